// After a build: index.html gets a small script that, while the page is still being read, asks
// the browser to fetch the code of the screen this start opens on (the explore page, or the
// intro for someone who has not finished it) with every chunk that code imports. Left to the
// router, those chunks are found one import level at a time, each level only once the start-up
// code has finished running, which holds the first screen back by several round trips.
// Preloaded modules are fetched and compiled, not run: they run when the router opens the page.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, normalize } from 'node:path';

/** The first screens, by the route path a start opens, with the selector their page's chunk defines. */
const SCREENS = { explore: 'page-explore', intro: 'page-intro' };
/**
 * Lazily loaded code every first screen waits for, by what only its chunk holds: the cache's
 * database library, and the side menu's elements (their component definitions), which the
 * start waits for.
 */
const ALSO = {
  'database library': /local-forage-detect-blob-support/,
  'side menu': /\[\d+,(["'`])ion-menu\1,\{/,
  'side menu toggle': /\[\d+,(["'`])ion-menu-toggle\1,\{/,
};
const MARK = 'data-first-screen-preload';

/** Static imports of a module's text ("./x.js" forms, as the build writes them). */
function staticImports(source) {
  return [...source.matchAll(/(?:\bfrom|\bimport)\s*["'](\.\/[^"']+\.js)["']/g)].map((m) => m[1]);
}

/** A module with everything it imports statically, in load order, as paths relative to `dir`. */
function closure(dir, start) {
  const seen = new Set();
  const visit = (rel) => {
    const name = normalize(rel);
    if (seen.has(name) || !existsSync(join(dir, name))) return;
    seen.add(name);
    for (const dep of staticImports(readFileSync(join(dir, name), 'utf8'))) visit(dep);
  };
  visit(start);
  return [...seen];
}

/**
 * The inline script: the same choice of first screen as the app's router (the hash's first
 * step; an empty hash opens explore once "intro-done" holds a stored true, else the intro).
 */
function preloadScript(files) {
  const list = JSON.stringify(files);
  return (
    `<script ${MARK}>(function(){try{var f=${list};` +
    `var p=location.hash.replace(/^#\\/?/,'').split(/[/?]/)[0];` +
    `if(!p){var d=false;try{var r=localStorage.getItem('intro-done');d=r!==null&&JSON.parse(r)==1}catch(e){}p=d?'explore':'intro'}` +
    `var l=Object.prototype.hasOwnProperty.call(f,p)?f[p]:null;if(!l)return;` +
    `for(var i=0;i<l.length;i++){var e=document.createElement('link');e.rel='modulepreload';e.href=l[i];document.head.appendChild(e)}` +
    `}catch(e){}})()</script>`
  );
}

/**
 * Writes the preload script into `dir`/index.html (replacing one written before) and keeps the
 * service worker's record of index.html true to the new text. Returns the files per screen.
 */
export function addFirstScreenPreload(dir) {
  const indexPath = join(dir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const entries = [...html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"[^>]*type="module"|<script[^>]*type="module"[^>]*\bsrc="([^"]+\.js)"/g)].map(
    (m) => (m[1] ?? m[2]).replace(/^\//, ''),
  );
  if (!entries.length) throw new Error('first-screen preload: index.html names no module script');
  const loaded = new Set(entries.flatMap((entry) => closure(dir, entry)));
  const chunks = readdirSync(dir).filter((f) => f.endsWith('.js') && !loaded.has(f));

  const also = [];
  for (const [what, marker] of Object.entries(ALSO)) {
    const holding = chunks.filter((f) => marker.test(readFileSync(join(dir, f), 'utf8')));
    if (holding.length !== 1) throw new Error(`first-screen preload: ${holding.length} chunks hold the ${what} code`);
    also.push(...closure(dir, holding[0]).filter((f) => !loaded.has(f)));
  }
  const files = {};
  for (const [screen, selector] of Object.entries(SCREENS)) {
    const defines = new RegExp(`selectors:\\[\\[(["'\`])${selector}\\1\\]\\]`);
    const defining = chunks.filter((f) => defines.test(readFileSync(join(dir, f), 'utf8')));
    if (defining.length !== 1) throw new Error(`first-screen preload: ${defining.length} chunks define ${selector}`);
    files[screen] = [...new Set([...closure(dir, defining[0]), ...also])].filter((f) => !loaded.has(f));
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
