// In-memory log of the requests and socket events the platform received, read
// by the browser tests. It runs only with the test paths on (TEST_API=1), is
// bounded in entries and in bytes, and never holds a card number, password or
// token in the clear: tests assert on the redacted form. Printed nowhere.
// Device ids are session keys: the log keeps a digest of each (deviceTag), so
// tests can still tell devices apart without the log holding a usable key.
import { createHash } from 'node:crypto';

const CARD_FIELDS = new Set(['ccNumber', 'ccCvc', 'ccMonth', 'ccYear']);
/** Members holding a secret: passwords, API tokens, push and session tokens. */
const SECRET_FIELD = /password|token|secret/i;
/** Headers holding a secret whole. */
const SECRET_HEADERS = new Set(['authorization', 'cookie', 'proxy-authorization']);
export const REDACTED = '[redacted]';
/** Members holding a device id. */
const DEVICE_FIELD = /^deviceid$/i;

/** What the log shows for a device id: a digest that names the device and cannot act as it. */
export function deviceTag(id) {
  return 'device-' + createHash('sha256').update(String(id)).digest('hex').slice(0, 16);
}

/** A copy with card data cut down and every secret replaced by REDACTED. */
export function redact(value, depth = 0) {
  if (!value || typeof value !== 'object') return value;
  if (depth > 8) return REDACTED;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out = {};
  for (const [key, v] of Object.entries(value)) {
    if (CARD_FIELDS.has(key) && v != null && v !== '') {
      out[key] = key === 'ccNumber' ? '****' + String(v).slice(-4) : '***';
    } else if (SECRET_FIELD.test(key) && v != null && v !== '') {
      out[key] = REDACTED;
    } else if (DEVICE_FIELD.test(key) && v != null && v !== '') {
      out[key] = deviceTag(v);
    } else out[key] = redact(v, depth + 1);
  }
  return out;
}

/**
 * The identity header keeps its id and loses its token, the device header keeps
 * a digest of its device id and loses its push token; other headers with a
 * secret lose it whole.
 */
export function redactHeaders(headers) {
  const out = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    const key = name.toLowerCase();
    if (SECRET_HEADERS.has(key)) out[name] = REDACTED;
    else if ((key === 'x-apiclient' || key === 'x-header-request') && typeof value === 'string') {
      try {
        out[name] = JSON.stringify(redact(JSON.parse(value)));
      } catch {
        out[name] = REDACTED;
      }
    } else out[name] = value;
  }
  return out;
}

function sizeOf(entry) {
  try {
    return Buffer.byteLength(JSON.stringify(entry));
  } catch {
    return 0;
  }
}

/**
 * `enabled` false gives a log that keeps nothing. Otherwise the oldest
 * entries go once there are more than `maxEntries` or they take more than
 * `maxBytes` (as JSON); an entry alone larger than that keeps its place but
 * not its body.
 */
export function createRequestLog({ enabled = true, maxEntries = 5000, maxBytes = 8 * 1024 * 1024 } = {}) {
  let entries = [];
  let bytes = 0;
  let seq = 0;
  return {
    enabled,
    add({ method, path, headers = {}, body = null, query = undefined }) {
      if (!enabled) return null;
      const entry = { seq: ++seq, time: new Date().toISOString(), method, path, headers: redactHeaders(headers), body: redact(body) };
      if (query && Object.keys(query).length) entry.query = redact(query);
      let size = sizeOf(entry);
      if (size > maxBytes) {
        entry.body = '[too large]';
        size = sizeOf(entry);
      }
      entry.size = size;
      entries.push(entry);
      bytes += size;
      let drop = 0;
      while (entries.length - drop > maxEntries || (bytes > maxBytes && drop < entries.length - 1)) bytes -= entries[drop++].size;
      if (drop) entries = entries.slice(drop);
      return entry;
    },
    list({ since, path } = {}) {
      const from = Number(since);
      return entries
        .filter((e) => (!Number.isFinite(from) || e.seq > from) && (!path || e.path.startsWith(path)))
        .map(({ size: _size, ...entry }) => entry);
    },
    lastSeq: () => seq,
    stats: () => ({ entries: entries.length, bytes }),
    clear() {
      entries = [];
      bytes = 0;
    },
  };
}
