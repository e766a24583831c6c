// The demo platform's own bounds, against servers started here on loopback (no browser).
import { test, expect } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { io, type Socket } from 'socket.io-client';
import { createRequestLog, REDACTED } from '../server/lib/request-log.mjs';

/**
 * The same pair signs HTTP requests through the X-APIClient header and socket connections through
 * the api field of message-auth, so the redaction test can look for a single token in both places.
 */
const FESTIVAL = { apiClientId: 'vellumar-2018-app', apiToken: '$2y$10$Vq0uU8o6FJmQmG4Q2JxqIuJ3m5rDqk3N6K1d7u8xZl7bq1q2r3s4t' };
const JSON_HEADERS = { 'Content-Type': 'application/json' };
/**
 * X-APIClient and X-Header-Request carry JSON text as header values. The deviceId here is the one
 * the comment test later sends in message-auth, which ties its socket to the device that logged in
 * over HTTP. Posts with JSON_HEADERS alone carry no client and get 401.
 */
const APP = { ...JSON_HEADERS, 'X-APIClient': JSON.stringify(FESTIVAL), 'X-Header-Request': JSON.stringify({ deviceId: 'bounds-device' }) };

type Server = { base: string; stop: () => void };
/**
 * Filled by start and emptied after each test, so a server is stopped even when its test fails
 * halfway.
 */
const running: ChildProcess[] = [];

/** A demo server on a free loopback port, with the given settings. */
async function start(env: Record<string, string> = {}): Promise<Server> {
  // Later entries win in this env: TEST_API is blanked first so that a value from the shell cannot
  // leak in, the caller's settings come next, and PORT, HOST and DEMO_FIXED_DATES come last so
  // that no caller can change them. The script path is relative, so the tests must run from the
  // project root. Stdout is piped because the address is read from it.
  const child = spawn(process.execPath, ['server/index.mjs'], {
    // Serve the build the browser tests run (npm test builds into a folder of its own).
    env: {
      ...process.env, TEST_API: '', ...(process.env.E2E_APP_DIR ? { APP_DIR: process.env.E2E_APP_DIR } : {}), ...env,
      PORT: '0', HOST: '127.0.0.1', DEMO_FIXED_DATES: '1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Registered before the wait below, so a server that never reports its address is still killed
  // after the test.
  running.push(child);
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const match = /running at (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (match) resolve(match[1]);
    });
    // Rejects only if the process ends before the address is seen; once the promise is resolved, a
    // later exit changes nothing here.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return { base, stop: () => child.kill('SIGTERM') };
}

test.afterEach(() => {
  while (running.length) running.pop()!.kill('SIGTERM');
});

/** The server still answers as it should. */
async function answers(server: Server) {
  const res = await fetch(`${server.base}/v2/app/config`);
  expect(res.status).toBe(200);
  expect(await res.json()).toHaveProperty('response');
}

/**
 * Needs a server started with TEST_API '1', since the path does not answer 200 otherwise. The
 * tests read the log's bytes and entries, streamsCached, commentRooms and mostComments from it.
 */
async function stats(server: Server) {
  return (await (await fetch(`${server.base}/__test/stats`)).json()).response;
}

/**
 * With reconnection off and websocket as the only transport, a refused origin gives one
 * connect_error and a rejected promise instead of repeated attempts. Without an origin argument no
 * Origin header is added.
 */
function connect(server: Server, origin?: string): Promise<Socket> {
  const socket = io(server.base, { transports: ['websocket'], reconnection: false, extraHeaders: origin ? { Origin: origin } : {} });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', (err) => {
      socket.close();
      reject(err);
    });
  });
}

