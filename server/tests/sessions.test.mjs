// Log-in sessions on the demo platform: keyed by a real device id, ended by
// sign-out and by a refused log-in, bounded in count and age; photo bodies are
// read only for a signed-in user; the request log never holds a device id.
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { FESTIVAL, JAZZ_NIGHT } from '../lib/identities.mjs';
import { createSessions } from '../lib/state.mjs';
import { createRequestLog, deviceTag } from '../lib/request-log.mjs';
import { passwordMatches } from '../routes/profile.mjs';
import { loadData } from '../lib/data.mjs';
import { festivalDays } from '../lib/dates.mjs';
import { startDemoServer } from './support/demo-server.mjs';

/**
 * Small enough for a quick test to go past it several times over.
 */
const SESSION_LIMIT = 40;
/**
 * One server answers all the HTTP tests, so each test uses device ids of its own (phone-, flood-,
 * upload-) to keep their sessions apart.
 */
let server;
let base;

before(async () => {
  server = await startDemoServer({ SESSION_LIMIT: String(SESSION_LIMIT) });
  base = server.base;
});

// When the server fails to start there is nothing to stop, and the optional call keeps this hook
// from adding a second error.
after(() => server?.stop());

/**
 * A null auth or an undefined device leaves its header out entirely, which is how the tests send a
 * request without an identity or a device.
 */
const headers = (device, auth = FESTIVAL) => ({
  'Content-Type': 'application/json',
  ...(auth ? { 'X-APIClient': JSON.stringify(auth) } : {}),
  ...(device === undefined ? {} : { 'X-Header-Request': JSON.stringify({ deviceId: device }) }),
});

/**
 * The presence of a body decides the method. An empty object counts as one, so signing out with {}
 * is a POST. An answer that is not JSON becomes null, and its status can still be checked.
 */
async function call(path, { device, auth = FESTIVAL, body } = {}) {
  const res = await fetch(base + path, { method: body ? 'POST' : 'GET', headers: headers(device, auth), body: body ? JSON.stringify(body) : undefined });
  return { status: res.status, body: await res.json().catch(() => null) };
}

const logIn = (device, password = 'festival', auth = FESTIVAL) =>
  call('/v2/profile/login', { device, auth, body: { email: 'demo@vellumar.test', password } });
/**
 * Reads the outcome through a separate request, so it shows whether the server kept a session and
 * not just what the log-in answered.
 */
const profileId = async (device, auth = FESTIVAL) => (await call('/v2/profile', { device, auth })).body?.response?.id ?? null;
const stillAnswers = async () => assert.equal((await call('/v2/app/config', { device: 'probe' })).status, 200);

test('a session belongs to its device id only: no id, no session; sign-out and a refused log-in end it', async () => {
  const noId = await logIn(undefined);
  assert.equal(noId.status, 400);
  assert.equal(await profileId(undefined), null, 'a log-in without a device id is shared with nobody');
  assert.equal((await logIn('x'.repeat(8 * 1024))).status, 400, 'an 8 KB device id keys nothing');

  assert.equal((await logIn('phone-a')).body.response.id, 9001);
  assert.equal(await profileId('phone-a'), 9001);
  assert.equal(await profileId('phone-b'), null);
  assert.equal(await profileId('phone-a', JAZZ_NIGHT), null, 'sessions are per identity');

  // ended says that there was a session to end; the repeat below is only held to its status.
  assert.deepEqual((await call('/v2/profile/logout', { device: 'phone-a', body: {} })).body.response, { signedOut: true, ended: true });
  assert.equal(await profileId('phone-a'), null);
  assert.equal((await call('/v2/profile/logout', { device: 'phone-a', body: {} })).status, 200, 'signing out twice is no error');

  // Signs in first, so the null below proves that the refused attempt ended an existing session.
  await logIn('phone-c');
  assert.equal((await logIn('phone-c', 'wrong')).body.response.id, undefined);
  assert.equal(await profileId('phone-c'), null, 'a refused log-in leaves the device signed out');
});

test('a flood of log-ins keeps at most the bound, drops the oldest first, and the server goes on answering', async () => {
  // 240 log-ins against a bound of 40, sent as 12 batches of 20. Order within a batch is not
  // certain, but it does not matter: the first device has at least 220 later log-ins after it, and
  // the last batch of 20 fits within the bound whole.
  const devices = Array.from({ length: SESSION_LIMIT * 6 }, (_, i) => `flood-${i}`);
  for (let i = 0; i < devices.length; i += 20) {
    await Promise.all(devices.slice(i, i + 20).map((d) => logIn(d)));
  }
  const { sessions } = (await call('/__test/stats')).body.response;
  assert.ok(sessions <= SESSION_LIMIT, `sessions kept: ${sessions}`);
  assert.equal(await profileId(devices[0]), null, 'the oldest log-in went first');
  assert.equal(await profileId(devices.at(-1)), 9001, 'the newest is kept');
  await stillAnswers();
});

