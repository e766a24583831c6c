// The demo platform's own bounds, against servers started here on loopback (no browser).
import { test, describe, afterEach } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io } from 'socket.io-client';
import { createRequestLog, REDACTED } from '../lib/request-log.mjs';
import { startDemoServer } from './support/demo-server.mjs';

const FESTIVAL = { apiClientId: 'vellumar-2018-app', apiToken: '$2y$10$Vq0uU8o6FJmQmG4Q2JxqIuJ3m5rDqk3N6K1d7u8xZl7bq1q2r3s4t' };
const JSON_HEADERS = { 'Content-Type': 'application/json' };
/**
 * Names both the client and the device. Requests sent with JSON_HEADERS alone carry no identity
 * and are refused, which some tests want.
 */
const APP = { ...JSON_HEADERS, 'X-APIClient': JSON.stringify(FESTIVAL), 'X-Header-Request': JSON.stringify({ deviceId: 'bounds-device' }) };

/**
 * Filled while a test runs and emptied after each one, whether it passed or failed.
 */
const running = [];
const cleanups = [];

/** A demo server on a free loopback port, with the given settings (the test paths off unless asked). */
async function start(env = {}) {
  // The given settings are spread last, so a test can turn the test paths back on.
  const server = await startDemoServer({ TEST_API: '', ...env });
  running.push(server);
  return server;
}

afterEach(() => {
  // Servers stop before the cleanups run, because a cleanup may delete the folder a server is
  // still serving.
  while (running.length) running.pop().stop();
  while (cleanups.length) cleanups.pop()();
});

/** Asks again until the answer is the one expected (the server handles socket messages in its own time). */
async function eventually(read, expected, tries = 100) {
  let last;
  for (let i = 0; i < tries; i++) {
    last = await read();
    if (expected(last)) return last;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.fail(`never reached the expected value; last was ${JSON.stringify(last)}`);
}

/** The server still answers as it should. */
async function answers(server) {
  const res = await fetch(`${server.base}/v2/app/config`);
  assert.equal(res.status, 200);
  assert.ok('response' in (await res.json()));
}

async function stats(server) {
  return (await (await fetch(`${server.base}/__test/stats`)).json()).response;
}

async function logged(server, path) {
  return (await (await fetch(`${server.base}/__test/requests${path ? `?path=${path}` : ''}`)).json()).response;
}

function connect(server, origin) {
  // Without reconnection a refused socket reports its error once and does not keep trying. The
  // Origin header is set only when a test names one.
  const socket = io(server.base, { transports: ['websocket'], reconnection: false, extraHeaders: origin ? { Origin: origin } : {} });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', (err) => {
      socket.close();
      reject(err);
    });
  });
}

const login = (server) =>
  fetch(`${server.base}/v2/profile/login`, { method: 'POST', headers: APP, body: JSON.stringify({ email: 'demo@vellumar.test', password: 'festival' }) });

describe('request log', () => {
  test('keeps nothing without the test paths, and they are not there', async () => {
    const off = createRequestLog({ enabled: false });
    // The disabled log returns null and stays empty, so nothing builds up in memory when the test
    // paths are off.
    assert.equal(off.add({ method: 'POST', path: '/v2/like', body: { a: 1 } }), null);
    assert.deepEqual(off.list(), []);

    const server = await start();
    for (let i = 0; i < 20; i++) {
      await fetch(`${server.base}/v2/like`, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ pad: 'x'.repeat(90_000) }) });
    }
    assert.notEqual((await fetch(`${server.base}/__test/requests`)).status, 200);
    assert.notEqual((await fetch(`${server.base}/__test/stats`)).status, 200);
    await answers(server);
  });

  test('stays within its byte bound under many large unauthenticated posts, keeping the newest', async () => {
    // Lowers the bound to a million bytes. The 40 posts carry over 90,000 each, some 3.6 million
    // together, so older entries have to make room.
    const server = await start({ TEST_API: '1', TEST_LOG_BYTES: String(1_000_000) });
    for (let i = 0; i < 40; i++) {
      const res = await fetch(`${server.base}/v2/like`, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ n: i, pad: 'x'.repeat(90_000) }) });
      // The posts are refused for want of an identity, yet they show up in the log below, so
      // logging does not depend on being let in.
      assert.equal(res.status, 401);
    }
    const { log } = await stats(server);
    assert.ok(log.bytes <= 1_000_000, `log holds ${log.bytes} bytes`);
    const listed = await logged(server, '/v2/like');
    // The total equals the number of these posts, so reading the statistics adds no entry of its
    // own.
    assert.equal(listed.length, log.entries);
    assert.ok(listed.length < 40);
    assert.equal(listed[listed.length - 1].body.n, 39);
    await answers(server);
  });

  test('shows passwords and tokens only redacted', async () => {
    const server = await start({ TEST_API: '1' });
    await login(server);
    const socket = await connect(server);
    socket.emit('message-auth', { params: { id: '104', type: 'artist' }, api: { apiClientId: FESTIVAL.apiClientId, apiToken: FESTIVAL.apiToken } });
    socket.emit('state', { pushToken: 'push-registration-id', token: 'session-token' });
    // The state event follows message-auth on the same socket, so once it is logged the earlier
    // one is there as well.
    await eventually(() => logged(server, 'socket:state'), (entries) => entries.length === 1);
    socket.close();

    const all = await logged(server);
    const text = JSON.stringify(all);
    // The first of these is the password that login sends. The whole log is searched as text, so
    // the word must not occur in it in any other role.
    for (const secret of ['festival', FESTIVAL.apiToken, 'push-registration-id', 'session-token']) {
      // Stringifying and cutting off the quotes gives the secret as it would look inside JSON
      // text, with any escapes.
      assert.ok(!text.includes(JSON.stringify(secret).slice(1, -1)), `${secret} is in the log`);
    }
    const entry = all.find((e) => e.path === '/v2/profile/login');
    assert.deepEqual(entry.body, { email: 'demo@vellumar.test', password: REDACTED });
    // The header was logged as JSON text, so it has to be parsed. Redaction replaces the token
    // inside it and leaves the client id readable.
    assert.deepEqual(JSON.parse(entry.headers['x-apiclient']), { apiClientId: FESTIVAL.apiClientId, apiToken: REDACTED });
    const auth = all.find((e) => e.path === 'socket:message-auth');
    assert.deepEqual(auth.body.api, { apiClientId: FESTIVAL.apiClientId, apiToken: REDACTED });
  });
});

