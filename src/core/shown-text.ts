/**
 * A value from a server record shown or searched as text: a text as it is, a
 * finite number in decimal, anything else (records, lists, null) nothing. A
 * record member never gets to run code by becoming text.
 */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
