// Log-in, sign-out, the signed-in user's profile and countries. A session is
// kept per identity and device id (from "X-Header-Request"), bounded in count
// and age (server/lib/state.mjs).
import { scryptSync, timingSafeEqual } from 'node:crypto';

/**
 * Whether a password matches an account's stored hash ("scrypt$salt$hash",
 * both base64): the platform keeps no password in the clear.
 */
export function passwordMatches(account, password) {
  if (typeof password !== 'string' || typeof account?.passwordHash !== 'string') return false;
  const [scheme, salt, hash] = account.passwordHash.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const given = scryptSync(password, Buffer.from(salt, 'base64'), expected.length);
  return timingSafeEqual(given, expected);
}

/** Profile fields a user may change; everything else (id, type, e-mail, media) stays the platform's. */
export const EDITABLE_FIELDS = new Set([
  'firstName', 'lastName', 'fullName', 'name', 'phone', 'company', 'organization', 'position', 'publicEmail', 'city',
  'country', 'positionType', 'attendeeLookingFor', 'attendeeProviding', 'attendeeType', 'attendeeNotificationsEnabled',
  'additionalInfo', 'industryExtraType', 'industryType', 'age', 'companySize', 'comment', 'networkingEnabled', 'language',
  'typeList', 'oneTap', 'oneTapDisclaimer',
]);

const MAX_TEXT = 500;
const MAX_LIST = 50;

/** A value the profile may keep: null, a flag, a number, a short text or a short list of short texts. */
function storable(value) {
  if (value === null || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value === 'string') return value.length <= MAX_TEXT;
  return Array.isArray(value) && value.length <= MAX_LIST && value.every((v) => typeof v === 'string' && v.length <= MAX_TEXT);
}

/** The editable members of a body, flat or under `customFields`; null when a member is not storable. */
export function profileEdits(body, fields = EDITABLE_FIELDS) {
  const source = body && typeof body === 'object' && !Array.isArray(body) ? body : {};
  const nested = source.customFields && typeof source.customFields === 'object' && !Array.isArray(source.customFields) ? source.customFields : {};
  const edits = {};
  for (const from of [nested, source]) {
    for (const [key, value] of Object.entries(from)) {
      if (!fields.has(key)) continue;
      if (!storable(value)) return null;
      edits[key] = value;
    }
  }
  return edits;
}

export function register(app, ctx) {
  const { accounts, profiles } = ctx.data.users;
  const profileById = (id) => profiles.find((p) => p.id === id) ?? null;
  const currentUser = (req) => {
    const userId = req.marks.sessions.get(req.deviceKey);
    if (userId == null) return null;
    const base = profileById(userId);
    if (!base) return null;
    const edits = req.marks.profileEdits.get(userId);
    const record = structuredClone(base);
    delete record.password;
    if (edits) record.customFields = { ...record.customFields, ...edits };
    // An uploaded picture becomes the profile's last media entry, as the platform lists it.
    const picture = req.marks.pictures?.get(userId);
    if (picture) record.media = [...(record.media ?? []), picture];
    return record;
  };
  ctx.currentUser = currentUser;

  const login = (req, res) => {
    // The device id is the session's key: without one there is no session to keep.
    if (req.deviceKey == null) return res.status(400).json({ response: null, error: 'No device id' });
    const { email, password } = req.body ?? {};
    const account = typeof email === 'string' ? accounts.find((a) => a.email === email.toLowerCase()) : undefined;
    // A refused log-in leaves the device signed out, as the app then takes itself to be.
    if (!account || !passwordMatches(account, password)) {
      req.marks.sessions.delete(req.deviceKey);
      return res.json({ response: { error: 'Invalid e-mail or password' } });
    }
    req.marks.sessions.set(req.deviceKey, account.userId);
    res.json({ response: currentUser(req) });
  };
  /** Ends this device's session under this identity; signing out twice is no error. */
  const logout = (req, res) => {
    const ended = req.marks.sessions.delete(req.deviceKey);
    res.json({ response: { signedOut: true, ended } });
  };
  app.post('/v2/profile/login', login);
  app.post('/v2/profile/logout', logout);

  const readProfile = (req, res) => res.json({ response: currentUser(req) ?? {} });
  const writeProfile = (req, res) => {
    const userId = req.marks.sessions.get(req.deviceKey);
    if (userId == null) return res.status(401).json({ response: null, error: 'Not signed in' });
    const id = req.body?.id;
    // eslint-disable-next-line eqeqeq
    if (id !== undefined && id !== null && id != userId) return res.status(403).json({ response: null, error: 'Not your profile' });
    const edits = profileEdits(req.body);
    if (!edits) return res.status(400).json({ response: null, error: 'A field is not a storable value' });
    req.marks.profileEdits.set(userId, { ...(req.marks.profileEdits.get(userId) ?? {}), ...edits });
    res.json({ response: currentUser(req) });
  };
  app.get('/v2/profile', readProfile);
  app.get('/v2/segment/:segment/profile', readProfile);
  app.post('/v2/profile', writeProfile);
  app.post('/v2/segment/:segment/profile', writeProfile);

  const countries = (_req, res) => res.json({ response: ctx.data.countries });
  app.get('/v2/country', countries);
  app.get('/v2/segment/:segment/country', countries);
}
