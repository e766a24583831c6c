import { PATH_PART_PATTERN } from './config';

/**
 * The one link policy of the app: "#/…" goes to the router, http(s) opens in
 * the in-app browser, anything else (javascript:, data:, file:, mailto:, …) is dropped.
 */
export type LinkKind = 'route' | 'external' | 'drop';

export function isHttpUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  const text = url.trim();
  if (!/^https?:\/\//i.test(text)) return false;
  try {
    const parsed = new URL(text);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && !!parsed.hostname;
  } catch {
    return false;
  }
}

export function classifyLink(url: unknown): LinkKind {
  if (typeof url !== 'string') return 'drop';
  const text = url.trim();
  if (text.startsWith('#/')) return 'route';
  return isHttpUrl(text) ? 'external' : 'drop';
}

/**
 * A path part that came from outside (a content type, a segment type, a push
 * payload) as text, or null when it could leave its place in a path or key.
 */
export function safePathPart(text: unknown): string | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null;
  const value = String(text);
  return PATH_PART_PATTERN.test(value) ? value : null;
}

/** An id made safe for one path step. */
export function encodeId(id: unknown): string {
  return encodeURIComponent(String(id ?? ''));
}
