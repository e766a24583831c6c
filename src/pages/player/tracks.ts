import { isHttpUrl } from '../../core/links';

/** One entry of the player's track list. */
export interface PlayerTrack {
  src: string;
  artist: string;
  title: string;
  art: string | null;
  preload: 'metadata';
}

function withQuery(address: string, key: string, value: string): string {
  return address + (address.includes('?') ? '&' : '?') + key + '=' + encodeURIComponent(value);
}

export function resolveAddress(api: string, clientId: string, pageUrl: string): string {
  return withQuery(withQuery(api.replace(/\/+$/, '') + '/resolve', 'client_id', clientId), 'url', pageUrl);
}

export function tracksAddress(api: string, clientId: string, artistId: string | number): string {
  return withQuery(api.replace(/\/+$/, '') + '/users/' + encodeURIComponent(String(artistId)) + '/tracks', 'client_id', clientId);
}

/** The artist of a resolve answer, or null when the answer names none (a failed read gives an empty list). */
export function artistOf(answer: unknown): { id: string | number; full_name?: string } | null {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return null;
  const id = (answer as { id?: unknown }).id;
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? (answer as { id: string | number }) : null;
}

/** The tracks of a tracks answer in the service's order; records without a web stream address are left out. */
export function toTracks(answer: unknown, artist: { full_name?: string } | null, clientId: string): PlayerTrack[] {
  if (!Array.isArray(answer)) return [];
  return answer
    .filter((t) => t && typeof t === 'object' && isHttpUrl(t.stream_url))
    .map((t) => ({
      src: withQuery(t.stream_url, 'client_id', clientId),
      artist: String(artist?.full_name ?? ''),
      title: String(t.title ?? ''),
      art: isHttpUrl(t.artwork_url) ? t.artwork_url : null,
      preload: 'metadata' as const,
    }));
}

/** Where playback goes after the track at `current` ends: the next one, the first when none was chosen, or nowhere after the last. */
export function nextIndex(current: number, count: number): number | null {
  if (count === 0) return null;
  if (current < 0) return 0;
  return current + 1 < count ? current + 1 : null;
}
