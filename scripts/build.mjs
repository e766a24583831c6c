// The app's build: `ng build` with the arguments given (as `npm run build -- ...` passes them),
// then a check that its scripts fit together, the first screen's preload written into the built
// index.html, and the headers its policy needs (with the hashes of that index.html's inline code)
// written beside it.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkBuild } from './check-build.mjs';
import { addFirstScreenPreload } from './first-screen-preload.mjs';
import { writeSecurityHeaders } from './security-headers.mjs';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
// The builder's stats (its module graph) tell which chunks hold what; they are written beside
// the served folder, not into it.
const args = process.argv.slice(2);
if (!args.some((a) => a.startsWith('--stats-json'))) args.push('--stats-json');
const at = args.indexOf('--output-path');
const given = at >= 0 ? args[at + 1] : args.find((a) => a.startsWith('--output-path='))?.slice('--output-path='.length);
const out = join(resolve(root, given ?? join('dist', 'app')), 'browser');

// The start-up code merged into one file, fetched in one request instead of sixty small
// modules found one import level at a time. The builder's merging is experimental, so the
// caller can turn it off (NG_BUILD_OPTIMIZE_CHUNKS=0), and every build is checked below.
const env = { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' };
const builder = spawn(process.execPath, [join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js'), 'build', ...args], { cwd: root, stdio: 'inherit', env });
// A stop asked of this script reaches the builder, which would otherwise build on alone.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => builder.kill(signal));
builder.on('exit', (code, signal) => {
  if (code !== 0) process.exit(code ?? (signal ? 1 : 0));
  try {
    const metafile = JSON.parse(readFileSync(join(dirname(out), 'stats.json'), 'utf8'));
    checkBuild(out, metafile);
    addFirstScreenPreload(out, metafile);
    writeSecurityHeaders(out);
  } catch (err) {
    console.error(String(err.message ?? err));
    process.exit(1);
  }
});
