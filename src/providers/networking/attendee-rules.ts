import { processName as parserName } from '../parser/profile';
import type { ApiRecord } from '../parser/types';
import { text } from '../../core/text';
import { isRecord, sameId } from '../../core/records';

/**
 * An attendee's user record as the API sends it, completed in place by the
 * attendee list and handed, the same object, to the chat page.
 */
export interface AttendeeRecord extends ApiRecord {
  searchable?: string;
  hasChat?: boolean;
  networking?: unknown;
  roomId?: string | number;
  type?: any;
  email?: any;
  fullName?: string;
  industry?: unknown;
  comment?: unknown;
}

/** The three members of a chat record that the conversation map reads. */
export interface ConversationRecord {
  profileId?: unknown;
  targetId?: unknown;
  masterId?: unknown;
}


const idKey = (id: unknown): string | null => (id === undefined || id === null || id === '' ? null : String(id));

/** Records of an answer in order: a list as it stands, a keyed record by its members. */
export function recordsOf(answer: unknown): any[] {
  if (Array.isArray(answer)) return answer;
  if (isRecord(answer)) return Object.values(answer);
  return [];
}


/** A list's entries joined by `glue`; a single value as text; nothing gives an empty text. */
export function joined(value: unknown, glue = ', '): string {
  if (Array.isArray(value)) return value.map(text).join(glue);
  return text(value);
}

function fieldsOf(record: unknown): Record<string, any> {
  return isRecord(record) && isRecord(record['customFields']) ? record['customFields'] : {};
}

/** The full name when longer than 2 characters, else "first, last" of those present (the parser's rule). */
export function processName(record: unknown): string {
  return parserName(record as ApiRecord);
}

/**
 * Partner id -> conversation id. A partner who wrote to the user maps to the
 * conversation of the last record from them; one who only received messages
 * maps to the first record that names them.
 */
export function conversationMap(answer: unknown, ownId: unknown): Map<string, unknown> {
  const map = new Map<string, unknown>();
  const known = new Set<string>();
  const own = idKey(ownId);
  for (const record of recordsOf(answer)) {
    if (!isRecord(record)) continue;
    const target = idKey(record['targetId']);
    const profile = idKey(record['profileId']);
    for (const partner of [target, profile]) {
      if (partner !== null && !known.has(partner) && partner !== own) {
        known.add(partner);
        map.set(partner, record['masterId']);
      }
    }
    if (own !== null && target === own && profile !== null && profile !== own) map.set(profile, record['masterId']);
  }
  return map;
}

/** A part of the searchable text: a list's entries joined by `glue`, a single value as text, nothing as "". */
function part(value: unknown, glue: string): string {
  if (typeof value === 'string') return value;
  if (!Array.isArray(value)) return text(value);
  let out = '';
  for (let i = 0; i < value.length; i++) out += (i ? glue : '') + text(value[i]);
  return out;
}

function companyOf(cf: Record<string, any>): string {
  const company = cf['company'];
  const organization = cf['organization'];
  const hasCompany = company !== undefined && company !== null;
  const hasOrganization = organization !== undefined && organization !== null;
  if (hasCompany && hasOrganization) return text(company) + ', ' + text(organization);
  return hasCompany ? text(company) : hasOrganization ? text(organization) : '';
}

function searchableOf(cf: Record<string, any>, name: string): string {
  // Written out rather than joined from a list: this runs for every attendee of every load.
  return (
    part(cf['position'], '') + ' ' +
    part(cf['country'], '') + ' ' +
    part(cf['city'], '') + ' ' +
    companyOf(cf) + ' ' +
    name + ' ' +
    part(cf['attendeeType'], ', ') + ' ' +
    part(cf['positionType'], ', ') + ' ' +
    part(cf['attendeeLookingFor'], ',') + ' ' +
    part(cf['attendeeProviding'], ', ') + ' ' +
    part(cf['industryType'], ', ') + ' ' +
    part(cf['industryExtraType'], ', ')
  );
}