test('bodies are limited to what the app sends, the photo upload being the largest', async () => {
  const server = await start({ TEST_API: '1' });
  const post = (path, bytes) =>
    fetch(`${server.base}${path}`, { method: 'POST', headers: APP, body: JSON.stringify({ targetType: 'user', base64image: 'A'.repeat(bytes) }) });
  for (let i = 0; i < 10; i++) assert.equal((await post('/v2/like', 200_000)).status, 413);
  // Only the size limit is in question, so any status other than 413 will do.
  assert.notEqual((await post('/v2/like', 50_000)).status, 413);
  // A photo is read only from a signed-in device. A 1000x1000 JPEG as base64 fits; five megabytes do not.
  await login(server);
  // Base64 spends four characters on three bytes, so 1,400,000 characters stand for 1,050,000
  // bytes of picture.
  assert.notEqual((await post('/v2/media', 1_400_000)).status, 413);
  for (let i = 0; i < 5; i++) assert.equal((await post('/v2/media', 5_000_000)).status, 413);
  // Of the requests made, three remain: the ten large likes and five large uploads refused with
  // 413 left no entry in the log.
  assert.deepEqual((await logged(server, '/v2/')).map((e) => e.path), ['/v2/like', '/v2/profile/login', '/v2/media']);
  await answers(server);
});

test('the stream cache keeps only the most recently played tones', async () => {
  const server = await start({ TEST_API: '1' });
  // Each id asks for a different tone, so 300 requests go well beyond what the cache may hold.
  for (let id = 1; id <= 300; id++) {
    const res = await fetch(`${server.base}/soundcloud/stream/${id}.wav`);
    assert.equal(res.status, 200);
    // Reads the body to its end so that the connection is free for the next request.
    await res.arrayBuffer();
  }
  assert.ok((await stats(server)).streamsCached <= 64);
  const again = await fetch(`${server.base}/soundcloud/stream/300.wav`);
  assert.match(again.headers.get('content-type'), /audio\/wav/);
  // A plain WAV header takes 44 bytes, so anything longer carries sound as well.
  assert.ok((await again.arrayBuffer()).byteLength > 44);
  await answers(server);
});

test('comments are bounded in size, in count per item and in items', async () => {
  const server = await start({ TEST_API: '1' });
  const socket = await connect(server);
  // Only a signed-in device's socket may comment.
  await login(server);
  socket.emit('message-auth', { deviceId: 'bounds-device', api: FESTIVAL });
  // The user name is far too long on purpose, in addition to the long text sent first.
  const comment = (targetId, message) =>
    socket.emit('comment', { type: 'comment', targetId, message: { message, userName: 'N'.repeat(5_000), status: 'pending' } });
  comment('104', 'x'.repeat(3_000));
  for (let i = 0; i < 250; i++) comment('104', `comment ${i}`);
  for (let i = 0; i < 400; i++) comment(`room-${i}`, 'hello');
  await eventually(() => stats(server), (figures) => figures.commentRooms > 100);
  // One long comment, 250 on item 104 and 400 on separate items make 651. Waiting for all of them
  // means the figures below are final.
  await eventually(() => logged(server, 'socket:comment'), (entries) => entries.length === 651);
  const figures = await stats(server);
  // 250 comments went to one item and 400 items were written to, so both bounds have been exceeded
  // by the sending side.
  assert.ok(figures.mostComments <= 100, `${figures.mostComments} comments on one item`);
  assert.ok(figures.commentRooms <= 200, `${figures.commentRooms} items with comments`);

  // A comment far past the socket's message size ends that connection, and nothing of it is kept.
  const closed = new Promise((resolve) => socket.once('disconnect', resolve));
  comment('105', 'y'.repeat(900_000));
  await closed;
  const history = (await (await fetch(`${server.base}/v2/message/item/105`, { headers: APP })).json()).response;
  // Searching the serialised history works whether it comes as a list or keyed by id.
  assert.ok(!JSON.stringify(history).includes('yyyy'));
  await answers(server);
});

