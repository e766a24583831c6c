// The response headers the app's pages need from whatever host serves them: a content security
// policy that allows the app's own files and, of inline code, only what the built index.html
// holds (the first-screen preload script and the stylesheet's onload), by hash; plus the other
// headers a browser should be told. The build writes them beside index.html as
// security-headers.json, for the demo platform and for a deployment's own host to send.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const HEADERS_FILE = 'security-headers.json';

const sha256 = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** Hashes of the inline scripts and of the event-handler attributes in a page's markup. */
export function inlineCodeHashes(html) {
  const scripts = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]).filter((code) => code.trim());
  const markup = html.replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1>/gi, '');
  const handlers = [...markup.matchAll(/<[^>]*?\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)')/gi)].map((m) => m[1] ?? m[2]);
  return { scripts: [...new Set(scripts.map(sha256))], handlers: [...new Set(handlers.map(sha256))] };
}

/**
 * The headers for the app's pages. Styles may be inline: the UI components set style
 * attributes and add their own style elements as they render. The app's pages open other
 * windows (the in-app browser, the 3-D Secure window whose address the checkout reads), so
 * the opener policy keeps popups they open.
 */
export function appHeaders({ scripts = [], handlers = [] } = {}) {
  // A report of blocked code carries its first characters, to tell what was tried.
  const scriptSrc = ["'self'", ...scripts, ...(handlers.length ? ["'unsafe-hashes'", ...handlers] : []), "'report-sample'"];
  const policy = [
    "default-src 'self'",
    `script-src ${scriptSrc.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    // A data: address reaches no server, so reading one (fetch(dataUrl)) may stay allowed.
    "connect-src 'self' data:",
    "media-src 'self' blob:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'Content-Security-Policy': policy,
    'Cross-Origin-Opener-Policy': 'same-origin-allow-popups',
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    // The scanner and the photo use the camera, the map and the routing the position; nothing else.
    'Permissions-Policy': 'camera=(self), geolocation=(self), microphone=(), payment=(), usb=(), display-capture=()',
  };
}

/** Writes the headers for the built index.html in `dir` (run after everything that changes it). */
export function writeSecurityHeaders(dir) {
  const headers = appHeaders(inlineCodeHashes(readFileSync(join(dir, 'index.html'), 'utf8')));
  writeFileSync(join(dir, HEADERS_FILE), JSON.stringify(headers, null, 2) + '\n');
  return headers;
}
