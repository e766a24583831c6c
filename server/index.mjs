// Demo festival platform: serves the built app and a small platform API from
// one address. Demo and test infrastructure only; the app never imports it.
//
// Every route file in server/routes/ exports `register(app, ctx)` and is
// loaded in name order; the generic content lists are registered last so a
// route file can claim any more specific path.
import express from 'express';
import compression from 'compression';
import { createServer } from 'node:http';
import { isIP } from 'node:net';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join, resolve } from 'node:path';
import { Server as SocketServer } from 'socket.io';
import { festivalDays } from './lib/dates.mjs';
import { loadData } from './lib/data.mjs';
import { createRequestLog } from './lib/request-log.mjs';
import { createState } from './lib/state.mjs';
import { identify, deviceIdOf } from './lib/identities.mjs';
import { registerContent } from './lib/content.mjs';
import { attachRealtime } from './lib/realtime.mjs';
import { HEADERS_FILE, appHeaders } from '../scripts/security-headers.mjs';

const here = dirname(fileURLToPath(import.meta.url));
// The built app to serve: `npm test` builds into a folder of its own and names it here.
const appDir = process.env.APP_DIR ? resolve(process.env.APP_DIR) : join(here, '..', 'dist', 'app', 'browser');
const port = Number(process.env.PORT || 8100);
const host = process.env.HOST || '127.0.0.1';
const base = (process.env.PUBLIC_URL || `http://${host}:${port}`).replace(/\/+$/, '');
const testApi = process.env.TEST_API === '1';
const benchItems = Math.max(0, Number(process.env.BENCH_ITEMS) || 0);

const days = festivalDays(process.env);
const data = loadData({ days, base, testApi });
// Only the browser tests read the log, so it keeps nothing unless their paths are on.
const log = createRequestLog({ enabled: testApi, maxEntries: 5000, maxBytes: Number(process.env.TEST_LOG_BYTES) || 8 * 1024 * 1024 });
// SESSION_LIMIT lowers the log-ins kept per identity (the bound tests flood it).
const state = createState(data, { sessions: { max: Number(process.env.SESSION_LIMIT) || undefined } });

const app = express();
app.disable('x-powered-by');
app.set('query parser', 'simple');
// Bodies no larger than the app sends: the profile photo (a JPEG of at most
// 1000x1000 pixels, as base64) is the largest; every other body is a small record.
const PHOTO_BODY_LIMIT = '2mb';
const BODY_LIMIT = '100kb';
// A photo is read only from a known identity with a signed-in session (see signedInBeforeBody).
app.use('/v2/media', (req, res, next) => signedInBeforeBody(req, res, next), express.json({ limit: PHOTO_BODY_LIMIT }));
app.use(express.json({ limit: BODY_LIMIT }));
// The build names its scripts, styles and fonts by their content ("main-3KX7QAZB.js"; the chunks
// of the merged start-up code as "chunk-B0z_wYmP.js"), so a browser may keep them without asking
// again; index.html and the assets keep their names, and are asked after every time.
const CONTENT_NAMED = /[\\/](?:(?:chunk|main|polyfills|styles)-[\w-]{8}\.(?:js|css)|media[\\/][\w.-]+-[A-Z0-9]{8}\.\w+)$/;
const staticOptions = {
  setHeaders(res, path) {
    if (CONTENT_NAMED.test(path)) res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
  },
};
// Text answers (the app's scripts and styles, API lists) go compressed to a client that takes it.
app.use(compression());

// The headers the build wrote for the app it serves, as a deployment's host sends them; a build
// without them gets the same policy, less the hashes of its inline code.
function builtHeaders() {
  try {
    return JSON.parse(readFileSync(join(appDir, HEADERS_FILE), 'utf8'));
  } catch {
    return appHeaders();
  }
}
const APP_HEADERS = builtHeaders();
// The bank's 3-D Secure pages stand for another site, opened in a window of their own: a form
// and its inline style, posting here and sending the user back to the app's address. They set
// no opener policy, so the app that opened the window keeps its link to it.
const returnOrigin = new URL(process.env.APP_URL || base).origin;
const BANK_HEADERS = {
  ...Object.fromEntries(Object.entries(APP_HEADERS).filter(([name]) => !/^(content-security|cross-origin-opener)-policy$/i.test(name))),
  'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; form-action 'self' ${returnOrigin}; base-uri 'none'; frame-ancestors 'none'`,
};
app.use((req, res, next) => {
  res.set(/^\/payment\/(?:3ds|authentication3ds)(?:\/|$)/.test(req.path) ? BANK_HEADERS : APP_HEADERS);
  next();
});

