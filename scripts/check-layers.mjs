// `npm run check:layers`: the import graph of src/ must run downwards only and
// hold no circle. Layers from the top: the entry files, then app (the shell) >
// pages > components > providers > platform > core > environments. Static
// imports, re-exports and import() calls all count; type-only imports too.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'src');
const LAYERS = ['app', 'pages', 'components', 'providers', 'platform', 'core', 'environments'];

function files(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...files(path));
    else if (path.endsWith('.ts') && !path.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/** 0 for the entry files at src/ itself, else 1 + the layer's place from the top. */
function rank(file) {
  const top = relative(src, file).split(/[\\/]/)[0];
  const index = LAYERS.indexOf(top);
  return index < 0 ? 0 : index + 1;
}

function target(from, spec) {
  const base = resolve(dirname(from), spec);
  for (const candidate of [base + '.ts', join(base, 'index.ts'), base]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

const IMPORT = /(?:^|[\s;}])(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|(?:^|[\s;}])import\s*['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

function importsOf(file) {
  // Comments may name paths; they are not imports.
  const code = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
  const found = [];
  for (const m of code.matchAll(IMPORT)) {
    const spec = m[1] ?? m[2] ?? m[3];
    if (!spec.startsWith('.')) continue;
    const to = target(file, spec);
    if (to) found.push(to);
  }
  return found;
}

const all = files(src);
const graph = new Map(all.map((f) => [f, importsOf(f)]));
const name = (f) => relative(root, f);

const upward = [];
for (const [from, tos] of graph) {
  for (const to of tos) if (rank(to) < rank(from)) upward.push(`${name(from)} -> ${name(to)}`);
}

// Tarjan's strongly connected components; any with two files or more is a circle.
const circles = [];
{
  let index = 0;
  const stack = [];
  const state = new Map();
  const visit = (v) => {
    const s = { index, low: index, onStack: true };
    index++;
    state.set(v, s);
    stack.push(v);
    for (const w of graph.get(v) ?? []) {
      if (!graph.has(w)) continue;
      const t = state.get(w);
      if (!t) {
        visit(w);
        s.low = Math.min(s.low, state.get(w).low);
      } else if (t.onStack) s.low = Math.min(s.low, t.index);
    }
    if (s.low === s.index) {
      const component = [];
      let w;
      do {
        w = stack.pop();
        state.get(w).onStack = false;
        component.push(w);
      } while (w !== v);
      if (component.length > 1 || (graph.get(v) ?? []).includes(v)) circles.push(component.map(name).sort());
    }
  };
  for (const v of graph.keys()) if (!state.has(v)) visit(v);
}

for (const line of upward) console.log('upward:', line);
for (const circle of circles) console.log('circle:', circle.join(' , '));
console.log(`${all.length} files: ${upward.length} upward imports, ${circles.length} circles`);
process.exit(upward.length || circles.length ? 1 : 0);