test.describe('request log', () => {
  test('keeps nothing without the test paths, and they are not there', async () => {
    // The log is first tried directly, without a server: when disabled, add returns null and the
    // list stays empty.
    const off = createRequestLog({ enabled: false });
    expect(off.add({ method: 'POST', path: '/v2/like', body: { a: 1 } })).toBeNull();
    expect(off.list()).toEqual([]);

    const server = await start();
    for (let i = 0; i < 20; i++) {
      await fetch(`${server.base}/v2/like`, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ pad: 'x'.repeat(90_000) }) });
    }
    expect((await fetch(`${server.base}/__test/requests`)).status).not.toBe(200);
    expect((await fetch(`${server.base}/__test/stats`)).status).not.toBe(200);
    await answers(server);
  });

  test('stays within its byte bound under many large unauthenticated posts, keeping the newest', async () => {
    // Forty bodies of about 90,000 bytes come to some 3.6 million, against a bound of 1,000,000.
    // At most 11 of them fit, so older entries have to go while the posts are still arriving.
    const server = await start({ TEST_API: '1', TEST_LOG_BYTES: String(1_000_000) });
    for (let i = 0; i < 40; i++) {
      const res = await fetch(`${server.base}/v2/like`, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify({ n: i, pad: 'x'.repeat(90_000) }) });
      // The posts are refused for lack of a client, yet they are logged, which is why the bound
      // has to hold for them too.
      expect(res.status).toBe(401);
    }
    const { log } = await stats(server);
    expect(log.bytes).toBeLessThanOrEqual(1_000_000);
    const listed = (await (await fetch(`${server.base}/__test/requests?path=/v2/like`)).json()).response;
    // The list is filtered by path and the entry count is not, so equal numbers mean that nothing
    // but these posts is in the log, the reads of the test paths included.
    expect(listed.length).toBe(log.entries);
    expect(listed.length).toBeLessThan(40);
    // Entries are listed oldest first, so the last one must be the final post, n = 39.
    expect(listed[listed.length - 1].body.n).toBe(39);
    await answers(server);
  });

  test('shows passwords and tokens only redacted', async () => {
    const server = await start({ TEST_API: '1' });
    await fetch(`${server.base}/v2/profile/login`, { method: 'POST', headers: APP, body: JSON.stringify({ email: 'demo@vellumar.test', password: 'festival' }) });
    const socket = await connect(server);
    // Both events go through one socket, which keeps their order. Once the later one, state,
    // appears in the log, message-auth has reached the server as well and the full list can be
    // read.
    socket.emit('message-auth', { params: { id: '104', type: 'artist' }, api: { apiClientId: FESTIVAL.apiClientId, apiToken: FESTIVAL.apiToken } });
    socket.emit('state', { pushToken: 'push-registration-id', token: 'session-token' });
    await expect.poll(async () => (await (await fetch(`${server.base}/__test/requests?path=socket:state`)).json()).response.length).toBe(1);
    socket.close();

    const all = (await (await fetch(`${server.base}/__test/requests`)).json()).response;
    const text = JSON.stringify(all);
    // The log is searched as JSON text, so each secret is compared in its JSON-escaped form with
    // the outer quotes cut off.
    for (const secret of ['festival', FESTIVAL.apiToken, 'push-registration-id', 'session-token']) expect(text).not.toContain(JSON.stringify(secret).slice(1, -1));
    const login = all.find((e: { path: string }) => e.path === '/v2/profile/login');
    expect(login.body).toEqual({ email: 'demo@vellumar.test', password: REDACTED });
    // The header is kept as JSON text with only the token replaced, so it must still parse and
    // still show the client id.
    expect(JSON.parse(login.headers['x-apiclient'])).toEqual({ apiClientId: FESTIVAL.apiClientId, apiToken: REDACTED });
    const auth = all.find((e: { path: string }) => e.path === 'socket:message-auth');
    expect(auth.body.api).toEqual({ apiClientId: FESTIVAL.apiClientId, apiToken: REDACTED });
  });
});

test('bodies are limited to what the app sends, the photo upload being the largest', async () => {
  const server = await start({ TEST_API: '1' });
  // The byte count covers the image text alone; the whole body is slightly larger because of the
  // JSON around it.
  const post = (path: string, bytes: number) =>
    fetch(`${server.base}${path}`, { method: 'POST', headers: APP, body: JSON.stringify({ targetType: 'user', base64image: 'A'.repeat(bytes) }) });
  for (let i = 0; i < 10; i++) expect((await post('/v2/like', 200_000)).status).toBe(413);
  expect((await post('/v2/like', 50_000)).status).not.toBe(413);
  // A photo is read only from a signed-in device. A 1000x1000 JPEG as base64 fits; five megabytes do not.
  await fetch(`${server.base}/v2/profile/login`, { method: 'POST', headers: APP, body: JSON.stringify({ email: 'demo@vellumar.test', password: 'festival' }) });
  expect((await post('/v2/media', 1_400_000)).status).not.toBe(413);
  for (let i = 0; i < 5; i++) expect((await post('/v2/media', 5_000_000)).status).toBe(413);
  const logged = (await (await fetch(`${server.base}/__test/requests?path=/v2/`)).json()).response;
  // Of the 18 posts only three are listed: the 50,000 byte like, the login and the 1,400,000 byte
  // photo. The ten likes and five photos answered with 413 leave no entry.
  expect(logged.map((e: { path: string }) => e.path)).toEqual(['/v2/like', '/v2/profile/login', '/v2/media']);
  await answers(server);
});

test('the stream cache keeps only the most recently played tones', async () => {
  const server = await start({ TEST_API: '1' });
  // Each id is a different tone, so 300 requests would leave 300 cached streams if nothing were
  // dropped. The body is read to its end before the next request starts.
  for (let id = 1; id <= 300; id++) {
    const res = await fetch(`${server.base}/soundcloud/stream/${id}.wav`);
    expect(res.status).toBe(200);
    await res.arrayBuffer();
  }
  expect((await stats(server)).streamsCached).toBeLessThanOrEqual(64);
  const again = await fetch(`${server.base}/soundcloud/stream/300.wav`);
  expect(again.headers.get('content-type')).toContain('audio/wav');
  expect((await again.arrayBuffer()).byteLength).toBeGreaterThan(44);
  await answers(server);
});

