// Initial JS+CSS of the demo build (the release build differs only in its settings): what index.html loads before the app runs.
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const name = 'size';

export async function run({ root }) {
  const dir = join(root, 'dist', 'app', 'browser');
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // A set, so a chunk named by both a script tag and a modulepreload link is measured once.
  const files = new Set();
  for (const m of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) files.add(m[1]);
  for (const m of html.matchAll(/<link\b[^>]*>/g)) {
    const tag = m[0];
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
    // Other links, such as icons or a manifest, carry neither rel value and stay out of the sum.
    if (href && /\brel="(stylesheet|modulepreload)"/.test(tag)) files.add(href);
  }
  // index.html preloads only some chunks; the start-up set is everything the entry scripts import statically.
  const queue = [...files].filter((f) => f.endsWith('.js'));
  while (queue.length) {
    const file = queue.pop();
    const path = join(dir, file.replace(/^\.?\//, ''));
    if (!existsSync(path)) continue;
    const code = readFileSync(path, 'utf8');
    // Matches static imports of sibling chunks: import{a}from"./chunk-A.js" yields chunk-A.js. A
    // dynamic import("./x.js") has a parenthesis before its quote and does not match, so lazy
    // chunks are not counted.
    for (const m of code.matchAll(/(?:^|[;}\n])\s*import\s*(?:[\w$*{}\s,]+?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      // Queueing only names new to the set makes the walk end even when chunks import each other.
      if (!files.has(m[1])) {
        files.add(m[1]);
        queue.push(m[1]);
      }
    }
  }
  const inline = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('');
  // Gzip output has a header even for empty input, so a page without inline styles must count 0
  // here.
  let js = 0, css = Buffer.byteLength(inline), jsGz = 0, cssGz = inline ? gzipSync(inline).length : 0;
  for (const href of files) {
    const path = join(dir, href.replace(/^\.?\//, '').split('?')[0]);
    // An href with no file in the build folder adds nothing to the totals.
    if (!existsSync(path)) continue;
    const body = readFileSync(path);
    const gz = gzipSync(body).length;
    if (path.endsWith('.css')) {
      css += body.length;
      cssGz += gz;
    } else {
      js += body.length;
      jsGz += gz;
    }
  }
  return [
    { name: 'initial_js_css_raw', value: js + css, unit: 'bytes' },
    { name: 'initial_js_css_gzip', value: jsGz + cssGz, unit: 'bytes' },
    { name: 'initial_js_raw', value: js, unit: 'bytes' },
    { name: 'initial_css_raw', value: css, unit: 'bytes' },
  ];
}
