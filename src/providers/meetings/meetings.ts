import { Injectable, Injector, inject } from '@angular/core';
import { firstValueFrom, map, type Observable } from 'rxjs';
import { API_CONFIG } from '../../core/config';
import { sameId } from '../../core/records';
import { shownText } from '../../core/text';
import { OVERLAYS } from '../../platform/overlays/overlays';
import { LOCAL_STORAGE } from '../../platform/local-storage/local-storage';
import { HttpProvider } from '../http/http';
import { ProfileParser } from '../parser/profile';
import type { ApiRecord, UserProfile } from '../parser/types';
import { RealtimeSocket } from '../realtime/realtime';
import { STORAGE_KEYS } from '../../core/storage-keys';

/** How often a released connection that is still down is looked at. */
export const RELEASE_LOOK_MS = 500;
/** How long a released connection waits to come back before what it holds is given up (10 minutes). */
export const RELEASE_LOOKS = 1200;

/** Said when the connection never came back for what the user sent about a meeting. */
export const LOST_ANSWER_TEXT = 'Your answer to a meeting request could not be sent: there was no connection. Please answer again.';
export const LOST_REQUEST_TEXT = 'Your meeting request could not be sent: there was no connection. Please send it again.';

/** A choice of a time or a table: the select shows `label` and yields `value`. */
export interface MeetingOption {
  value: string | number;
  label?: string | null;
}

/** One date on which meetings are offered. */
export interface MeetingDate {
  value: string | number;
  label?: string | null;
  time?: MeetingOption[] | null;
  table?: MeetingOption[] | null;
}

/** One record of "/v2/meeting-params". */
export interface MeetingParams extends ApiRecord {
  customFields?: {
    title?: string | null;
    stage?: string | null;
    attributes?: { meeting?: { date?: MeetingDate[] | null } | null; table?: MeetingOption[] | null } | null;
    [member: string]: any;
  } | null;
}

/** The meeting a request is about. */
export interface MeetingRecord {
  state?: string | null;
  date?: string | number | null;
  time?: string | number | null;
  table?: MeetingOption | null;
  [member: string]: unknown;
}

/** One record of "/v2/meeting", with the members the requests page adds to it. */
export interface MeetingRequest extends ApiRecord {
  masterId?: unknown;
  user?: ApiRecord | null;
  partner?: ApiRecord | null;
  customFields?: {
    fullName?: unknown;
    organization?: unknown;
    typeList?: unknown;
    attendeeType?: unknown;
    lookingFor?: unknown;
    email?: unknown;
    meeting?: MeetingRecord | null;
    [member: string]: any;
  } | null;
  searchable?: string;
  hasChat?: boolean;
  roomId?: unknown;
  _partner?: ApiRecord;
  email?: any;
  fullName?: unknown;
}

/** A lead on a scanned contact, as "/addition" takes it and as stored leads come back. */
export interface LeadAddition {
  customFields: { rank: number; note: string | null; [member: string]: unknown };
  targetId: number | string | null;
  targetType: 'user-profile';
}

export type MeetingState = 'Accepted' | 'Cancelled';

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function asText(value: unknown): string {
  if (Array.isArray(value)) return value.map(shownText).filter(present).join(',');
  return shownText(value);
}

/** The entries of a record's `customFields.typeList` joined by ", "; empty without a list. */
export function typeListText(record: MeetingRequest | null | undefined): string {
  const list = record?.customFields?.typeList;
  return Array.isArray(list) ? list.map(shownText).filter(present).join(', ') : '';
}

/**
 * Adds the members the requests page shows and searches to one record, in
 * place, so every reference to it sees them (they travel with the "state"
 * event). A record without `customFields` gets empty texts.
 */
export function prepareRequest(record: MeetingRequest, ownId: unknown): MeetingRequest {
  const cf = record.customFields && typeof record.customFields === 'object' ? record.customFields : {};
  const typeText = typeListText(record);
  record.searchable = [cf.fullName, cf.organization, typeText, cf.attendeeType, cf.lookingFor].map(asText).join(' ');
  record.hasChat = true;
  record.roomId = record.masterId;
  const partner = record.partner;
  if (partner && typeof partner === 'object' && present(partner.id)) {
    record._partner = (sameId(partner.id, ownId) ? record.user : partner) ?? undefined;
  }
  record.type = typeText;
  record.email = cf.email as any;
  record.fullName = cf.fullName;
  return record;
}

/**
 * The requests of an answer made ready to show, in the answer's order; a
 * record that cannot be made ready is left out rather than taking the rest
 * with it.
 */
export function prepareRequests(records: MeetingRequest[], ownId: unknown): MeetingRequest[] {
  const rows: MeetingRequest[] = [];
  for (const record of records) {
    try {
      rows.push(prepareRequest(record, ownId));
    } catch (err) {
      console.warn('[MEETING] request left out', err);
    }
  }
  return rows;
}

/**
 * Whether the user may accept a request: only the one who was asked (the
 * request's `partner`) answers it, and only while it is open.
 */
export function canAccept(record: MeetingRequest | null | undefined, ownId: unknown): boolean {
  return requestState(record) === 'open' && sameId(record?.partner?.id, ownId);
}

/** "Accepted", "Cancelled", or open for any other state or none. */
export function requestState(record: MeetingRequest | null | undefined): 'Accepted' | 'Cancelled' | 'open' {
  const state = record?.customFields?.meeting?.state;
  return state === 'Accepted' || state === 'Cancelled' ? state : 'open';
}

