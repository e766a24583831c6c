/** Small readers shared by the parser's operations. Everything here is pure. */
import { isRecord } from '../../core/records';
import { text } from '../../core/text';

export { isRecord, text };

/** There and not null. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Present and neither false, 0 nor the empty text. */
export function isSet(value: unknown): boolean {
  return isPresent(value) && value !== false && value !== 0 && value !== '';
}

/**
 * A record or a list. The content parser reads members off either alike (a
 * list in a record's place gives its members as nothing), and a deep copy walks
 * into both; where a list must not pass for a record, `isRecord` says so.
 */
export function isRecordOrList(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null;
}

/** Keys that must never be written onto a plain object taken from the network. */
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

export function isSafeKey(key: string): boolean {
  return !UNSAFE_KEYS.has(key);
}

/**
 * How deep a record's members may nest. The platform's records nest a few
 * levels; far past this a copy or a parse would run out of stack.
 */
export const MAX_RECORD_DEPTH = 64;

/**
 * Deep copy of JSON-shaped data, so parsing never changes a record that the
 * database or the cache still holds. Prototype-polluting keys are left out.
 * The copy is cut at `MAX_RECORD_DEPTH` levels: a list or record lying deeper
 * is left out, and everything above it stays.
 */
export function copyRecord<T>(value: T, depth = 0): T {
  if (!isRecordOrList(value)) return value;
  const inner = depth + 1;
  const past = (entry: unknown) => inner >= MAX_RECORD_DEPTH && isRecordOrList(entry);
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    for (const entry of value) if (!past(entry)) out.push(copyRecord(entry, inner));
    return out as T;
  }
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    const entry = (value as Record<string, unknown>)[key];
    if (isSafeKey(key) && !past(entry)) out[key] = copyRecord(entry, inner);
  }
  return out as T;
}

/**
 * The entries of a list that may arrive as a keyed record: an array as it is,
 * a record by its keys with whole-number keys first (ascending), then the rest
 * in the order received. Anything else has no entries.
 */
export function listEntries<T = any>(list: unknown): T[] {
  if (Array.isArray(list)) return list;
  if (!isRecord(list)) return [];
  const keys = Object.keys(list);
  const numeric = keys.filter((k) => /^\d+$/.test(k)).sort((a, b) => Number(a) - Number(b));
  const other = keys.filter((k) => !/^\d+$/.test(k));
  return [...numeric, ...other].map((k) => (list as Record<string, T>)[k]);
}

/** A coordinate read as a number; anything that is not a finite number or numeric text gives NaN. */
export function toCoordinate(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** A real position: both finite, in range, and not the 0,0 placeholder. */
export function isValidPosition(lat: number, lng: number): boolean {
  return (
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180 &&
    !(lat === 0 && lng === 0)
  );
}

/** Reads the pair of a point in whichever form it was sent (`latitude` wins when set). */
export function readPoint(source: unknown): { lat: number; lng: number } | null {
  if (!isRecord(source)) return null;
  const useLong = isSet(source['latitude']);
  const lat = toCoordinate(useLong ? source['latitude'] : source['lat']);
  const lng = toCoordinate(useLong ? source['longitude'] : source['lng']);
  return isValidPosition(lat, lng) ? { lat, lng } : null;
}

export function capitalizeFirstLetter(value: unknown): string {
  const written = text(value);
  return written.charAt(0).toUpperCase() + written.slice(1);
}

/**
 * A member that is shown as text as it was sent (text, number, flag, or
 * nothing); a record or a list in its place is nothing (null).
 */
export function textual(value: unknown): any {
  return typeof value === 'object' && value !== null ? null : value;
}

/** "a, b": the set values of a list member, or one value counting as a list of one. */
export function listText(value: unknown): string {
  if (!isSet(value)) return '';
  return (Array.isArray(value) ? value : [value]).map((entry) => text(entry)).join(', ');
}
