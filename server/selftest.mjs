// Hand-run check of the demo platform: `node server/selftest.mjs`.
// Starts the server on a spare port with pinned dates and the test paths,
// exercises the main paths and the socket relay, then stops it.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import assert from 'node:assert/strict';
import { io } from 'socket.io-client';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Math.random stays below 1, so the port falls between 4399 and 4898. The server gets the same
 * number through PORT, which keeps both sides in step.
 */
const port = 4399 + Math.floor(Math.random() * 500);
const base = `http://127.0.0.1:${port}`;
/**
 * The identity that call sends unless a check passes its own.
 */
const festival = { apiClientId: 'vellumar-2018-app', apiToken: '$2y$10$Vq0uU8o6FJmQmG4Q2JxqIuJ3m5rDqk3N6K1d7u8xZl7bq1q2r3s4t' };
const jazz = { apiClientId: 'vellumar-jazz-night', apiToken: 'jn-2018-7f3a9c41d2e84b6a' };

/**
 * Uses the Node binary running this script. The child's environment extends the current one, since
 * a bare env object would replace it. Its stderr goes straight to the terminal, while stdout is
 * piped so that the start can be noticed.
 */
const child = spawn(process.execPath, [join(here, 'index.mjs')], {
  env: { ...process.env, PORT: String(port), DEMO_FIXED_DATES: '1', TEST_API: '1' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
// The first chunk on stdout is taken as the sign that the server is ready, whatever it says.
// Checks begun earlier could be refused a connection.
await new Promise((resolve) => child.stdout.once('data', resolve));

/**
 * Passing auth as null leaves the identity header out, while leaving auth undefined falls back to
 * the festival identity. The device id is what a sign-in hangs on, so checks that keep the default
 * device share one sign-in, and a check that needs its own passes another. The answer is always
 * parsed as JSON, so a route that replies with anything else makes the call reject.
 */
const call = async (path, { auth = festival, method = 'GET', body, device = 'selftest-device' } = {}) => {
  const headers = { 'Content-Type': 'application/json', 'X-Header-Request': JSON.stringify({ deviceId: device }) };
  if (auth) headers['X-APIClient'] = JSON.stringify(auth);
  const res = await fetch(base + path, { method, headers, body: body ? JSON.stringify(body) : undefined });
  return { status: res.status, body: await res.json() };
};

/**
 * Checks are only collected here and run at the end in this order. The order matters because they
 * share one server and its state.
 */
const checks = [];
const check = (name, fn) => checks.push([name, fn]);

check('every answer is wrapped in response', async () => {
  for (const path of ['/v2/app-menu', '/v2/explore', '/v2/artist', '/v2/venue', '/v2/product', '/v2/app/config', '/v2/country', '/v2/messages']) {
    const { status, body } = await call(path);
    assert.equal(status, 200, path);
    assert.ok('response' in body, path);
  }
});
check('unknown identity is refused', async () => {
  assert.equal((await call('/v2/explore', { auth: { apiClientId: 'x', apiToken: 'y' } })).status, 401);
  assert.equal((await call('/v2/explore', { auth: null })).status, 401);
});
check('artists span the three festival days', async () => {
  const { body } = await call('/v2/artist');
  assert.ok(body.response.length >= 40);
  // Cuts "2027-07-09 18:00:00" down to "2027-07-09". Artists without a date drop out; the all-zero
  // date is a non-empty string and stays in the set, where it does no harm to the three lookups.
  const days = new Set(body.response.map((a) => a.date?.startDate?.slice(0, 10)).filter(Boolean));
  for (const d of ['2027-07-09', '2027-07-10', '2027-07-11']) assert.ok(days.has(d), d);
  assert.ok(body.response.some((a) => a.date?.startDate === '0000-00-00 00:00:00'));
});
check('segment lists differ and unknown segments are refused', async () => {
  const plain = (await call('/v2/explore')).body.response.map((s) => s.id);
  const folk = (await call('/v2/segment/folk/explore')).body.response.map((s) => s.id);
  // Compares the ids in order, so the same sections arranged differently would also count as
  // different.
  assert.notDeepEqual(plain, folk);
  assert.equal((await call('/v2/segment/nowhere/explore')).status, 404);
});
check('the event identity sees its own festival', async () => {
  // The spread adds the log-in fields to a copy, leaving the jazz identity itself unchanged.
  const { body } = await call('/v2/explore', { auth: { ...jazz, login: 1, token: 'x' } });
  assert.equal(body.response[0].id, 1401);
});
check('login gives a user record or a non-user reply', async () => {
  const ok = await call('/v2/profile/login', { method: 'POST', body: { email: 'demo@vellumar.test', password: 'festival' } });
  assert.equal(ok.body.response.id, 9001);
  // The password differs only by a trailing space, so this fails if the server trims what it is
  // given. The refusal is recognised by the absent id, not by the HTTP status.
  const bad = await call('/v2/profile/login', { method: 'POST', body: { email: 'demo@vellumar.test', password: 'festival ' } });
  assert.equal(bad.body.response.id, undefined);
  // A refused log-in leaves the device signed out, as the app then takes itself to be.
  assert.equal((await call('/v2/profile')).body.response.id, undefined);
  // Signs the default device in again after the refusal signed it out. That sign-in lasts for the
  // following checks until the reset.
  await call('/v2/profile/login', { method: 'POST', body: { email: 'demo@vellumar.test', password: 'festival' } });
  assert.equal((await call('/v2/profile')).body.response.id, 9001);
});
check('a like toggles and shows in later reads', async () => {
  const first = await call('/v2/like', { method: 'POST', body: { targetId: 102 } });
  assert.equal(first.body.response.hasLike, true);
  const item = (await call('/v2/artist/102')).body.response;
  assert.equal(item.ilike.hasLike, true);
  // The id is sent as a string this time. It must reach the same like as the number 102 did: were
  // the two kept apart, this would count as a first like and hasLike would stay true in the next
  // read.
  await call('/v2/like', { method: 'POST', body: { targetId: '102' } });
  assert.equal((await call('/v2/artist/102')).body.response.ilike.hasLike, false);
});
check('ratings outside 1..5 are refused', async () => {
  assert.equal((await call('/v2/rate', { method: 'POST', body: { targetId: 101, rating: 9 } })).status, 400);
  assert.equal((await call('/v2/rate', { method: 'POST', body: { targetId: 101, rating: 3 } })).body.response.rating, 3);
});
// The calls build on each other: fill the basket, make the payment, open the bank page, confirm
// there, then validate with the address the bank sent back.
check('payment goes through 3-D Secure and validates what the bank recorded', async () => {
  const card = { ccNumber: '4111111111111111', ccMonth: '12', ccYear: '30', mode: 'live', type: '3ds' };
  await call('/v2/basket', { method: 'POST', body: { quantity: 1, productId: 302 } });
  const made = (await call('/v2/basket/payment/make', { method: 'POST', body: card })).body.response;
  assert.equal(made['3ds'], true);
  // The reference ties the forged return, the bank's confirmation and the final validation to the
  // same payment.
  const ref = new URL(made.redirectUrl).searchParams.get('ref');
  // A return address the bank never sent counts for nothing.
  const forged = `${base}/payment/authentication3ds/complete?ref=${ref}&payment_state=settled`;
  // The bank has recorded no decision yet, so "settled" in the query must not be believed. The
  // code sits in the body, apart from the HTTP status. The attempt must not spoil the payment
  // either, as the same reference is validated successfully below.
  assert.equal((await call('/v2/basket/validate', { method: 'POST', body: { validationUrl: forged } })).body.response.code, 400);
  const page = await (await fetch(made.redirectUrl)).text();
  assert.ok(page.includes('id="approve"'));
  // With redirect set to manual, fetch hands back the redirect itself. If it followed it, the
  // location header needed for validation would be gone.
  const confirmed = await fetch(`${base}/payment/3ds/confirm`, {
    method: 'POST', redirect: 'manual', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: `ref=${ref}&decision=approve`,
  });
  const back = confirmed.headers.get('location');
  assert.ok(back.includes('authentication3ds') && back.includes('payment_state=settled'));
  const validated = (await call('/v2/basket/validate', { method: 'POST', body: { validationUrl: back, mode: 'live', type: '3ds' } })).body.response;
  assert.equal(validated.code, 200);
  assert.equal(validated.payment_state, 'settled');
  const purchases = (await call('/v2/basket/purchases')).body.response;
  // The purchase just validated has to come first in the list.
  assert.equal(purchases[0].uuid, validated.uuid);
  const log = (await (await fetch(`${base}/__test/requests?path=/v2/basket/payment/make`)).json()).response;
  // The request log keeps the last four digits only: 4111111111111111 is stored as ****1111.
  assert.equal(log.at(-1).body.ccNumber, '****1111');
});
check('a picture upload becomes the profile picture; only JPEGs of the own profile are taken', async () => {
  // A device of its own keeps this sign-in apart from the one the other checks share.
  const device = 'selftest-picture';
  await call('/v2/profile/login', { method: 'POST', device, body: { email: 'demo@vellumar.test', password: 'festival' } });
  // Twelve bytes are far from a complete picture, yet they have to pass as a JPEG in the uploads
  // below.
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]).toString('base64');
  // Each refusal has a single cause. Here the picture is acceptable but the profile belongs to
  // another user; in the next call the profile is right and the data is not a JPEG.
  assert.equal((await call('/v2/media', { method: 'POST', device, body: { targetType: 'user', targetId: 9002, base64image: jpeg } })).status, 403);
  assert.equal((await call('/v2/media', { method: 'POST', device, body: { targetType: 'user', targetId: 9001, base64image: 'PHN2Zz4=' } })).status, 400);
  const files = (await call('/v2/media', { method: 'POST', device, body: { targetType: 'user', targetId: 9001, base64image: jpeg } })).body.response.files;
  assert.equal((await fetch(files.default)).headers.get('content-type'), 'image/jpeg');
  // The new picture is expected at the end of the media list, under the same address the upload
  // returned.
  assert.equal((await call('/v2/profile', { device })).body.response.media.at(-1).files.default, files.default);
});
// Item 104 answers with an array and item 105 with something else, so a reader of histories has to
// cope with both shapes.
check('history comes as a list or keyed by id', async () => {
  assert.ok(Array.isArray((await call('/v2/message/item/104')).body.response));
  assert.ok(!Array.isArray((await call('/v2/message/item/105')).body.response));
});
check('streaming stand-in resolves, lists tracks and serves audio', async () => {
  // The profile address travels as a query value and must be encoded. The id it resolves to leads
  // to the tracks, and a track's stream address leads to the audio.
  const user = await (await fetch(`${base}/soundcloud/resolve?client_id=demo&url=${encodeURIComponent('https://soundcloud.com/northern-lights-orchestra')}`)).json();
  const tracks = await (await fetch(`${base}/soundcloud/users/${user.id}/tracks?client_id=demo`)).json();
  assert.ok(tracks.length >= 3);
  const audio = await fetch(tracks[0].stream_url + '?client_id=demo');
  assert.equal(audio.headers.get('content-type'), 'audio/wav');
});
check('comments reach the other viewers of the item, acknowledged by nobody', async () => {
  const connect = () => new Promise((resolve) => {
    // Polling comes first in the list, so these sockets start on it and may upgrade, whereas the
    // chat check opens websockets directly.
    const s = io(base, { transports: ['polling', 'websocket'] });
    s.on('connect', () => resolve(s));
  });
  const [a, b, c] = await Promise.all([connect(), connect(), connect()]);
  // Only a signed-in device's socket may comment.
  await call('/v2/profile/login', { method: 'POST', device: 'd', body: { email: 'demo@vellumar.test', password: 'festival' } });
  // Nothing answers an event: wait until the server has logged the three authentications.
  const authLogged = async () => (await (await fetch(`${base}/__test/requests?path=socket:message-auth`)).json()).response.length;
  // Counted before anything is sent, so the wait looks for three new entries whatever the log
  // already holds.
  const before = await authLogged();
  for (const [s, id] of [[a, 101], [b, 101], [c, 104]]) s.emit('message-auth', { params: { id, type: 'artist' }, source: {}, deviceId: 'd', api: festival });
  // Gives up after 100 rounds of at least 20 ms, about two seconds, and goes on; the assertions
  // that follow then show what is missing.
  for (let i = 0; i < 100 && (await authLogged()) < before + 3; i++) await new Promise((r) => setTimeout(r, 20));
  const got = [];
  // Both listeners are attached before the comment is sent, so no delivery can slip past them. The
  // third socket watches item 104 and must stay silent.
  c.on('comment', () => got.push('c'));
  const received = new Promise((resolve) => b.on('comment', resolve));
  // The promise rejects when no acknowledgement comes within 500 ms, which is the expected
  // outcome; the comment itself is still delivered. The wait also gives a stray delivery to the
  // third socket time to show up before it is checked.
  await assert.rejects(a.timeout(500).emitWithAck('comment', { type: 'comment', targetId: 101, data: {}, message: { message: 'Hello board', userName: 'Self Test' } }));
  assert.equal((await received).message.message, 'Hello board');
  assert.deepEqual(got, []);
  const history = (await call('/v2/message/item/101')).body.response;
  assert.equal(history.at(-1).customFields.message, 'Hello board');
  // The filter also matches the beginning of a path, so "socket:" brings back the entries of both
  // events.
  const logged = (await (await fetch(`${base}/__test/requests?path=socket:`)).json()).response.map((e) => e.path);
  assert.ok(logged.includes('socket:message-auth') && logged.includes('socket:comment'));
  [a, b, c].forEach((s) => s.close());
});
check('chat: one room per pair, relayed to the other member only, history for the two members', async () => {
  // The sign-ins come before the sockets, because message-auth connects a socket to whoever is
  // signed in on its device. The device chat-nobody is never signed in.
  for (const [device, email, password] of [['chat-a', 'demo@vellumar.test', 'festival'], ['chat-b', 'press@vellumar.test', 'pass word']]) {
    assert.ok((await call('/v2/profile/login', { method: 'POST', device, body: { email, password } })).body.response.id);
  }
  const connect = (deviceId) => new Promise((resolve) => {
    const s = io(base, { transports: ['websocket'] });
    s.on('connect', () => {
      // Sent before the socket is handed out, so it precedes whatever the check emits on that
      // socket.
      s.emit('message-auth', { deviceId, api: festival });
      resolve(s);
    });
  });
  const [a, b, stranger] = await Promise.all([connect('chat-a'), connect('chat-b'), connect('chat-nobody')]);
  const seen = { b: [], stranger: [] };
  b.onAny((event, payload) => seen.b.push([event, payload]));
  stranger.onAny((event) => seen.stranger.push(event));
  const message = (text, userId = 9001) => ({ clientId: 13, roomId: 'selftest-room', messageId: '1', userId, myAlign: true, userName: 'Demo Visitor', userAvatar: null, toUserId: 9002, time: 1, message: text, status: 'success' });
  // Claims user 9003 on a socket whose device is signed in as 9001. It must vanish: the first
  // thing the other member sees is "Hello B".
  a.emit('new message', message('forged', 9003));
  a.emit('new message', message('Hello B'));
  a.emit('typing', 'selftest-room');
  // The typing event is sent last on the same connection, so by the time two events have arrived
  // the forged message has had its turn too.
  for (let i = 0; i < 100 && seen.b.length < 2; i++) await new Promise((r) => setTimeout(r, 20));
  assert.deepEqual(seen.b.map(([e]) => e), ['new message', 'typing']);
  assert.equal(seen.b[0][1].message, 'Hello B');
  assert.deepEqual(seen.stranger, []);
  const history = (await call('/v2/message/selftest-room', { device: 'chat-b' })).body.response;
  assert.deepEqual(history.map((r) => [r.profileId, r.targetId, r.customFields.message]), [[9001, 9002, 'Hello B']]);
  // Someone outside the pair gets an empty list, not an error.
  assert.deepEqual((await call('/v2/message/selftest-room', { device: 'chat-nobody' })).body.response, []);
  assert.ok((await call('/v2/message', { device: 'chat-b' })).body.response.some((r) => r.masterId === 'selftest-room'));
  assert.deepEqual((await call('/v2/user-profile?type=mobile', { device: 'chat-nobody' })).body.response, [], 'the directory is for signed-in users');
  const listed = (await call('/v2/user-profile?type=mobile', { device: 'chat-b' })).body.response;
  // False, 0 and '0' are missing from the accepted values, so anyone who switched networking off
  // must not be listed. A user without the setting counts as taking part.
  assert.ok(listed.length > 200 && listed.every((r) => [undefined, null, true, 1, '1'].includes(r.customFields?.networkingEnabled)));
  assert.ok(listed.every((r) => r.email === undefined && r.customFields.email === undefined && r.customFields.phone === undefined));
  [a, b, stranger].forEach((s) => s.close());
});
// Has to stay last, since the reset also wipes the sign-in the earlier checks rely on.
check('reset clears state', async () => {
  await call('/v2/like', { method: 'POST', body: { targetId: 110 } });
  await fetch(`${base}/__test/reset`, { method: 'POST' });
  assert.equal((await call('/v2/artist/110')).body.response.ilike.hasLike, false);
  assert.equal((await call('/v2/profile')).body.response.id, undefined);
});

let failed = 0;
// One at a time, because the checks share server state. A failure is caught and counted, so the
// rest still run.
for (const [name, fn] of checks) {
  try {
    await fn();
    console.log(`ok   ${name}`);
  } catch (err) {
    failed++;
    console.log(`FAIL ${name}\n     ${err.message}`);
  }
}
// Leaving this process would not by itself end the server it spawned.
child.kill('SIGTERM');
console.log(`${checks.length - failed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
