// The check every build passes before it is used: the chunks it wrote link together in a browser.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildFaults, checkBuild } from '../check-build.mjs';

/** A small build as the chunk optimizer writes one: a start-up file, a shared chunk, a lazy page. */
const SOUND = {
  'main-A.js':
    'import{a as b,C}from"./chunk-shared.js";import*as core from"./chunk-shared.js";var Wb=1;function ro$3(e){return e}class K{}' +
    'export{Wb as W,ro$3 as r};export default K;const load=()=>import("./chunk-page.js");',
  'chunk-shared.js': 'export*from"./chunk-base.js";export const a=1;export function x(){}let{p,q:[r,,s]}={};export{p};',
  'chunk-base.js': 'export class C{}export default 2;',
  'chunk-page.js': 'import K,{W,r}from"./main-A.js";import{C}from"./chunk-shared.js";function f(){var Wb=2;return Wb}export{f as ɵcmp};',
};

/**
 * Lays `changes` over the sound build, writes the result to a temporary folder and returns what
 * `buildFaults` says of it. A change replaces a file's whole text, so most cases start from the
 * `SOUND` text and alter one part.
 */
function faultsOf(changes) {
  const dir = mkdtempSync(join(tmpdir(), 'check-build-'));
  try {
    const files = { ...SOUND, ...changes };
    // A null text leaves the file off the disk while its name still goes to `buildFaults`, which
    // is how a chunk the builder listed but never wrote is set up.
    for (const [name, text] of Object.entries(files)) if (text !== null) writeFileSync(join(dir, name), text);
    return buildFaults(dir, Object.keys(files));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

test('a build whose chunks link together passes, names shadowed inside functions included', () => {
  // `Wb` is a top-level variable in main-A.js and a local one inside `f` in chunk-page.js, so a
  // check that ignored scope or mixed up files would report it here.
  assert.deepEqual(faultsOf({}), []);
});

test('finds what breaks a build at link time or silently at run time', () => {
  // Each case holds a label, the files to change and one pattern per expected fault, in the order
  // the faults are reported. Losing `C` in chunk-base.js gives two, because main-A.js and
  // chunk-page.js both import it through the `export*` of chunk-shared.js.
  const cases = [
    // The optimizer's rename collision: a component's list and a core helper given one name.
    ['two top-level functions or values under one name', { 'main-A.js': SOUND['main-A.js'] + 'var ro$3=[`open`,`toggle`];' }, [/main-A\.js: "ro\$3" is declared twice/]],
    ['an import and a class under one name', { 'chunk-page.js': SOUND['chunk-page.js'] + 'class K{}' }, [/chunk-page\.js: "K" is declared twice/]],
    ['a name no longer exported', { 'chunk-shared.js': SOUND['chunk-shared.js'].replace('export const a=1;', 'const a=1;') }, [/main-A\.js: imports "a" from \.\/chunk-shared\.js, which does not export it/]],
    ['a default no longer exported', { 'main-A.js': SOUND['main-A.js'].replace('export default K;', '') }, [/chunk-page\.js: imports "default" from \.\/main-A\.js/]],
    ['a name re-exported from a file that lost it', { 'chunk-base.js': 'export default 2;' }, [/imports "C" from \.\/chunk-shared\.js/, /imports "C" from \.\/chunk-shared\.js/]],
    ['a lazy chunk never written', { 'chunk-page.js': null }, [/chunk-page\.js: listed by the builder, not written/, /main-A\.js: loads \.\/chunk-page\.js, which the build did not write/]],
    ['a static import of a missing file', { 'chunk-base.js': 'import"./chunk-gone.js";export class C{}export default 2;' }, [/chunk-base\.js: loads \.\/chunk-gone\.js/]],
    ['text that does not parse', { 'chunk-base.js': 'export class C{' }, [/chunk-base\.js: '}' expected/]],
  ];
  for (const [what, changes, expected] of cases) {
    const faults = faultsOf(changes);
    // The count comes first, so an unexpected extra fault fails the case too, and the message
    // prints the faults found.
    assert.equal(faults.length, expected.length, `${what}: ${faults.join(' | ')}`);
    expected.forEach((pattern, i) => assert.match(faults[i], pattern, what));
  }
});

test('a build with faults fails, naming the way to build without the optimizer', () => {
  const dir = mkdtempSync(join(tmpdir(), 'check-build-'));
  try {
    // chunk-x.js exports only `here`, so this import of `gone` is the fault that has to stop the
    // build.
    writeFileSync(join(dir, 'main-A.js'), 'import{gone}from"./chunk-x.js";');
    writeFileSync(join(dir, 'chunk-x.js'), 'export const here=1;');
    const metafile = { outputs: { 'main-A.js': {}, 'chunk-x.js': {}, 'styles.css': {} } };
    // `[\s\S]*` also crosses line breaks, so the fault and the setting may stand on different
    // lines of the message, but the fault must come first.
    assert.throws(() => checkBuild(dir, metafile), /imports "gone"[\s\S]*NG_BUILD_OPTIMIZE_CHUNKS=0/);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
