import { shownText } from './text';

/**
 * The text of a title that may hold markup, for places that show or send text
 * only (toasts, shares, map markers, alerts): one value (a text or a finite
 * number; anything else gives ""), its markup removed and its ends trimmed.
 * Parsed in a detached document, so nothing runs or loads.
 */
export function plainText(value: unknown): string {
  const text = shownText(value);
  if (!/[<&]/.test(text)) return text.trim();
  if (typeof DOMParser !== 'undefined') {
    const doc = new DOMParser().parseFromString(text, 'text/html');
    return (doc.body?.textContent ?? '').trim();
  }
  return text.replace(/<[^>]*>/g, '').trim();
}
