// Log-in, the signed-in user's profile and countries. A session is
// kept per identity and device id (from "X-Header-Request").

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
    return record;
  };

  app.post('/v2/profile/login', (req, res) => {
    const { email, password } = req.body ?? {};
    const account = accounts.find(
      (a) => typeof email === 'string' && a.email === email.toLowerCase() && a.password === password,
    );
    if (!account) return res.json({ response: { error: 'Invalid e-mail or password' } });
    req.marks.sessions.set(req.deviceKey, account.userId);
    res.json({ response: currentUser(req) });
  });

  const readProfile = (req, res) => res.json({ response: currentUser(req) ?? {} });
  const writeProfile = (req, res) => {
    const userId = req.marks.sessions.get(req.deviceKey);
    if (userId == null) return res.status(401).json({ response: null, error: 'Not signed in' });
    const incoming = req.body?.customFields && typeof req.body.customFields === 'object' ? req.body.customFields : req.body;
    const allowed = {};
    for (const [key, value] of Object.entries(incoming ?? {})) {
      if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
      if (value === null || ['string', 'number', 'boolean'].includes(typeof value) || Array.isArray(value)) allowed[key] = value;
    }
    req.marks.profileEdits.set(userId, { ...(req.marks.profileEdits.get(userId) ?? {}), ...allowed });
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
