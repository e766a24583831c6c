// The build's first-screen preload: the right chunks, the router's choice of screen, and a
// service worker record that still matches index.html.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { addFirstScreenPreload } from '../first-screen-preload.mjs';

/**
 * The tag puts src before type, so the first alternative of the entry pattern matches it. The
 * closing head tag is needed too, as the preload script is inserted in front of it.
 */
const INDEX = '<!doctype html><html><head><title>x</title></head><body><app-root></app-root><script src="main-A.js" type="module"></script></body></html>';

/**
 * Writes a small build into a temporary folder that the caller must remove. Each marker and each
 * first-screen selector sits in exactly one chunk, because any other count makes
 * addFirstScreenPreload throw. The entry reaches chunk-shared.js by a static import, so that chunk
 * counts as loaded already, while its import("…") calls are not followed and leave the others as
 * candidates. Backtick and double-quoted forms are mixed to exercise both.
 */
function fixture() {
  const dir = mkdtempSync(join(tmpdir(), 'preload-'));
  const files = {
    'index.html': INDEX,
    'main-A.js': 'import{a}from"./chunk-shared.js";import("./chunk-explore.js");import("./chunk-intro.js");import("./chunk-db.js");import("./chunk-menu.js");import("./chunk-toggle.js");',
    'chunk-shared.js': 'export const a=1;',
    'chunk-explore.js': 'import{a}from"./chunk-shared.js";import"./chunk-cards.js";class E{static ɵcmp=x({selectors:[[`page-explore`]]})}',
    'chunk-cards.js': 'import"./chunk-icons.js";export const c=1;',
    'chunk-icons.js': 'export const i=1;',
    'chunk-db.js': 'var s="local-forage-detect-blob-support";',
    'chunk-menu.js': 'import"./chunk-shared.js";x([1,`ion-menu`,{side:[1]}]);',
    'chunk-toggle.js': 'x([257,"ion-menu-toggle",{menu:[1]}]);',
    'chunk-intro.js': 'import"./chunk-icons.js";class I{static ɵcmp=x({selectors:[["page-intro"]]})}',
    'chunk-detail.js': 'import"./chunk-cards.js";class D{static ɵcmp=x({selectors:[["page-detail"]]})}',
    'ngsw.json': JSON.stringify({ hashTable: { '/index.html': 'stale', '/main-A.js': 'kept' } }),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

/** Runs the written script against a page at `hash` with `stored` in its local storage; returns the preloaded files. */
function preloadedFor(html, hash, stored) {
  const script = /<script data-first-screen-preload>([\s\S]*?)<\/script>/.exec(html)[1];
  const links = [];
  // The script sees just these stubs besides the language's own globals. It swallows its own
  // errors, so a stub it misses would show up as an empty list of links and not as an exception.
  runInNewContext(script, {
    location: { hash },
    localStorage: { getItem: (k) => (k in stored ? stored[k] : null) },
    document: { createElement: () => ({}), head: { appendChild: (l) => links.push(l) } },
  });
  // An empty list passes this check, which the cases expecting no preload rely on.
  assert.ok(links.every((l) => l.rel === 'modulepreload'));
  return links.map((l) => l.href);
}

test('preloads each first screen with what it imports, the database library and the side menu, less what the start-up code already loads', () => {
  const dir = fixture();
  try {
    const files = addFirstScreenPreload(dir);
    assert.deepEqual(files, {
      explore: ['chunk-explore.js', 'chunk-cards.js', 'chunk-icons.js', 'chunk-db.js', 'chunk-menu.js', 'chunk-toggle.js'],
      intro: ['chunk-intro.js', 'chunk-icons.js', 'chunk-db.js', 'chunk-menu.js', 'chunk-toggle.js'],
    });

    // Built twice into the same folder: still one script, and the worker's record matches the text.
    addFirstScreenPreload(dir);
    // Read after the second run, so the checks below cover replacing an earlier script as well as
    // inserting one.
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    assert.equal(html.match(/data-first-screen-preload/g).length, 1);
    const manifest = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
    // The digest must be taken over the final text, inserted script included. The entry for
    // main-A.js has to survive the rewrite of the manifest untouched.
    assert.equal(manifest.hashTable['/index.html'], createHash('sha1').update(html).digest('hex'));
    assert.equal(manifest.hashTable['/main-A.js'], 'kept');

    // Each row holds the hash, the stored values and the expected files. "true" and "1" both parse
    // to something equal to 1, and "not json" throws inside the script's inner try, which leaves
    // the intro chosen. "#/intro?from=menu" loses "#/" and is cut at "?", giving "intro" even
    // though the intro is done. "constructor" is an inherited property of every plain object, so
    // that row holds only because the lookup asks for own properties.
    const cases = [
      ['', { 'intro-done': 'true' }, files.explore],
      ['', { 'intro-done': '1' }, files.explore],
      ['', {}, files.intro],
      ['', { 'intro-done': 'not json' }, files.intro],
      ['#/explore', {}, files.explore],
      ['#/intro?from=menu', { 'intro-done': 'true' }, files.intro],
      ['#/detail/artist/1', { 'intro-done': 'true' }, []],
      ['#/constructor', {}, []],
    ];
    for (const [hash, stored, expected] of cases) assert.deepEqual(preloadedFor(html, hash, stored), expected, `${hash} ${JSON.stringify(stored)}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a build in which a first screen cannot be found fails instead of shipping without its preload', () => {
  const dir = fixture();
  try {
    // The entry names this chunk only in a dynamic import, so its absence goes unnoticed until the
    // selector search finds no match. That search comes before index.html is written.
    rmSync(join(dir, 'chunk-intro.js'));
    assert.throws(() => addFirstScreenPreload(dir), /0 chunks define page-intro/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