/** A list answer, or the members of an object answer, in the answer's order; anything else is none. */
export function recordsOf<T>(answer: unknown): T[] {
  if (Array.isArray(answer)) return answer.filter((r) => r && typeof r === 'object') as T[];
  if (answer && typeof answer === 'object') return Object.values(answer).filter((r) => r && typeof r === 'object') as T[];
  return [];
}

/** A random entry: index floor(r × n) with r uniform in [0, 1). */
export function randomEntry<T>(list: readonly T[], random: () => number = Math.random): T | undefined {
  if (!list.length) return undefined;
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}

export function newLead(): LeadAddition {
  return { customFields: { rank: 0, note: null }, targetId: null, targetType: 'user-profile' };
}

/** The last lead stored on a contact under its own record type, or null. */
export function storedLead(contact: ApiRecord | null | undefined): LeadAddition | null {
  const additions = contact?.additions;
  const type = contact?.object;
  if (!additions || typeof additions !== 'object' || typeof type !== 'string') return null;
  const entries = recordsOf<LeadAddition>(additions[type]);
  const last = entries[entries.length - 1];
  if (!last) return null;
  const fields: Record<string, unknown> = last.customFields && typeof last.customFields === 'object' ? last.customFields : {};
  const rank = Math.round(Number(fields['rank']));
  return {
    ...last,
    customFields: {
      ...fields,
      rank: rank >= 0 && rank <= 3 ? rank : 0,
      note: typeof fields['note'] === 'string' ? fields['note'] : null,
    },
    targetType: 'user-profile',
  } as LeadAddition;
}

/**
 * The platform reads behind the networking pages that arrange meetings and
 * collect leads. Every operation answers once; a failed read answers as the
 * API client does (an empty list), a failed write answers false.
 */
@Injectable({ providedIn: 'root' })
export class MeetingsProvider {
  private readonly http = inject(HttpProvider);
  private readonly parser = inject(ProfileParser);
  private readonly local = inject(LOCAL_STORAGE);
  private readonly injector = inject(Injector);
  private readonly overlays = inject(OVERLAYS);

  /**
   * A page's own connection to the realtime server, authenticated. It is not
   * tied to the page: a page hands it back with `release` when it goes.
   */
  connect(): RealtimeSocket {
    const socket = Injector.create({ providers: [{ provide: RealtimeSocket }], parent: this.injector }).get(RealtimeSocket);
    socket.open();
    socket.authenticate({ deviceId: this.local.getItem(STORAGE_KEYS.deviceId), api: API_CONFIG.auth });
    return socket;
  }

  /**
   * Closes a page's connection. One that is down may still hold what the user
   * sent: it stays open until it is back and has sent it, in order, and only
   * then closes. After `RELEASE_LOOKS` it gives up, and when something was
   * still waiting the user is told so with `lostText`.
   */
  release(socket: RealtimeSocket | null, lostText: string): void {
    if (!socket) return;
    if (!socket.isOpen || socket.connected) {
      socket.close();
      return;
    }
    let looks = 0;
    const timer = setInterval(() => {
      if (!socket.isOpen || socket.connected || ++looks >= RELEASE_LOOKS) {
        clearInterval(timer);
        const lost = socket.isOpen && !socket.connected && socket.pending > 0;
        socket.close();
        if (lost) this.tell(lostText, 'meeting-not-sent', 5000);
      }
    }, RELEASE_LOOK_MS);
  }

  /** A short notice at the foot of the screen; a notice that cannot be shown is only logged. */
  tell(message: string, cssClass: string, duration = 2500): void {
    void this.overlays.toast({ message, duration, position: 'bottom', cssClass }).catch((err) => {
      console.warn('[MEETING] notice not shown', err);
    });
  }

  /** The signed-in user's own record ("/profile", from the cache when it holds it); null when none came. */
  async ownRecord(): Promise<ApiRecord | null> {
    const value = await once(this.http.get('/profile'), null);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as ApiRecord) : null;
  }

  profileOf(record: ApiRecord | null | undefined): UserProfile {
    return this.parser.getUserProfile(record ?? null);
  }

  /** The meeting requests the user takes part in, in the answer's order. */
  async requests(): Promise<MeetingRequest[]> {
    const answer = await once(this.http.request('meeting', { url: API_CONFIG.base + '/v2/meeting', method: 'GET' }), []);
    return recordsOf<MeetingRequest>(answer);
  }

  /** The event's meeting parameters, in the answer's order. */
  async params(): Promise<MeetingParams[]> {
    const answer = await once(this.http.request('meeting-params', { url: API_CONFIG.base + '/v2/meeting-params', method: 'GET' }), []);
    return recordsOf<MeetingParams>(answer);
  }

  /**
   * The contact behind a scanned code, asked of the server every time: codes
   * differ by case, which a cache key would fold. The code travels as one path
   * segment whatever it holds; "." and "..", which an address resolves away
   * however they are written, are no code and find nobody without asking. A
   * failed read answers an empty list.
   */
  async contact(code: string): Promise<unknown> {
    if (code === '' || code === '.' || code === '..') return [];
    const url = API_CONFIG.url + '/profile/' + encodeURIComponent(code);
    return once(this.http.request('profile-code', { url, method: 'GET' }), []);
  }

  /** Stores a lead on a contact; true once the platform has answered. */
  saveLead(addition: LeadAddition): Promise<boolean> {
    return once(this.http.set('/addition', addition).pipe(map(() => true)), false);
  }
}

function once<T>(source: Observable<T>, fallback: T): Promise<T> {
  return firstValueFrom(source, { defaultValue: fallback });
}