test('comments are bounded in size, in count per item and in items', async () => {
  const server = await start({ TEST_API: '1' });
  const socket = await connect(server);
  // Only a signed-in device's socket may comment.
  await fetch(`${server.base}/v2/profile/login`, { method: 'POST', headers: APP, body: JSON.stringify({ email: 'demo@vellumar.test', password: 'festival' }) });
  // Sent after the login has been answered and before any comment, with the deviceId that logged
  // in.
  socket.emit('message-auth', { deviceId: 'bounds-device', api: FESTIVAL });
  const comment = (targetId: string, message: string) =>
    socket.emit('comment', { type: 'comment', targetId, message: { message, userName: 'N'.repeat(5_000), status: 'pending' } });
  // One overlong text, then 250 comments for one item and 400 items with one comment each: the
  // three bounds are pushed one after the other.
  comment('104', 'x'.repeat(3_000));
  for (let i = 0; i < 250; i++) comment('104', `comment ${i}`);
  for (let i = 0; i < 400; i++) comment(`room-${i}`, 'hello');
  await expect.poll(async () => (await stats(server)).commentRooms).toBeGreaterThan(100);
  // 1 + 250 + 400 = 651 events. Waiting for all of them in the log makes the figures below
  // describe the state after the whole burst, not somewhere in the middle.
  await expect.poll(async () => (await (await fetch(`${server.base}/__test/requests?path=socket:comment`)).json()).response.length).toBe(651);
  const figures = await stats(server);
  expect(figures.mostComments).toBeLessThanOrEqual(100);
  expect(figures.commentRooms).toBeLessThanOrEqual(200);

  // A comment far past the socket's message size ends that connection, and nothing of it is kept.
  const closed = new Promise((resolve) => socket.once('disconnect', resolve));
  comment('105', 'y'.repeat(900_000));
  await closed;
  const history = (await (await fetch(`${server.base}/v2/message/item/105`, { headers: APP })).json()).response;
  // A short run of the letter is searched for, so a shortened copy of the comment would be found
  // too.
  expect(JSON.stringify(history)).not.toContain('yyyy');
  await answers(server);
});

test.describe('origins', () => {
  test('the API answers the app\'s own origin and configured ones only', async () => {
    const server = await start({ ALLOWED_ORIGINS: 'http://dev.example:4200' });
    for (let i = 0; i < 20; i++) {
      // The client headers are the valid ones, so the Origin alone decides the 403.
      const res = await fetch(`${server.base}/v2/explore`, { headers: { ...APP, Origin: 'https://evil.example' } });
      expect(res.status).toBe(403);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    }
    const preflight = await fetch(`${server.base}/v2/like`, { method: 'OPTIONS', headers: { Origin: 'https://evil.example' } });
    expect(preflight.status).toBe(403);
    for (const origin of [server.base, 'http://dev.example:4200']) {
      const res = await fetch(`${server.base}/v2/explore`, { headers: { ...APP, Origin: origin } });
      expect(res.status).toBe(200);
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    }
    // A request without an Origin header is answered as well.
    expect((await fetch(`${server.base}/v2/explore`, { headers: APP })).status).toBe(200);
    await answers(server);
  });

  test('the socket accepts the app\'s own origin and configured ones only', async () => {
    const server = await start({ ALLOWED_ORIGINS: 'http://dev.example:4200' });
    for (let i = 0; i < 10; i++) await expect(connect(server, 'https://evil.example')).rejects.toThrow();
    // The undefined case connects without an Origin header, as the plain requests above do.
    for (const origin of [server.base, 'http://dev.example:4200', undefined]) (await connect(server, origin)).close();
    await answers(server);
  });
});

test('the hot-update files are looked up as own names only', async () => {
  const server = await start();
  // Every plain object inherits these names, so a lookup that did not check for own properties
  // would find a value instead of giving 404.
  for (const name of ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf']) {
    expect((await fetch(`${server.base}/hot-update/content/${name}`)).status).toBe(404);
  }
  const file = await fetch(`${server.base}/hot-update/content/update.json`);
  expect(file.status).toBe(200);
  expect(await file.text()).toContain('Sample content update');
  await answers(server);
});

test('the built files named by their content may be kept by the browser; the page and the assets are asked again', async () => {
  const { base } = await start();
  const html = await (await fetch(base + '/')).text();
  // The script name is taken from the served page because its eight-character part changes with
  // the build. If the page has no such script, the value is undefined and the next check fails
  // with its own message.
  const script = /src="(main-[A-Z0-9]{8}\.js)"/.exec(html)?.[1];
  expect(script, 'the demo build is served').toBeTruthy();
  const cacheOf = async (path: string) => (await fetch(base + path)).headers.get('cache-control');
  // A year in seconds (365 × 86,400) suits a name that changes with the content. The paths below
  // keep their names across builds, so max-age=0 makes the browser ask again.
  expect(await cacheOf('/' + script)).toBe('public, max-age=31536000, immutable');
  for (const path of ['/', '/index.html', '/assets/logo.svg', '/favicon.ico']) expect(await cacheOf(path), path).toBe('public, max-age=0');
});