describe('origins', () => {
  test("the API answers the app's own origin and configured ones only", async () => {
    const server = await start({ ALLOWED_ORIGINS: 'http://dev.example:4200' });
    for (let i = 0; i < 20; i++) {
      const res = await fetch(`${server.base}/v2/explore`, { headers: { ...APP, Origin: 'https://evil.example' } });
      assert.equal(res.status, 403);
      // The refusal also carries no allow header, so a browser would not let the page read it.
      assert.equal(res.headers.get('access-control-allow-origin'), null);
    }
    // A browser asks this way before it sends a post with such headers, so the preflight has to be
    // refused as well.
    const preflight = await fetch(`${server.base}/v2/like`, { method: 'OPTIONS', headers: { Origin: 'https://evil.example' } });
    assert.equal(preflight.status, 403);
    for (const origin of [server.base, 'http://dev.example:4200']) {
      const res = await fetch(`${server.base}/v2/explore`, { headers: { ...APP, Origin: origin } });
      assert.equal(res.status, 200);
      // The answer repeats the caller's own origin and does not open the API to all with a
      // wildcard.
      assert.equal(res.headers.get('access-control-allow-origin'), origin);
    }
    // Requests without an Origin header, as from clients other than browsers, are still served.
    assert.equal((await fetch(`${server.base}/v2/explore`, { headers: APP })).status, 200);
    await answers(server);
  });

  test("the socket accepts the app's own origin and configured ones only", async () => {
    const server = await start({ ALLOWED_ORIGINS: 'http://dev.example:4200' });
    for (let i = 0; i < 10; i++) await assert.rejects(connect(server, 'https://evil.example'));
    // The undefined entry connects without an Origin header, which is accepted too. Each socket
    // closes as soon as it has connected.
    for (const origin of [server.base, 'http://dev.example:4200', undefined]) (await connect(server, origin)).close();
    await answers(server);
  });
});

test('the hot-update files are looked up as own names only', async () => {
  const server = await start();
  // These names exist on ordinary objects by inheritance, so they must give 404 and not whatever a
  // bare key lookup would find.
  for (const name of ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf']) {
    assert.equal((await fetch(`${server.base}/hot-update/content/${name}`)).status, 404, name);
  }
  const file = await fetch(`${server.base}/hot-update/content/update.json`);
  assert.equal(file.status, 200);
  assert.match(await file.text(), /Sample content update/);
  await answers(server);
});

test('the built files named by their content may be kept by the browser; the page and the assets are asked again', async () => {
  // A folder laid out as the build lays out its output, so this needs no build.
  const appDir = mkdtempSync(join(tmpdir(), 'demo-app-'));
  // Registered as soon as the folder exists, so it is removed even if a later step fails.
  cleanups.push(() => rmSync(appDir, { recursive: true, force: true }));
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><script src="main-3KX7QAZB.js" type="module"></script>');
  writeFileSync(join(appDir, 'main-3KX7QAZB.js'), 'export {};');
  writeFileSync(join(appDir, 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(join(appDir, 'favicon.ico'), '');
  const { base } = await start({ APP_DIR: appDir });
  const html = await (await fetch(base + '/')).text();
  // The script's name is read from the served page, which shows that the page came from this
  // folder and gives the file to ask for.
  const script = /src="(main-[A-Z0-9]{8}\.js)"/.exec(html)?.[1];
  assert.ok(script, 'the app is served');
  const cacheOf = async (path) => (await fetch(base + path)).headers.get('cache-control');
  // A year in seconds, 365 times 86,400. It suits a name that changes with the content, since a
  // new build is then fetched under a new name.
  assert.equal(await cacheOf('/' + script), 'public, max-age=31536000, immutable');
  // These keep their names from build to build, so the browser must ask again each time. A page
  // kept too long would go on pointing to an older script.
  for (const path of ['/', '/index.html', '/assets/logo.svg', '/favicon.ico']) assert.equal(await cacheOf(path), 'public, max-age=0', path);
});