/** The text that search and filter options look through; it keeps its case. */
export function searchableText(record: unknown): string {
  return searchableOf(fieldsOf(record), processName(record));
}

/** The record's networking switch: `networkingEnabled`, or true when missing or null. */
export function networkingSwitch(record: unknown): unknown {
  const value = fieldsOf(record)['networkingEnabled'];
  return value === undefined || value === null ? true : value;
}

/** On for true, 1 and "1", as a loose comparison with 1 has it; off for everything else ("true" included). */
export function networkingOn(value: unknown): boolean {
  // eslint-disable-next-line eqeqeq
  return (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') && value == 1;
}

/** Completes one attendee record in place with the fields the list and the chat read. */
export function completeAttendee(record: AttendeeRecord, conversations: Map<string, unknown>, newRoomId: () => string): AttendeeRecord {
  const cf = fieldsOf(record);
  const name = processName(record);
  record.networking = networkingSwitch(record);
  const key = idKey(record.id);
  const room = key === null ? undefined : conversations.get(key);
  record.hasChat = room !== undefined && room !== null;
  record.roomId = record.hasChat ? (room as string | number) : newRoomId();
  record.searchable = searchableOf(cf, name) + (record.hasChat ? ' activechat ' : '');
  record.type = joined(cf['typeList']);
  record.email = cf['email'];
  record.fullName = name;
  record.industry = joined(cf['industryType']);
  record.comment = joined(cf['comment']);
  return record;
}

/** The own record's looking-for entries: a single text counts as one entry. */
export function lookingForList(profile: unknown): string[] {
  const value = fieldsOf(profile)['attendeeLookingFor'];
  if (value === undefined || value === null) return [];
  // An entry that is no text would become an empty pattern, which matches everyone.
  return (Array.isArray(value) ? value : [value]).map(text).filter((v) => v !== '');
}

function escapeRegExp(value: string): string {
  return value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A looking-for entry as a case-insensitive pattern; an entry that is no valid pattern is matched literally. */
export function entryPattern(entry: string): RegExp {
  const lower = entry.toLowerCase();
  try {
    return new RegExp(lower, 'i');
  } catch {
    return new RegExp(escapeRegExp(lower), 'i');
  }
}

export interface Selection {
  matchmaking: boolean;
  ownId: unknown;
  lookingFor: string[];
}

/**
 * Whether a completed record is listed. Never the user's own record, never
 * someone who opted out of networking; in the matchmaking list only those
 * whose providing entries match one of the user's looking-for entries.
 */
export function selected(record: AttendeeRecord, rule: Selection, patterns: RegExp[]): boolean {
  if (sameId(record.id, rule.ownId)) return false;
  if (!networkingOn(record.networking)) return false;
  if (!rule.matchmaking) return true;
  const providing = fieldsOf(record)['attendeeProviding'];
  if (providing === undefined || providing === null) return false;
  const offered = (Array.isArray(providing) ? providing : [providing]).map(text).join(' ').toLowerCase();
  return patterns.some((p) => p.test(offered));
}

/**
 * Completes every record of the answer in its order and keeps those the rule
 * selects. A record that cannot be completed is left out; the rest still show.
 */
export function selectAttendees(
  answer: unknown,
  conversations: Map<string, unknown>,
  rule: Selection,
  newRoomId: () => string,
): AttendeeRecord[] {
  const patterns = rule.lookingFor.map(entryPattern);
  const out: AttendeeRecord[] = [];
  for (const record of recordsOf(answer)) {
    if (!isRecord(record)) continue;
    try {
      const attendee = completeAttendee(record as AttendeeRecord, conversations, newRoomId);
      // A row without a name to show is nobody anyone could pick.
      if (!text(attendee.fullName).trim()) continue;
      if (selected(attendee, rule, patterns)) out.push(attendee);
    } catch (err) {
      console.warn('[ATTENDEES] record left out', err);
    }
  }
  return out;
}
