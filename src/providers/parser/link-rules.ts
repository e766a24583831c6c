/**
 * Which addresses a record may turn into a link, a share item or a player.
 * Only web addresses travel out of the app; in-app routes are allowed where a
 * channel exists to move inside the app.
 */

export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string' || !/^https?:\/\//i.test(value)) return false;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** An in-app route such as "#/list/artist". */
export function isAppRoute(value: unknown): value is string {
  return typeof value === 'string' && /^#\/[^\s]*$/.test(value) && !/^#\/\//.test(value);
}

const DETAIL_ROUTE = /^#\/detail\/([A-Za-z0-9_-]+)\/([A-Za-z0-9_-]+)$/;

/** "#/detail/<type>/<id>": the one form a reroute may take. */
export function isDetailRoute(value: unknown): value is string {
  return typeof value === 'string' && DETAIL_ROUTE.test(value);
}

/** Whether an address found for a channel may become a link of that channel. */
export function allowedForChannel(channel: string, address: unknown): boolean {
  if (channel === 'reroute') return isDetailRoute(address);
  if (channel === 'redirect') return isWebAddress(address) || isAppRoute(address);
  return isWebAddress(address);
}
