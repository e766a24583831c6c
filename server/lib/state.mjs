// What users change on the platform (likes, RSVPs, ratings, basket, sessions,
// comments), kept per API identity and reflected in later reads.

const pad2 = (n) => String(n).padStart(2, '0');
/** The display date (dd.mm.yyyy, UTC) of the day before a moment. */
function utcDayBefore(moment) {
  const d = new Date(moment.getTime() - 24 * 60 * 60 * 1000);
  return `${pad2(d.getUTCDate())}.${pad2(d.getUTCMonth() + 1)}.${d.getUTCFullYear()}`;
}

function seedMarks(lists) {
  const likes = new Set();
  const rsvp = new Map();
  const rates = new Map();
  for (const records of Object.values(lists)) {
    if (!Array.isArray(records)) continue;
    for (const r of records) {
      if (!r || r.id == null) continue;
      if (r.ilike?.hasLike) likes.add(String(r.id));
      if (r.rsvp?.state != null) rsvp.set(String(r.id), r.rsvp.state);
      if (r.irate?.rating != null) rates.set(String(r.id), r.irate.rating);
    }
  }
  return { likes, rsvp, rates };
}

/** Log-ins kept per identity, and how long one lasts. */
export const SESSION_LIMIT = 5000;
export const SESSION_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * The signed-in user of each device id, as a Map-like (get, set, delete). Bounded
 * in count (the oldest log-in goes first) and in age (a log-in older than
 * `maxAgeMs` is gone); a key that is not a text names no session.
 */
export function createSessions({ max = SESSION_LIMIT, maxAgeMs = SESSION_MAX_AGE_MS, now = Date.now } = {}) {
  // Insertion order is log-in order: every set goes to the end, so the oldest are always first.
  const entries = new Map();
  const usable = (key) => typeof key === 'string' && key !== '';
  const dropExpired = () => {
    const limit = now() - maxAgeMs;
    for (const [key, entry] of entries) {
      if (entry.at > limit) break;
      entries.delete(key);
    }
  };
  return {
    get(key) {
      if (!usable(key)) return undefined;
      dropExpired();
      return entries.get(key)?.userId;
    },
    has(key) {
      return this.get(key) !== undefined;
    },
    set(key, userId) {
      if (!usable(key)) return this;
      entries.delete(key);
      entries.set(key, { userId, at: now() });
      dropExpired();
      while (entries.size > max) entries.delete(entries.keys().next().value);
      return this;
    },
    delete(key) {
      return usable(key) && entries.delete(key);
    },
    get size() {
      dropExpired();
      return entries.size;
    },
  };
}

export function createState(data, { sessions: sessionOptions = {} } = {}) {
  const perIdentity = new Map();
  const comments = new Map();
  const seed = () => {
    perIdentity.clear();
    comments.clear();
    for (const [id, form] of Object.entries(data.comments.history)) {
      const list = Array.isArray(form) ? form : Object.entries(form).map(([key, value]) => ({ key, value }));
      comments.set(id, { keyed: !Array.isArray(form), list: structuredClone(list) });
    }
  };
  seed();
  return {
    for(identity) {
      let s = perIdentity.get(identity.apiClientId);
      if (!s) {
        s = {
          ...seedMarks(data.datasets[identity.dataset]),
          // Per owner (a signed-in user, else a device): "user:<id>" / "device:<id>" → product id → quantity.
          baskets: new Map(),
          // Per owner, oldest first.
          purchases: new Map(),
          sessions: createSessions(sessionOptions),
          profileEdits: new Map(),
          payments: new Map(),
        };
        if (identity.dataset === 'festival') {
          // The demo user's earlier purchase: yesterday evening by the platform's clock, so always in the past.
          s.purchases.set('user:9001', [
            {
              uuid: '5f1c9a2e-7b3d-4e8a-9c21-VF10017',
              paymentDate: { time: '18:42 UTC', date: utcDayBefore(new Date()) },
              price: '39.00 EUR',
              discount: 0,
              items: [{ productId: 302, quantity: 1 }],
            },
          ]);
        }
        perIdentity.set(identity.apiClientId, s);
      }
      return s;
    },
    comments,
    /** Sessions kept, over every identity. */
    sessionCount: () => [...perIdentity.values()].reduce((n, s) => n + s.sessions.size, 0),
    reset: seed,
  };
}

const PRODUCT_TYPES = new Set(['product', 'apparel']);

/** A copy of a record carrying the identity's marks, children included. */
export function decorate(record, marks, depth = 0) {
  if (!record || typeof record !== 'object' || depth > 4) return record;
  const id = String(record.id);
  const out = { ...record };
  // `basket` is the requesting owner's, which the shop routes lay over the identity's marks.
  const liked = PRODUCT_TYPES.has(record.object) ? !!marks.basket?.has(id) : marks.likes.has(id);
  out.ilike = { ...(record.ilike || {}), hasLike: liked };
  if (marks.rsvp.has(id)) out.rsvp = { ...(record.rsvp || {}), state: marks.rsvp.get(id) };
  if (marks.rates.has(id)) out.irate = { ...(record.irate || {}), rating: marks.rates.get(id) };
  if (Array.isArray(record.children)) out.children = record.children.map((c) => decorate(c, marks, depth + 1));
  return out;
}