if (existsSync(appDir)) app.use(express.static(appDir, staticOptions));

// The app's own origin and those in ALLOWED_ORIGINS (comma separated, e.g. the
// development server's) may call the platform; a page of any other origin may not.
const allowedOrigins = new Set(
  (process.env.ALLOWED_ORIGINS || '').split(',').map((o) => o.trim().replace(/\/+$/, '')).filter(Boolean),
);
// The addresses this server is reached at: its public address and the one it listens on (a proxy
// in front may pass that on as the Host). A request naming any other host in its Host header was
// sent to a name that only resolves here (DNS rebinding), so neither its Host nor an Origin made
// from it is trusted. The loopback names all stand for this machine; no other site can take them.
const LOOPBACK = ['127.0.0.1', 'localhost', '[::1]'];
const ownHosts = new Set();
const ownOrigins = new Set();
function addOwnAddress(address) {
  const url = new URL(address);
  const hostname = url.hostname.toLowerCase();
  for (const name of LOOPBACK.includes(hostname) ? LOOPBACK : [hostname]) {
    const hostPart = url.port ? `${name}:${url.port}` : name;
    ownHosts.add(hostPart);
    ownOrigins.add(`${url.protocol}//${hostPart}`);
  }
}
addOwnAddress(base);

/** An address by number (a phone on the same network, a proxy): no name that DNS could hand to us. */
function numericHost(hostHeader) {
  try {
    return isIP(new URL(`http://${hostHeader}`).hostname.replace(/^\[|\]$/g, '')) !== 0;
  } catch {
    return false;
  }
}
/** A Host header, when there is one, names one of this server's own addresses, or an address by number. */
function hostAllowed(req) {
  const hostHeader = req.headers.host?.toLowerCase();
  return hostHeader === undefined || ownHosts.has(hostHeader) || numericHost(hostHeader);
}
/** Listed origins: this server's own and the configured ones. */
function originListed(origin) {
  return allowedOrigins.has(origin) || ownOrigins.has(origin);
}
/**
 * No Origin (same-origin reads, non-browser clients), a listed one, or the address the request
 * was sent to, once that address has passed `hostAllowed`.
 */
function originAllowed(req) {
  if (!hostAllowed(req)) return false;
  const origin = req.headers.origin;
  if (origin === undefined || originListed(origin)) return true;
  const hostHeader = req.headers.host?.toLowerCase();
  return !!hostHeader && (origin === `http://${hostHeader}` || origin === `https://${hostHeader}`);
}

