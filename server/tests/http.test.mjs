// What the demo platform tells browsers with every answer, as a deployment's host would: the
// headers the build wrote, the bank pages' own policy, compressed text, and whom it answers.
import { test, after } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { startDemoServer } from './support/demo-server.mjs';

const FESTIVAL = { apiClientId: 'vellumar-2018-app', apiToken: '$2y$10$Vq0uU8o6FJmQmG4Q2JxqIuJ3m5rDqk3N6K1d7u8xZl7bq1q2r3s4t' };
/**
 * Serves twice: appDir writes it to security-headers.json for the server to read, and the first
 * test expects the same values back, so the two sides cannot drift apart.
 */
const BUILT = {
  'Content-Security-Policy': "default-src 'self'; script-src 'self' 'sha256-built'; frame-ancestors 'none'",
  'Cross-Origin-Opener-Policy': 'same-origin-allow-popups',
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'Permissions-Policy': 'camera=(self), geolocation=(self), microphone=()',
};

/** A built app of a page and a script large enough to be worth compressing. */
function appDir() {
  // A new directory for each start, so servers running side by side serve files of their own; the
  // after hook deletes it.
  const dir = mkdtempSync(join(tmpdir(), 'served-app-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><head><title>x</title></head><body></body></html>');
  // 32 bytes repeated 400 times make 12,800 bytes of very repetitive text, so gzip gets far below
  // the half that the compression test asks for.
  writeFileSync(join(dir, 'main-ABCD1234.js'), 'export const text = "festival";\n'.repeat(400));
  // The part after "chunk-" holds an underscore and a hyphen, so the cache test also covers
  // content names that are not just letters and digits.
  writeFileSync(join(dir, 'chunk-B0z_wY-P.js'), 'export const b = 1;');
  writeFileSync(join(dir, 'security-headers.json'), JSON.stringify(BUILT));
  return dir;
}

/**
 * Filled by start and emptied of its resources once, after the last test, so a failing assertion
 * leaves no server or directory behind.
 */
const servers = [];
after(() => {
  for (const { server, dir } of servers) {
    // The server stops before its directory goes, so it is not left serving files that are being
    // deleted.
    server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
});

/** A demo server on a free loopback port; resolves to its port. */
async function start(env = {}) {
  const dir = appDir();
  // The caller's env is spread last, so a PUBLIC_URL, ALLOWED_ORIGINS or APP_URL given by a test
  // replaces the default before it.
  const server = await startDemoServer({ TEST_API: '', APP_DIR: dir, PUBLIC_URL: '', ALLOWED_ORIGINS: '', APP_URL: '', ...env });
  servers.push({ server, dir });
  return server.port;
}

/** One request with exactly these headers (a Host of our choosing included); the body as bytes. */
function get(port, path, headers = {}) {
  // node:http hands over a gzip body as it came, where fetch would unpack it first, and the
  // compression test needs the bytes as sent.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers: { host: `127.0.0.1:${port}`, ...headers } }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

const API = { 'x-apiclient': JSON.stringify(FESTIVAL) };

test('the app, the API and errors carry the headers the build wrote', async () => {
  const port = await start();
  // The last path is the error case: a list that does not exist must carry the same headers as a
  // page or a list that does.
  for (const path of ['/', '/index.html', '/main-ABCD1234.js', '/v2/explore', '/v2/no-such-list']) {
    const res = await get(port, path, API);
    // Node lower-cases the names of received headers, so the mixed-case names of BUILT are lowered
    // before the lookup.
    for (const [name, value] of Object.entries(BUILT)) assert.equal(res.headers[name.toLowerCase()], value, `${path}: ${name}`);
  }
});

test('the bank pages get a policy of their own, for their form and style, and keep the window linked to the app', async () => {
  const port = await start({ APP_URL: 'https://app.example' });
  for (const path of ['/payment/3ds?ref=nothing', '/payment/authentication3ds/complete?payment_state=failed']) {
    // Sent without the API identity header, and still expected to answer 200.
    const res = await get(port, path);
    assert.equal(res.status, 200, path);
    const policy = res.headers['content-security-policy'];
    assert.match(policy, /default-src 'none'/, path);
    assert.match(policy, /style-src 'unsafe-inline'/, path);
    assert.match(policy, /form-action 'self' https:\/\/app\.example/, path);
    assert.match(policy, /frame-ancestors 'none'/, path);
    // BUILT does set this header, so its absence shows that the app's value is held back on the
    // bank pages, while nosniff from the same set stays.
    assert.equal(res.headers['cross-origin-opener-policy'], undefined, path);
    assert.equal(res.headers['x-content-type-options'], 'nosniff', path);
  }
});

test('text answers are compressed for a client that takes gzip, and only for it', async () => {
  const port = await start();
  for (const path of ['/main-ABCD1234.js', '/v2/explore']) {
    const zipped = await get(port, path, { ...API, 'accept-encoding': 'gzip' });
    assert.equal(zipped.headers['content-encoding'], 'gzip', path);
    // node:http adds no accept-encoding of its own, so this request really does not offer gzip.
    const plain = await get(port, path, API);
    assert.equal(plain.headers['content-encoding'], undefined, path);
    // Compares whole bodies, so /v2/explore must give the same bytes for two requests in a row.
    assert.deepEqual(gunzipSync(zipped.body), plain.body, path);
    assert.ok(zipped.body.length < plain.body.length / 2, `${path} is smaller`);
  }
});

test("requests sent to a name that is not the server's own are refused (DNS rebinding); its own names and ALLOWED_ORIGINS still answer", async () => {
  const port = await start({ PUBLIC_URL: 'https://festival.example', ALLOWED_ORIGINS: 'http://dev.example:4200' });
  // Host and Origin are judged separately, and one bad value is enough for a 403. A foreign Host
  // is refused even when its Origin agrees with it, and a name that merely begins with
  // festival.example is not taken for it.
  const cases = [
    // [Host, Origin, status]
    ['festival.example', undefined, 200],
    ['festival.example', 'https://festival.example', 200],
    [`127.0.0.1:${port}`, undefined, 200],
    [`localhost:${port}`, `http://localhost:${port}`, 200],
    [`192.168.1.20:${port}`, `http://192.168.1.20:${port}`, 200],
    [`127.0.0.1:${port}`, 'http://dev.example:4200', 200],
    [`rebound.example:${port}`, undefined, 403],
    [`rebound.example:${port}`, `http://rebound.example:${port}`, 403],
    ['festival.example.rebound.example', 'https://festival.example.rebound.example', 403],
    ['festival.example', 'https://rebound.example', 403],
    [`127.0.0.1:${port}`, `http://rebound.example:${port}`, 403],
  ];
  for (const [host, origin, status] of cases) {
    // Origin is left out altogether when the row has none, because Node throws on a header whose
    // value is undefined.
    const res = await get(port, '/v2/explore', { ...API, host, ...(origin ? { origin } : {}) });
    assert.equal(res.status, status, `Host ${host}, Origin ${origin}`);
  }
});

test('files named by their content may be kept; index.html is asked for every time', async () => {
  const port = await start();
  for (const path of ['/main-ABCD1234.js', '/chunk-B0z_wY-P.js']) {
    assert.equal((await get(port, path)).headers['cache-control'], 'public, max-age=31536000, immutable', path);
  }
  // A missing cache-control header passes too, since the check only rules out "immutable"; the
  // fallback keeps doesNotMatch from failing on undefined.
  assert.doesNotMatch((await get(port, '/index.html')).headers['cache-control'] ?? '', /immutable/);
});
