// The attendee directory and the lead lookup, through the real routes: what
// other attendees may see of a user, and who may see it.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import express from 'express';
import { festivalDays } from '../lib/dates.mjs';
import { loadData } from '../lib/data.mjs';
import { createState } from '../lib/state.mjs';
import { FESTIVAL } from '../lib/identities.mjs';
import { register as registerLeads } from '../routes/leads.mjs';
import { register as registerNetworking } from '../routes/networking.mjs';
import { register as registerProfile } from '../routes/profile.mjs';

/**
 * Shared by platform and by the lead test's own reading of leads.json, so both work from the same
 * days.
 */
const days = festivalDays({ DEMO_FIXED_DATES: '1' });

/**
 * Builds new state and a new app for each test, so sign-ins and profile edits do not carry over.
 * Express runs handlers in the order they are registered, so the JSON parser and the identity step
 * must come before the routes that rely on them.
 */
async function platform() {
  const data = loadData({ days, base: 'http://demo' });
  const state = createState(data);
  const ctx = { data, state, days, base: 'http://demo', testApi: false, now: () => new Date() };
  const app = express();
  app.use(express.json());
  // Takes the place of real identification: each request counts as FESTIVAL, and X-Device alone
  // tells users apart. Without that header the key is "anonymous", which no test signs in.
  app.use('/v2', (req, _res, next) => {
    req.identity = FESTIVAL;
    req.marks = state.for(FESTIVAL);
    req.deviceKey = req.get('X-Device') ?? 'anonymous';
    next();
  });
  await registerLeads(app, ctx);
  registerNetworking(app, ctx);
  registerProfile(app, ctx);
  const server = app.listen(0);
  await new Promise((resolve) => server.once('listening', resolve));
  const base = `http://127.0.0.1:${server.address().port}/v2`;
  // Returns only the response part of the answer and drops the status, so a refusal shows up here
  // as an empty list. A null device leaves the header out.
  const call = async (method, path, device, body) => {
    const headers = { 'Content-Type': 'application/json', ...(device ? { 'X-Device': device } : {}) };
    const res = await fetch(base + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    return (await res.json()).response;
  };
  // The session belongs to the device name, so later calls with the same name act as this user.
  const signIn = (device, email, password) => call('POST', '/profile/login', device, { email, password });
  /** A GET whose path goes out as written: a browser or fetch would resolve its dot segments first. */
  const rawGet = (path, device) =>
    new Promise((resolve, reject) => {
      const req = httpRequest({ host: '127.0.0.1', port: server.address().port, path: '/v2' + path, headers: { 'X-Device': device } }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve(JSON.parse(body).response));
      });
      req.on('error', reject);
      req.end();
    });
  // ctx is handed out because registering the routes adds ctx.networking to it, and the directory
  // test reads that.
  return { ctx, call, rawGet, signIn, close: () => server.close() };
}

/**
 * Searches the JSON text for quoted words, so it finds these keys at any depth. The opening quote
 * matters: "publicEmail" and "fullName" do not match.
 */
const PRIVATE = /"(email|password|phone|coordinates|address|qr|roomId|name|language|oneTap)"/;

test('the directory: only for a signed-in user, public profiles only, without those who opted out, edits at once', async (t) => {
  const p = await platform();
  t.after(p.close);
  assert.deepEqual(await p.call('GET', '/user-profile?type=mobile', null), [], 'nobody signed in sees nobody');

  await p.signIn('me', 'demo@vellumar.test', 'festival');
  await p.signIn('press', 'press@vellumar.test', 'pass word');
  const listed = await p.call('GET', '/user-profile?type=mobile', 'me');
  assert.ok(listed.length > 300);
  for (const record of listed) assert.doesNotMatch(JSON.stringify(record), PRIVATE, `record ${record.id}`);
  const demo = listed.find((r) => r.id === 9001);
  assert.equal(demo.customFields.fullName, 'Demo Visitor');
  assert.equal(demo.publicEmail, 'hello@demo-user.test', 'the public e-mail is public');
  assert.equal(demo.customFields.qr, undefined);
  // Those the demo's requests name are attendees too.
  for (const id of [9101, 9102, 9103, 9104, 9105]) assert.ok(listed.some((r) => r.id === id), `attendee ${id}`);
  // Opting out may be stored as false or as 0; a profile without the setting has not opted out.
  // The list `everyone` still holds those who did.
  const optedOut = p.ctx.networking.everyone.filter((r) => [false, 0].includes(r.customFields?.networkingEnabled));
  // Without this the loop below could pass by having nobody to check.
  assert.ok(optedOut.length > 0);
  for (const r of optedOut) assert.ok(!listed.some((l) => l.id === r.id), `opted out ${r.id}`);

  // The press account opts out in its settings and changes its title: at once for everyone.
  await p.call('POST', '/profile', 'press', { customFields: { networkingEnabled: false } });
  // 9002 is the press account's id. The reader is another device, so the change has to reach other
  // users and not just its owner.
  assert.ok(!(await p.call('GET', '/user-profile', 'me')).some((r) => r.id === 9002));
  // Opting in again is needed before the new title can be seen, as the record is otherwise missing
  // from the list.
  await p.call('POST', '/profile', 'press', { customFields: { networkingEnabled: true, position: 'Editor' } });
  const back = (await p.call('GET', '/user-profile', 'me')).find((r) => r.id === 9002);
  assert.equal(back.customFields.position, 'Editor');
  const typed = await p.call('GET', '/user-profile?type=press', 'me');
  // every() is true for an empty list, so the length is checked first. A record's type is a list
  // of objects with a text.
  assert.ok(typed.length > 0 && typed.every((r) => r.type.some((t) => t.text === 'press')));
});

test('a lead code finds its attendee only for a signed-in user, as a public profile; "." and ".." find nobody', async (t) => {
  const p = await platform();
  t.after(p.close);
  await p.signIn('me', 'demo@vellumar.test', 'festival');
  const own = await p.call('GET', '/profile', 'me');
  assert.ok(own.customFields.qr, 'the own profile carries the own code');

  const leadsFile = (await import('../lib/meetings.mjs')).readNetworking('leads.json', days);
  // Codes are keyed by attendee id, and object keys are strings: hence the quoted '9001' here and
  // String(found.id) below. Any attendee but the signed-in one will do.
  const [someId, someCode] = Object.entries(leadsFile.codes).find(([id]) => id !== '9001');
  assert.deepEqual(await p.call('GET', `/profile/${encodeURIComponent(someCode)}`, null), [], 'not signed in');
  // The code is encoded so that a slash or other reserved character in it stays within one path
  // segment.
  const found = await p.call('GET', `/profile/${encodeURIComponent(someCode)}`, 'me');
  assert.equal(String(found.id), someId);
  assert.doesNotMatch(JSON.stringify(found), PRIVATE);
  // %2E is an encoded dot, so each of these reaches the server as a dot segment or decodes to one.
  // fetch would turn /profile/.. into /v2/ before sending and so ask a different route.
  for (const dots of ['.', '..', '%2E', '%2e%2E']) {
    const answer = await p.rawGet(`/profile/${dots}`, 'me');
    assert.deepEqual(answer, [], dots);
  }
});
