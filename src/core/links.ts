import { PATH_PART_PATTERN } from './config';
import { text } from './text';

/**
 * The one link policy of the app: "#/…" goes to the router, http(s) opens in
 * the in-app browser, anything else (javascript:, data:, file:, mailto:, …) is dropped.
 */
export type LinkKind = 'route' | 'external' | 'drop';

/**
 * An http(s) address whose host is a plain name (letter-led last label, no
 * port, no punycode, no percent or other signs): the address parser accepts
 * every one of these, so a long list's links skip a parse each.
 */
const PLAIN_WEB_ADDRESS = /^https?:\/\/(?:(?!xn--)[a-z0-9-]+\.)*(?!xn--)[a-z][a-z0-9-]*\.?(?:[/?#]\S*)?$/i;

export function isHttpUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  const text = url.trim();
  if (!/^https?:\/\//i.test(text)) return false;
  if (PLAIN_WEB_ADDRESS.test(text)) return true;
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

const HTML_NS = 'http://www.w3.org/1999/xhtml';
const SVG_NS = 'http://www.w3.org/2000/svg';
const XLINK_NS = 'http://www.w3.org/1999/xlink';

/** The elements a tap can navigate with: HTML `a` and `area`, and SVG `a`. */
export type NavigatingElement = HTMLAnchorElement | HTMLAreaElement | SVGAElement;

export function isNavigatingElement(node: unknown): node is NavigatingElement {
  if (typeof Element === 'undefined' || !(node instanceof Element)) return false;
  const name = node.localName;
  if (node.namespaceURI === HTML_NS) return name === 'a' || name === 'area';
  return node.namespaceURI === SVG_NS && name === 'a';
}

/**
 * The address a navigating element follows, as written: its `href`, else for
 * SVG its `xlink:href` (the order the web view follows them); null when it has none.
 */
export function linkAttribute(element: Element): string | null {
  if (element.hasAttribute('href')) return element.getAttribute('href');
  return element.namespaceURI === SVG_NS ? element.getAttributeNS(XLINK_NS, 'href') : null;
}

function* tapPath(event: Event): Generator<EventTarget> {
  const path = event.composedPath();
  if (path.length) {
    for (const node of path) {
      yield node;
      if (node === document.body) return;
    }
    return;
  }
  // An event not being dispatched has no path: walk up from its target.
  for (let node = event.target instanceof Element ? event.target : null; node; node = node.parentElement) yield node;
}

/**
 * The element whose address a tap follows, also inside a component's shadow
 * tree: the nearest navigating element that has an address. One without an
 * address (an SVG `a` inside an HTML link, say) does not stop the web view
 * from following the link around it, so it does not decide either.
 */
export function navigatingElementOf(event: Event): NavigatingElement | null {
  for (const node of tapPath(event)) if (isNavigatingElement(node) && linkAttribute(node) !== null) return node;
  return null;
}

/** Whether a tap lands inside any navigating element, with an address or without. */
export function insideNavigatingElement(event: Event): boolean {
  for (const node of tapPath(event)) if (isNavigatingElement(node)) return true;
  return false;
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

/**
 * Whether an address a record gives for a link channel may become a link of
 * that channel: only web addresses travel out of the app, and in-app routes
 * only where the channel moves inside the app.
 */
export function allowedForChannel(channel: string, address: unknown): boolean {
  if (channel === 'reroute') return isDetailRoute(address);
  if (channel === 'redirect') return isHttpUrl(address) || isAppRoute(address);
  return isHttpUrl(address);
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
  return encodeURIComponent(text(id));
}