app.use((req, res, next) => {
  if (!hostAllowed(req)) return res.status(403).json({ response: null, error: 'Host not allowed' });
  if (!originAllowed(req)) return res.status(403).json({ response: null, error: 'Origin not allowed' });
  next();
});
app.use(['/v2', '/soundcloud'], (req, res, next) => {
  if (req.headers.origin) {
    res.set('Access-Control-Allow-Origin', req.headers.origin);
    res.set('Vary', 'Origin');
  }
  res.set('Access-Control-Allow-Headers', 'Content-Type, X-APIClient, X-Header-Request');
  res.set('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  if (req.method === 'OPTIONS') return res.status(204).end();
  next();
});

// The request log: everything that reaches the platform except the test
// paths themselves and the socket transport (socket events are logged by name).
if (log.enabled) {
  app.use((req, _res, next) => {
    if (!req.path.startsWith('/__test/') && !req.path.startsWith('/socket.io/')) {
      log.add({ method: req.method, path: req.path, headers: { ...req.headers }, body: req.body ?? null, query: req.query });
    }
    next();
  });
}

// Identity: every platform path needs a known "X-APIClient". The app
// configuration alone may be read without one (readiness checks).
/** The identity, its marks and the device's session key, from the headers alone. */
function attachIdentity(req) {
  const identity = identify(req.get('X-APIClient'));
  req.identity = identity;
  req.marks = identity ? state.for(identity) : undefined;
  // No device id, no session: a log-in from nowhere is shared with nobody.
  req.deviceKey = identity ? deviceIdOf(req.get('X-Header-Request')) : null;
  return identity;
}

/** Large bodies wait for the headers to show a signed-in user; anyone else is answered before a byte is read. */
function signedInBeforeBody(req, res, next) {
  if (req.method !== 'POST') return next();
  if (!originAllowed(req)) return res.set('Connection', 'close').status(403).json({ response: null, error: 'Origin not allowed' });
  if (!attachIdentity(req)) return res.set('Connection', 'close').status(401).json({ response: null, error: 'Unknown API client' });
  if (req.marks.sessions.get(req.deviceKey) == null) return res.set('Connection', 'close').status(401).json({ response: null, error: 'Not signed in' });
  next();
}

app.use('/v2', (req, res, next) => {
  if (!attachIdentity(req)) {
    if (req.method === 'GET' && req.path === '/app/config' && !req.get('X-APIClient')) return next();
    return res.status(401).json({ response: null, error: 'Unknown API client' });
  }
  next();
});

const server = createServer(app);
// The socket speaks to the same origins as the API; no event the app sends comes near 64 KB.
const io = new SocketServer(server, {
  maxHttpBufferSize: 64 * 1024,
  allowRequest: (req, done) => done(null, originAllowed(req)),
  cors: { origin: (origin, done) => done(null, originListed(origin)) },
});
const stats = { sessions: () => state.sessionCount() };
const ctx = { data, log, io, now: () => new Date(), state, days, base, benchItems, testApi, stats };
attachRealtime(io, ctx);

if (testApi) {
  app.get('/__test/requests', (req, res) => {
    res.json({ response: log.list({ since: req.query.since, path: req.query.path }), lastSeq: log.lastSeq() });
  });
  // The sizes of what the server keeps in memory, so tests can see every bound hold.
  app.get('/__test/stats', (_req, res) => {
    const rooms = [...state.comments.values()].map((h) => h.list.length);
    const figures = Object.fromEntries(Object.entries(stats).map(([name, read]) => [name, read()]));
    res.json({ response: { log: log.stats(), commentRooms: rooms.length, mostComments: Math.max(0, ...rooms), ...figures } });
  });
  app.post('/__test/reset', (_req, res) => {
    log.clear();
    state.reset();
    res.json({ response: { reset: true, lastSeq: log.lastSeq() } });
  });
}

const routesDir = join(here, 'routes');
for (const file of readdirSync(routesDir).filter((f) => f.endsWith('.mjs')).sort()) {
  const mod = await import(pathToFileURL(join(routesDir, file)).href);
  if (typeof mod.register === 'function') await mod.register(app, ctx);
}
registerContent(app, ctx);

app.use('/v2', (_req, res) => res.status(404).json({ response: null, error: 'Not found' }));
app.use((err, req, res, _next) => {
  const status = err.status || err.statusCode || 500;
  if (req.path.startsWith('/v2') || req.path.startsWith('/soundcloud')) {
    res.status(status).json({ response: null, error: status === 400 ? 'Bad request' : 'Server error' });
  } else res.status(status).end();
});

server.listen(port, host, () => {
  // The address as bound (PORT=0 takes any free port), also when PUBLIC_URL names another.
  const bound = server.address();
  addOwnAddress(`http://${bound.family === 'IPv6' ? `[${bound.address}]` : bound.address}:${bound.port}`);
  console.log(`Festival demo running at http://${host}:${server.address().port}/`);
});

// Started by `npm start` over a channel: when that process goes, so does the server.
if (process.send) process.on('disconnect', () => process.exit(0));
