import { text as textOf } from './text';

/**
 * The text of a title that may hold markup, for places that show or send text
 * only (toasts, shares). Parsed in a detached document, so nothing runs or loads.
 */
export function plainText(value: unknown): string {
  const text = textOf(value);
  if (!/[<&]/.test(text)) return text;
  if (typeof DOMParser !== 'undefined') {
    const doc = new DOMParser().parseFromString(text, 'text/html');
    return (doc.body?.textContent ?? '').trim();
  }
  return text.replace(/<[^>]*>/g, '').trim();
}
