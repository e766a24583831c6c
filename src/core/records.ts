import { shownText } from './text';

/**
 * A keyed record: an object that is not a list. Lists are read by their own
 * helpers, so a list in a record's place is a wrong record, not a record.
 */
export function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The one id rule. The platform sends ids as numbers or as their decimal text,
 * so a finite number equals its text ("7" and 7 are one id) and texts compare
 * exactly ("07" is not 7). Nothing is an id: null, undefined and the empty text
 * match nothing, not even themselves, and neither do records, lists or flags,
 * so two records without an id are never taken for one.
 */
export function sameId(a: unknown, b: unknown): boolean {
  const left = shownText(a);
  return left !== '' && left === shownText(b);
}
