/** How deep a list inside a text is read: the platform's texts hold a list or two at most. */
const MAX_TEXT_DEPTH = 8;

/**
 * The text of a value, read only from texts and numbers (and flags, as
 * written): a list gives its entries' texts joined by ",", read to a bound;
 * nothing, and any record, gives "". A record never becomes text, so one
 * whose `toString` is broken or hostile cannot throw here.
 */
export function text(value: unknown): string {
  return textAt(value, 0);
}

function textAt(value: unknown, depth: number): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (!Array.isArray(value) || depth >= MAX_TEXT_DEPTH) return '';
  let out = '';
  for (let i = 0; i < value.length; i++) out += (i ? ',' : '') + textAt(value[i], depth + 1);
  return out;
}

/**
 * A single value shown as text: a text as it is, a finite number in decimal,
 * anything else (records, lists, flags, null) nothing. For fields that are one
 * value, where a list or a flag would be a wrong record rather than a text.
 */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