/** Sends only the headers of a 2 MB photo upload and resolves with the status, if the server answers before any body. */
function uploadHeadersOnly(extraHeaders) {
  return new Promise((resolve, reject) => {
    const url = new URL('/v2/media', base);
    // Content-Length promises 2 MB that are not sent, so an answer can only come from a server
    // that decides on the headers alone.
    const req = httpRequest(url, { method: 'POST', headers: { ...extraHeaders, 'Content-Length': String(2 * 1024 * 1024) } }, (res) => {
      res.resume();
      resolve(res.statusCode);
      // Drops the connection once the status is known, since the promised body will not follow.
      req.destroy();
    });
    // A reset is expected when either side cuts the unfinished upload. One that comes before any
    // answer settles nothing here, and the timer below then rejects.
    req.on('error', (err) => (err.code === 'ECONNRESET' ? undefined : reject(err)));
    // Node holds the headers back until a body is written or the request ends, and neither happens
    // here.
    req.flushHeaders();
    // A server that waits for the body never answers: that is the fault this looks for.
    setTimeout(() => reject(new Error('no answer before the body was sent')), 5000).unref();
  });
}

test('a photo body is not read before the identity and the session are checked', async () => {
  for (let i = 0; i < 30; i++) {
    assert.equal(await uploadHeadersOnly({ 'Content-Type': 'application/json' }), 401, 'no identity');
    // Carries a good identity, but this device has not logged in, so the session check is what
    // refuses it.
    assert.equal(await uploadHeadersOnly(headers(`upload-${i}`)), 401, 'no session');
  }
  await stillAnswers();
});

test('sessions older than their age are gone', () => {
  // The clock is a plain variable, so ages can be tested to the millisecond without waiting.
  let now = 0;
  const sessions = createSessions({ max: 10, maxAgeMs: 1000, now: () => now });
  sessions.set('a', 1);
  now = 600;
  sessions.set('b', 2);
  now = 1000;
  // At 1000 the first entry is exactly maxAgeMs old and already gone; the second, set at 600, is
  // 400 old.
  assert.equal(sessions.get('a'), undefined);
  assert.equal(sessions.get('b'), 2);
  // Set again at 1000, so at 1700 it is 700 old and kept. Counted from 600 it would be 1100 and
  // gone.
  sessions.set('b', 2);
  now = 1700;
  assert.equal(sessions.get('b'), 2, 'a new log-in starts the age again');
  assert.equal(sessions.size, 1);
  // Keys that are not a non-empty string are ignored without an error, so callers lacking an id
  // cannot end up sharing an entry.
  for (const key of [undefined, null, '', 7]) {
    sessions.set(key, 3);
    assert.equal(sessions.get(key), undefined, String(key));
  }
});

test('the request log shows device ids only as their digest', () => {
  const log = createRequestLog();
  const entry = log.add({
    method: 'POST',
    path: '/v2/profile/login',
    headers: { 'x-header-request': JSON.stringify({ deviceId: 'phone-secret-key', pushToken: 'push-1', platform: 'browser' }) },
    body: { deviceId: 'phone-secret-key', api: { apiClientId: 'vellumar-2018-app' } },
  });
  // Searches the whole stored log as text, so an id or push token left in any field would be
  // found, in the headers or in the body.
  const text = JSON.stringify(log.list());
  assert.doesNotMatch(text, /phone-secret-key|push-1/);
  // The header stays JSON with only the id replaced, and the same id gives the same tag in header
  // and body, so entries of one device can still be matched.
  assert.equal(JSON.parse(entry.headers['x-header-request']).deviceId, deviceTag('phone-secret-key'));
  assert.equal(JSON.parse(entry.headers['x-header-request']).platform, 'browser');
  assert.equal(entry.body.deviceId, deviceTag('phone-secret-key'));
  assert.notEqual(deviceTag('phone-a'), deviceTag('phone-b'));
});

test('the demo accounts keep their passwords only as hashes', () => {
  const { accounts } = loadData({ days: festivalDays({ DEMO_FIXED_DATES: '1' }), base: 'http://demo' }).users;
  for (const account of accounts) assert.equal(account.password, undefined, account.email);
  const demo = accounts.find((a) => a.email === 'demo@vellumar.test');
  const press = accounts.find((a) => a.email === 'press@vellumar.test');
  assert.equal(passwordMatches(demo, 'festival'), true);
  assert.equal(passwordMatches(press, 'pass word'), true);
  // A trailing space or a different capital is a wrong password, and values that are not strings
  // give false instead of throwing.
  for (const wrong of ['festival ', 'Festival', '', null, undefined, 42]) assert.equal(passwordMatches(demo, wrong), false, String(wrong));
  // A hash of a scheme that is not supported matches nothing, and neither does a missing account,
  // as when no e-mail fits.
  assert.equal(passwordMatches({ passwordHash: 'md5$x$y' }, 'festival'), false);
  assert.equal(passwordMatches(undefined, 'festival'), false);
});
