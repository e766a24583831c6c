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
 * The script name here has to be a key of the fixture's `outputs`: deleting that key is what makes
 * the last failure case below fail.
 */
const INDEX = '<!doctype html><html><head><title>x</title></head><body><app-root></app-root><script src="main-A.js" type="module"></script></body></html>';

/** A built app: its files, and the builder's stats naming what each chunk holds and imports statically. */
function fixture() {
  // Each call makes a new folder and new stats, so a test may damage both freely. The caller
  // removes the folder.
  const dir = mkdtempSync(join(tmpdir(), 'preload-'));
  // Builds one stats entry in the builder's shape. `imports` become static imports, which the
  // browser needs before the chunk can run, and `dynamic` become `import()` calls, which load
  // later.
  const chunk = (inputs, imports = [], dynamic = []) => ({
    inputs: Object.fromEntries(inputs.map((i) => [i, { bytesInOutput: 1 }])),
    imports: [...imports.map((path) => ({ path, kind: 'import-statement' })), ...dynamic.map((path) => ({ path, kind: 'dynamic-import' }))],
  });
  // The explore page reaches the icons only through the cards chunk, so the static imports must be
  // followed more than one step. chunk-shared.js is a static import of main-A.js, and so counts as
  // already loaded wherever else it appears. chunk-detail.js belongs to neither first screen and
  // must stay out of both lists.
  const outputs = {
    'main-A.js': { ...chunk(['src/main.ts'], ['chunk-shared.js'], ['chunk-explore.js', 'chunk-intro.js', 'chunk-db.js', 'chunk-menu.js', 'chunk-toggle.js']), entryPoint: 'src/main.ts' },
    'chunk-shared.js': chunk(['src/core/config.ts']),
    'chunk-explore.js': chunk(['src/pages/explore/explore.ts'], ['main-A.js', 'chunk-shared.js', 'chunk-cards.js']),
    'chunk-cards.js': chunk(['src/components/cards.ts'], ['chunk-icons.js']),
    'chunk-icons.js': chunk(['node_modules/ionicons/icons/index.mjs']),
    'chunk-db.js': chunk(['node_modules/localforage/dist/localforage.js']),
    'chunk-menu.js': chunk(['node_modules/@ionic/core/components/ion-menu.js'], ['chunk-shared.js']),
    'chunk-toggle.js': chunk(['node_modules/@ionic/core/components/ion-menu-toggle.js']),
    'chunk-intro.js': chunk(['src/pages/intro/intro.ts'], ['chunk-icons.js']),
    'chunk-detail.js': chunk(['src/pages/detail/detail.ts'], ['chunk-cards.js']),
    'styles-A.css': chunk(['angular:styles/global:styles']),
  };
  // The chunks need only exist, so their text does not matter. In ngsw.json the index.html entry
  // is wrong on purpose, to show that it gets rewritten, while the main-A.js entry must survive
  // untouched.
  const files = {
    'index.html': INDEX,
    ...Object.fromEntries(Object.keys(outputs).map((f) => [f, '/* built */'])),
    'ngsw.json': JSON.stringify({ hashTable: { '/index.html': 'stale', '/main-A.js': 'kept' } }),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return { dir, metafile: { inputs: {}, outputs } };
}

/** Runs the written script against a page at `hash` with `stored` in its local storage; returns the preloaded files. */
function preloadedFor(html, hash, stored) {
  const script = /<script data-first-screen-preload>([\s\S]*?)<\/script>/.exec(html)[1];
  const links = [];
  // The script sees only the three browser objects given here. Each link it appends lands in
  // `links`, so the order of the result is the order of preloading.
  runInNewContext(script, {
    location: { hash },
    localStorage: {
      // Answers null for a missing key, as a browser does, and throws for 'unreadable', as a
      // browser does when storage is blocked.
      getItem: (k) => {
        if (stored === 'unreadable') throw new Error('SecurityError');
        return k in stored ? stored[k] : null;
      },
    },
    document: { createElement: () => ({}), head: { appendChild: (l) => links.push(l) } },
  });
  // `every` also passes on an empty list, so the addresses that preload nothing get through here.
  assert.ok(links.every((l) => l.rel === 'modulepreload'));
  return links.map((l) => l.href);
}

test('preloads each first screen with what it imports, the database library and the side menu, less what the start-up code already loads', () => {
  const { dir, metafile } = fixture();
  try {
    const files = addFirstScreenPreload(dir, metafile);
    // For explore: the page, then its static imports in depth (cards, then icons), less main-A.js
    // and chunk-shared.js, then the database and the two menu chunks. The comparison covers order
    // as well as content.
    assert.deepEqual(files, {
      explore: ['chunk-explore.js', 'chunk-cards.js', 'chunk-icons.js', 'chunk-db.js', 'chunk-menu.js', 'chunk-toggle.js'],
      intro: ['chunk-intro.js', 'chunk-icons.js', 'chunk-db.js', 'chunk-menu.js', 'chunk-toggle.js'],
    });

    // Built twice into the same folder: still one script, and the worker's record matches the text.
    addFirstScreenPreload(dir, metafile);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    assert.equal(html.match(/data-first-screen-preload/g).length, 1);
    const manifest = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
    // The hash is taken over the page as it stands after the second run, so a record left from the
    // first text or from the fixture would not match.
    assert.equal(manifest.hashTable['/index.html'], createHash('sha1').update(html).digest('hex'));
    assert.equal(manifest.hashTable['/main-A.js'], 'kept');

    // Each case gives the address hash, the stored values and the expected files. With no page in
    // the hash, the stored flag decides, and a missing, unparsable or unreadable one means the
    // intro. A page named in the hash wins over the flag, and its query is ignored.
    // `#/constructor` is a name that plain objects inherit, so a lookup not limited to own names
    // would find something there.
    const cases = [
      ['', { 'intro-done': 'true' }, files.explore],
      ['', { 'intro-done': '1' }, files.explore],
      ['', {}, files.intro],
      ['', { 'intro-done': 'not json' }, files.intro],
      ['', { 'intro-done': 'false' }, files.intro],
      ['', 'unreadable', files.intro],
      ['#/', { 'intro-done': 'true' }, files.explore],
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

test('a build whose first screens cannot be found from its stats fails instead of shipping without their preload', () => {
  // Each function damages either the stats or the folder. In the second case chunk-icons.js gains
  // the library that chunk-db.js already holds, hence the count of 2.
  const cases = [
    ['the intro page in no chunk', (m) => delete m.outputs['chunk-intro.js'], /0 chunks hold the intro page \(src\/pages\/intro\/intro\.ts\)/],
    ['the database library in two', (m) => (m.outputs['chunk-icons.js'].inputs['node_modules/localforage/dist/localforage.js'] = {}), /2 chunks hold the database library/],
    ['a listed chunk never written', (_m, dir) => rmSync(join(dir, 'chunk-cards.js')), /chunk-cards\.js is in the stats, not in the build/],
    ['the start-up script not in the stats', (m) => delete m.outputs['main-A.js'], /stats do not list main-A\.js/],
  ];
  for (const [what, breakIt, message] of cases) {
    // A fresh fixture for each case keeps one case's damage out of the next.
    const { dir, metafile } = fixture();
    try {
      breakIt(metafile, dir);
      assert.throws(() => addFirstScreenPreload(dir, metafile), message, what);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
});
