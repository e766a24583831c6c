import { isRecord } from '../../core/records';

/** The user's profile as the settings page holds it: the starting fields with the platform's record laid over them. */
export type ProfileRecord = Record<string, any>;

/** The starting record, in the platform's order of fields. */
export function startingProfile(): ProfileRecord {
  return {
    firstName: null,
    lastName: null,
    fullName: null,
    email: null,
    phone: null,
    company: null,
    position: null,
    publicEmail: null,
    city: null,
    country: null,
    positionType: null,
    attendeeLookingFor: null,
    attendeeProviding: null,
    attendeeType: [],
    attendeeNotificationsEnabled: true,
    additionalInfo: null,
    industryExtraType: null,
    industryType: null,
    age: null,
    companySize: null,
    comment: null,
    networkingEnabled: false,
    language: 'en',
  };
}

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

function copyMembers(into: ProfileRecord, from: Record<string, any>): void {
  for (const key of Object.keys(from)) if (!UNSAFE_KEYS.has(key)) into[key] = from[key];
}

/**
 * A user record laid over a profile: its custom fields first, then its own
 * members, so a top-level member wins over a custom field of the same name;
 * the last media entry becomes the profile's picture record.
 */
export function layOver(profile: ProfileRecord, record: unknown): ProfileRecord {
  const next: ProfileRecord = { ...profile };
  if (!isRecord(record)) return next;
  if (isRecord(record['customFields'])) copyMembers(next, record['customFields']);
  copyMembers(next, record);
  const media = record['media'];
  if (Array.isArray(media) && media.length) next['media'] = media[media.length - 1];
  return next;
}

/** The heading: the full name when there is one, else first and last name (a lone space without them). */
export function displayName(profile: ProfileRecord): string {
  const full = profile['fullName'];
  if (full !== null && full !== undefined && String(full) !== '') return String(full);
  const part = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return part(profile['firstName']) + ' ' + part(profile['lastName']);
}

/** The picture to show: an uploaded one first, else the small size of the profile's media; null without either. */
export function pictureOf(profile: ProfileRecord): string | null {
  const uploaded = profile['image']?.small;
  if (typeof uploaded === 'string' && uploaded) return uploaded;
  const small = profile['media']?.files?.variations?.small;
  return typeof small === 'string' && small ? small : null;
}

/** A switch value as the platform sends it: true, 1, "1" and "true" are on; null when the record does not say. */
export function flag(value: unknown): boolean | null {
  if (value === null || value === undefined || value === '') return null;
  if (value === true || value === 1) return true;
  if (typeof value === 'string') return value === '1' || value.toLowerCase() === 'true';
  return false;
}

/** What a loaded profile says of the page's two switches; a missing networking flag reads as on. */
export function switchesOf(record: unknown): { networking: boolean | null; notifications: boolean | null } {
  const said = (key: string): boolean | null => {
    if (!isRecord(record)) return null;
    const top = flag(record[key]);
    if (top !== null) return top;
    return isRecord(record['customFields']) ? flag(record['customFields'][key]) : null;
  };
  return { networking: said('networkingEnabled'), notifications: said('attendeeNotificationsEnabled') };
}

export interface SwitchState {
  value: boolean;
  /** Whether the platform's record named it or the user switched it: only then is it saved. */
  known: boolean;
}

/** The fields the page edits, as a save sends them. */
export function saveBody(
  profile: ProfileRecord,
  language: string,
  networking: SwitchState,
  notifications: SwitchState,
): Record<string, unknown> {
  const body: Record<string, unknown> = { id: profile['id'] ?? null, language };
  if (networking.known) body['networkingEnabled'] = networking.value;
  if (notifications.known) body['attendeeNotificationsEnabled'] = notifications.value;
  return body;
}
