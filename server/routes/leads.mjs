// Lead collection: every attendee has a code; the code's QR image is part of
// the signed-in user's own profile, a scanned code finds the attendee
// ("/profile/<code>"), and "/addition" stores a rank and a note on them.
// Leads are kept per identity and per collecting user, and come back with the
// contact on the next lookup.
import QRCode from 'qrcode';
import { publicProfile, readNetworking } from '../lib/meetings.mjs';
import { networkingFor } from '../lib/networking.mjs';

const MAX_NOTE = 2000;
/** Leads kept per collector and contact: the latest. */
const MAX_LEADS_PER_CONTACT = 20;

/** A code for attendees the data file does not name: stable per id. */
function derivedCode(id) {
  let h = 2166136261;
  for (const c of `lead-${id}`) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
  return `VLM18-${h.toString(36).toUpperCase().slice(0, 4)}${id}`;
}

export async function register(app, ctx) {
  const file = readNetworking('leads.json', ctx.days);
  const codeOf = (id) => file.codes[String(id)] ?? derivedCode(id);
  const people = networkingFor(ctx).everyone;
  // A code is one path segment, and never "." or "..", which would leave it.
  const byCode = (code) => (typeof code !== 'string' || code === '.' || code === '..' ? null : people.find((p) => codeOf(p.id) === code) ?? null);

  // Only people who can sign in see their own code; it rides on their profile record.
  const accountIds = new Set(ctx.data.users.accounts.map((a) => String(a.userId)));
  for (const profile of ctx.data.users.profiles) {
    if (!accountIds.has(String(profile.id))) continue;
    const png = await QRCode.toDataURL(codeOf(profile.id), { errorCorrectionLevel: 'M', margin: 2, scale: 8 });
    profile.customFields = { ...profile.customFields, qr: png.slice(png.indexOf(',') + 1) };
  }

  const seed = () => {
    const leads = new Map();
    for (const a of file.additions) {
      const key = `vellumar-2018-app:${a.by}`;
      const mine = leads.get(key) ?? new Map();
      const list = mine.get(String(a.targetId)) ?? [];
      list.push({ customFields: { rank: a.rank, note: a.note }, targetId: a.targetId, targetType: 'user-profile' });
      mine.set(String(a.targetId), list);
      leads.set(key, mine);
    }
    return leads;
  };
  let leads = seed();
  const reset = ctx.state.reset;
  ctx.state.reset = () => {
    reset();
    leads = seed();
  };
  const collector = (req) => {
    const userId = req.marks.sessions.get(req.deviceKey);
    return userId == null ? null : `${req.identity.apiClientId}:${userId}`;
  };

  // Only a signed-in user looks a code up, and gets the contact's public profile.
  const lookup = (req, res) => {
    const key = collector(req);
    const found = key && req.identity?.dataset === 'festival' ? byCode(req.params.code) : null;
    if (!found) return res.json({ response: [] });
    const record = publicProfile(ctx, found.id, req.marks);
    const mine = leads.get(key)?.get(String(found.id));
    if (mine?.length) record.additions = { [record.object]: structuredClone(mine) };
    res.json({ response: record });
  };
  app.get('/v2/profile/:code', lookup);
  app.get('/v2/segment/:segment/profile/:code', lookup);

  const save = (req, res) => {
    const key = collector(req);
    if (!key) return res.status(401).json({ response: null, error: 'Not signed in' });
    const body = req.body ?? {};
    const target = publicProfile(ctx, body.targetId, req.marks);
    const rank = body.customFields?.rank;
    const note = body.customFields?.note ?? null;
    if (!target || body.targetType !== 'user-profile' || !Number.isInteger(rank) || rank < 0 || rank > 3 || (note !== null && typeof note !== 'string')) {
      return res.status(400).json({ response: null, error: 'Bad request' });
    }
    const lead = { customFields: { rank, note: note === null ? null : note.slice(0, MAX_NOTE) }, targetId: target.id, targetType: 'user-profile' };
    const mine = leads.get(key) ?? new Map();
    mine.set(String(target.id), [...(mine.get(String(target.id)) ?? []), lead].slice(-MAX_LEADS_PER_CONTACT));
    leads.set(key, mine);
    res.json({ response: lead });
  };
  app.post('/v2/addition', save);
  app.post('/v2/segment/:segment/addition', save);
}
