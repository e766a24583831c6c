// The API identities the demo platform accepts. The built-in token is read
// from the app's environment file so the two never drift apart.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const here = dirname(fileURLToPath(import.meta.url));

function builtInToken() {
  try {
    const text = readFileSync(join(here, '..', '..', 'src', 'environments', 'environment.ts'), 'utf8');
    const match = /apiToken:\s*'([^']+)'/.exec(text);
    if (match) return match[1];
  } catch {
    /* fall through to the shipped default */
  }
  return '$2y$10$Vq0uU8o6FJmQmG4Q2JxqIuJ3m5rDqk3N6K1d7u8xZl7bq1q2r3s4t';
}

export const FESTIVAL = { apiClientId: 'vellumar-2018-app', apiToken: builtInToken(), dataset: 'festival' };
export const JAZZ_NIGHT = { apiClientId: 'vellumar-jazz-night', apiToken: 'jn-2018-7f3a9c41d2e84b6a', dataset: 'jazz-night' };
export const IDENTITIES = [FESTIVAL, JAZZ_NIGHT];

/** The event token as an event entry carries it: Base64 of the identity's JSON. */
export function eventToken(identity) {
  return Buffer.from(JSON.stringify({ apiClientId: identity.apiClientId, apiToken: identity.apiToken })).toString('base64');
}

/**
 * Reads the "X-APIClient" header. An identity after an event login carries
 * further members (login, token, colours); only the id and token decide.
 */
export function identify(headerValue) {
  if (typeof headerValue !== 'string' || !headerValue) return null;
  let auth;
  try {
    auth = JSON.parse(headerValue);
  } catch {
    return null;
  }
  if (!auth || typeof auth !== 'object') return null;
  return IDENTITIES.find((id) => id.apiClientId === auth.apiClientId && id.apiToken === auth.apiToken) ?? null;
}

/** The longest device id taken: a device's uuid is 36 characters; a session key never needs more. */
export const MAX_DEVICE_ID = 100;
const DEVICE_ID = /^[\x21-\x7e]+$/;

/** A device id as a session may be keyed by: a short printable text, else null. */
export function deviceKeyOf(value) {
  return typeof value === 'string' && value.length <= MAX_DEVICE_ID && DEVICE_ID.test(value) ? value : null;
}

/** The device id the app sends in "X-Header-Request", or null when there is none fit to key a session. */
export function deviceIdOf(headerValue) {
  try {
    const value = JSON.parse(headerValue);
    return value && typeof value === 'object' ? deviceKeyOf(value.deviceId) : null;
  } catch {
    return null;
  }
}
