// After a build: index.html gets a small script that, while the page is still being read, asks
// the browser to fetch the code of the screen this start opens on (the explore page, or the
// intro for someone who has not finished it) with every chunk that code imports. Left to the
// router, those chunks are found one import level at a time, each level only once the start-up
// code has finished running, which holds the first screen back by several round trips.
// Preloaded modules are fetched and compiled, not run: they run when the router opens the page.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { transformSync } from 'esbuild';
import { FIRST_SCREENS, INTRO_DONE_KEY, introFinished, rootScreen, startPath } from '../src/app/first-screen.mjs';

/** The first screens' pages, by the route path a start opens, as the builder's stats name their source. */
const SCREEN_SOURCES = { explore: 'src/pages/explore/explore.ts', intro: 'src/pages/intro/intro.ts' };
/**
 * Lazily loaded code every first screen waits for: the cache's database library, and the side
 * menu's elements, which the start waits for.
 */
const ALSO = {
  'database library': 'node_modules/localforage/dist/localforage.js',
  'side menu': 'node_modules/@ionic/core/components/ion-menu.js',
  'side menu toggle': 'node_modules/@ionic/core/components/ion-menu-toggle.js',
};
const MARK = 'data-first-screen-preload';

/**
 * The inline script: the app's own choice of first screen (the same functions its router runs),
 * then a preload link for each file of that screen.
 */
function preloadScript(files) {
  const code =
    `(function(){${introFinished}${rootScreen}${startPath}try{var f=${JSON.stringify(files)};` +
    `var s=null;try{s=localStorage.getItem(${JSON.stringify(INTRO_DONE_KEY)})}catch(e){}` +
    `var p=startPath(location.hash,s);` +
    `var l=Object.prototype.hasOwnProperty.call(f,p)?f[p]:null;if(!l)return;` +
    `for(var i=0;i<l.length;i++){var e=document.createElement('link');e.rel='modulepreload';e.href=l[i];document.head.appendChild(e)}` +
    `}catch(e){}})()`;
  // The functions come as written, comments and all; the page gets them minified.
  const { code: small } = transformSync(code, { minify: true, loader: 'js', target: 'es2017' });
  return `<script ${MARK}>${small.trim()}</script>`;
}

/**
 * The build's module graph from its stats (the builder's metafile, as `--stats-json` writes it):
 * which output holds a source file, and what an output imports statically.
 */
function graphOf(metafile) {
  const outputs = Object.entries(metafile.outputs).filter(([file]) => file.endsWith('.js'));
  const holding = (input) => outputs.filter(([, output]) => input in output.inputs).map(([file]) => file);
  const staticImports = (file) =>
    (metafile.outputs[file]?.imports ?? []).filter((i) => i.kind === 'import-statement' && !i.external).map((i) => i.path);
  /** An output with everything it imports statically, in load order. */
  const closure = (start) => {
    const seen = new Set();
    const visit = (file) => {
      if (seen.has(file)) return;
      seen.add(file);
      for (const dep of staticImports(file)) visit(dep);
    };
    visit(start);
    return [...seen];
  };
  return { holding, closure };
}

/**
 * Writes the preload script into `dir`/index.html (replacing one written before) and keeps the
 * service worker's record of index.html true to the new text; `metafile` is the build's stats.
 * Returns the files per screen.
 */
export function addFirstScreenPreload(dir, metafile) {
  const indexPath = join(dir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const entries = [...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"[^>]*type="module"|<script[^>]*type="module"[^>]*\bsrc="([^"]+\.js)"/g)].map(
    (m) => (m[1] ?? m[2]).replace(/^\//, ''),
  );
  if (!entries.length) throw new Error('first-screen preload: index.html names no module script');
  const { holding, closure } = graphOf(metafile);
  for (const entry of entries) if (!(entry in metafile.outputs)) throw new Error(`first-screen preload: the build's stats do not list ${entry}`);
  const loaded = new Set(entries.flatMap((entry) => closure(entry)));

  const chunkOf = (what, input) => {
    const files = holding(input);
    if (files.length !== 1) throw new Error(`first-screen preload: ${files.length} chunks hold the ${what} (${input})`);
    return files[0];
  };
  const also = Object.entries(ALSO).flatMap(([what, input]) => closure(chunkOf(what, input)));
  const files = {};
  for (const screen of FIRST_SCREENS) {
    if (!Object.hasOwn(SCREEN_SOURCES, screen)) throw new Error(`first-screen preload: no page source for the first screen "${screen}"`);
    files[screen] = [...new Set([...closure(chunkOf(`${screen} page`, SCREEN_SOURCES[screen])), ...also])].filter((f) => !loaded.has(f));
    for (const file of files[screen]) if (!existsSync(join(dir, file))) throw new Error(`first-screen preload: ${file} is in the stats, not in the build`);
  }

  const without = html.replace(new RegExp(`<script ${MARK}>[\\s\\S]*?</script>`), '');
  const next = without.replace('</head>', `${preloadScript(files)}\n</head>`);
  writeFileSync(indexPath, next);

  const ngswPath = join(dir, 'ngsw.json');
  if (existsSync(ngswPath)) {
    const manifest = JSON.parse(readFileSync(ngswPath, 'utf8'));
    if (manifest.hashTable && '/index.html' in manifest.hashTable) {
      manifest.hashTable['/index.html'] = createHash('sha1').update(next).digest('hex');
      writeFileSync(ngswPath, JSON.stringify(manifest, null, 2));
    }
  }
  return files;
}
