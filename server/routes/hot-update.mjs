// A signed sample content update for the app's hot-update check.
//   GET /hot-update/chcp.json                     the update description
//   GET /hot-update/content/manifest.json         files and their SHA-256, signed
//   GET /hot-update/content/manifest.json.sig     base64 ECDSA P-256 (r||s) signature of the manifest bytes
//   GET /hot-update/content/<file>                the update's files
// HOT_UPDATE_RELEASE sets the release offered (default 1.0.1, one above the bundle's 1.0.0).
import { createHash, createPrivateKey, sign } from 'node:crypto';

// Demo signing key: its public half ships in the demo build's settings (environment.demo.ts) only. Never use it
// for a real deployment: a release build trusts no key from this repository.
const DEMO_KEY = createPrivateKey(`-----BEGIN PRIVATE KEY-----
MIGHAgEAMBMGByqGSM49AgEGCCqGSM49AwEHBG0wawIBAQQgLpP2aBDSgoqDJh4b
AVieWZE07dEmUoG0vtwFrfUFSz6hRANCAAQmQSQ2s6Uq5ZFAi6mHgIgttpEUiBOl
UASA6FWjXmJZywAj0DZputQdTsp+lt3PhGy0pFr74RqHCNkiP6b2RT7/
-----END PRIVATE KEY-----`);

// Looked up by the name in the request, so a Map: only its own entries are files ("__proto__" is none).
const FILES = new Map([
  ['release-notes.txt', 'Programme changes and new venue details.\n'],
  ['update.json', JSON.stringify({ notes: 'Sample content update' }) + '\n'],
]);

function release() {
  return process.env.HOT_UPDATE_RELEASE || '1.0.1';
}

function manifestBytes() {
  const files = [...FILES].map(([file, body]) => ({
    file,
    hash: createHash('sha256').update(body).digest('hex'),
  }));
  return Buffer.from(JSON.stringify({ release: release(), files }));
}

export function register(app) {
  app.get('/hot-update/chcp.json', (_req, res) => {
    res.set('Cache-Control', 'no-store').json({
      name: 'festival-app',
      ios_identifier: '',
      android_identifier: '',
      update: 'now',
      content_url: 'content/',
      release: release(),
    });
  });
  app.get('/hot-update/content/manifest.json', (_req, res) => {
    res.set('Cache-Control', 'no-store').type('application/json').send(manifestBytes());
  });
  app.get('/hot-update/content/manifest.json.sig', (_req, res) => {
    const signature = sign('sha256', manifestBytes(), { key: DEMO_KEY, dsaEncoding: 'ieee-p1363' });
    res.set('Cache-Control', 'no-store').type('text/plain').send(signature.toString('base64'));
  });
  app.get('/hot-update/content/:file', (req, res) => {
    const body = FILES.get(req.params.file);
    if (body === undefined) return res.status(404).end();
    res.set('Cache-Control', 'no-store').type('text/plain').send(body);
  });
}
