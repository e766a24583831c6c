// In-memory log of the requests and socket events the platform received, read
// by the browser tests. Kept bounded; printed nowhere.

const CARD_FIELDS = new Set(['ccNumber', 'ccCvc', 'ccMonth', 'ccYear']);

/** Card data never stays in memory whole, not even in the test log. */
function scrub(value, depth = 0) {
  if (!value || typeof value !== 'object' || depth > 6) return value;
  if (Array.isArray(value)) return value.map((v) => scrub(v, depth + 1));
  const out = {};
  for (const [key, v] of Object.entries(value)) {
    if (CARD_FIELDS.has(key) && v != null && v !== '') {
      out[key] = key === 'ccNumber' ? '****' + String(v).slice(-4) : '***';
    } else out[key] = scrub(v, depth + 1);
  }
  return out;
}

export function createRequestLog(cap = 5000) {
  let entries = [];
  let seq = 0;
  return {
    add({ method, path, headers = {}, body = null, query = undefined }) {
      const entry = { seq: ++seq, time: new Date().toISOString(), method, path, headers, body: scrub(body) };
      if (query && Object.keys(query).length) entry.query = query;
      entries.push(entry);
      if (entries.length > cap) entries = entries.slice(entries.length - cap);
      return entry;
    },
    list({ since, path } = {}) {
      const from = Number(since);
      return entries.filter(
        (e) => (!Number.isFinite(from) || e.seq > from) && (!path || e.path.startsWith(path)),
      );
    },
    lastSeq: () => seq,
    clear() {
      entries = [];
    },
  };
}
