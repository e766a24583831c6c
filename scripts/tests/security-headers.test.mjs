// The policy the build writes for the built index.html: its inline code allowed by hash, nothing else inline.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appHeaders, inlineCodeHashes, writeSecurityHeaders } from '../security-headers.mjs';

/**
 * Gives a hash as a policy source, with the single quotes that are part of its syntax. It covers
 * the exact text, so one changed space gives another value.
 */
const hash = (text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
const PRELOAD = "(function(){var l=document.createElement('link');l.rel='modulepreload'})()";
/**
 * Holds near misses as well as real inline code: `content=` has the letters "on" inside it, the
 * last script has `onerror` inside a string, and main-A.js is loaded by `src`.
 */
const INDEX = `<!doctype html><html><head>
<meta name="viewport" content="width=device-width"><meta name="format-detection" content="telephone=no">
<style>#splash{color:#fff}</style>
<link rel="stylesheet" href="styles-A.css" media="print" onload="this.media='all'">
<noscript><link rel="stylesheet" href="styles-A.css"></noscript>
<script data-first-screen-preload>${PRELOAD}</script>
</head><body><app-root></app-root><script src="main-A.js" type="module"></script>
<script>var s = '<img onerror="x()">';</script></body></html>`;

test("the hashes are those of the page's inline scripts and handlers, each once, and no script with a source", () => {
  const { scripts, handlers } = inlineCodeHashes(INDEX);
  // The scripts are expected in page order, and main-A.js adds nothing because it has no inline
  // text to hash.
  assert.deepEqual(scripts, [hash(PRELOAD), hash(`var s = '<img onerror="x()">';`)]);
  // Markup inside a script is code, not a handler; `content="..."` is no handler either.
  assert.deepEqual(handlers, [hash("this.media='all'")]);
  // The same script twice needs its hash once.
  assert.equal(inlineCodeHashes(INDEX.replace('</body>', `<script>${PRELOAD}</script></body>`)).scripts.length, 2);
});

test('the policy allows those hashes, handlers only with unsafe-hashes, and frames nothing in', () => {
  const headers = appHeaders({ scripts: ["'sha256-a'"], handlers: ["'sha256-b'"] });
  // Splits the policy into directive names and source lists: `object-src 'none'` becomes the key
  // `object-src` with the list `["'none'"]`.
  const policy = Object.fromEntries(headers['Content-Security-Policy'].split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
  // Browsers apply a hash to an event handler attribute only when 'unsafe-hashes' is present, so
  // the two appear together.
  assert.deepEqual(policy['script-src'], ["'self'", "'sha256-a'", "'unsafe-hashes'", "'sha256-b'", "'report-sample'"]);
  assert.deepEqual(policy['frame-ancestors'], ["'none'"]);
  assert.deepEqual(policy['object-src'], ["'none'"]);
  assert.ok(!policy['script-src'].includes("'unsafe-inline'") && !policy['script-src'].includes("'unsafe-eval'"));
  // With no handlers given, 'unsafe-hashes' has to be left out as well. The pattern stops at the
  // semicolon, so it compares this one directive whole.
  assert.deepEqual(appHeaders({ scripts: ["'sha256-a'"] })['Content-Security-Policy'].match(/script-src [^;]*/)[0], "script-src 'self' 'sha256-a' 'report-sample'");
  // This value lets the app keep its link to windows it opens, which plain `same-origin` would cut
  // for pages without the same policy.
  assert.equal(headers['Cross-Origin-Opener-Policy'], 'same-origin-allow-popups');
  assert.match(headers['Permissions-Policy'], /camera=\(self\)/);
  assert.match(headers['Permissions-Policy'], /geolocation=\(self\)/);
});

test('the build writes them beside index.html', () => {
  const dir = mkdtempSync(join(tmpdir(), 'headers-'));
  try {
    writeFileSync(join(dir, 'index.html'), INDEX);
    const written = writeSecurityHeaders(dir);
    assert.deepEqual(JSON.parse(readFileSync(join(dir, 'security-headers.json'), 'utf8')), written);
    // Comparing the file with the returned value would pass for any policy, so this checks that
    // the hash came from the page in this folder.
    assert.ok(written['Content-Security-Policy'].includes(hash(PRELOAD)));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
