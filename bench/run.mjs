// `npm run bench`: after the demo build, starts the demo platform with
// large lists, opens the system Chromium throttled like a mid-range phone and
// runs every bench/*.bench.mjs module. Prints one figure a line: `name value unit`.
//
// A bench module exports `name` and `async run(ctx)` returning [{name, value, unit}].
// ctx: browser, newPage() (390x844, CPU throttled 4x), baseUrl, root,
//      median(fn, runs) (fn returns one measured number; the median is returned),
//      bundle(entryTs) (esbuild bundle of a TS entry, relative to the project or absolute,
//      as a script a page can load).
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, isAbsolute, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'esbuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const benchDir = join(root, 'bench');
const CPU_RATE = 4;

// The bundles see the demo build's settings, as the built app does (angular.json's demo fileReplacements).
const demoEnvironment = {
  name: 'demo-environment',
  setup(b) {
    b.onResolve({ filter: /(^|\/)environments\/environment$/ }, (args) => ({
      path: join(args.resolveDir, args.path.replace(/environment$/, 'environment.demo.ts')),
    }));
  },
};

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

async function waitFor(url, ms) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('demo server did not start: ' + url);
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main() {
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const server = spawn(process.execPath, [join(root, 'server', 'index.mjs')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), BENCH_ITEMS: process.env.BENCH_ITEMS || '5000', DEMO_FIXED_DATES: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stopServer = () => {
    if (server.exitCode === null) server.kill('SIGTERM');
  };
  process.on('exit', stopServer);

  let browser;
  let failed = false;
  try {
    await waitFor(baseUrl + '/v2/app/config', 30_000);
    browser = await chromium.launch({
      executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    const contexts = [];
    const bundles = new Map();
    const ctx = {
      browser,
      baseUrl,
      root,
      async newPage() {
        // The measuring scripts run code in the page (eval, inline bundles), which the app's
        // content policy rightly refuses; the policy itself costs nothing worth measuring.
        const context = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: 'UTC', locale: 'en-US', bypassCSP: true });
        contexts.push(context);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
        return page;
      },
      async median(fn, runs = 9) {
        const values = [];
        for (let i = 0; i < runs; i++) values.push(Number(await fn(i)));
        return median(values);
      },
      async bundle(entryTs) {
        // Accepts a path relative to the project, an absolute path or a file: URL.
        const path = String(entryTs).startsWith('file:') ? fileURLToPath(entryTs) : String(entryTs);
        const entry = isAbsolute(path) ? path : join(root, path);
        if (!bundles.has(entry)) {
          const out = await build({
            entryPoints: [entry],
            bundle: true,
            write: false,
            format: 'iife',
            platform: 'browser',
            target: 'es2022',
            tsconfig: join(root, 'tsconfig.json'),
            logLevel: 'error',
            plugins: [demoEnvironment],
          });
          bundles.set(entry, out.outputFiles[0].text);
        }
        return bundles.get(entry);
      },
    };

    // BENCH_ONLY=lists,parse runs just those modules (by their file name's start).
    const only = (process.env.BENCH_ONLY || '').split(',').map((s) => s.trim()).filter(Boolean);
    const modules = readdirSync(benchDir)
      .filter((f) => f.endsWith('.bench.mjs'))
      .filter((f) => !only.length || only.some((o) => f.startsWith(o + '.')))
      .sort();
    for (const file of modules) {
      try {
        const mod = await import(pathToFileURL(join(benchDir, file)).href);
        const figures = await mod.run(ctx);
        for (const f of figures) console.log(`${f.name} ${Number.isInteger(f.value) ? f.value : Number(f.value).toFixed(2)} ${f.unit}`);
      } catch (err) {
        failed = true;
        console.error(`bench ${file} failed:`, err?.stack || err);
      } finally {
        while (contexts.length) await contexts.pop().close().catch(() => undefined);
      }
    }
  } finally {
    await browser?.close().catch(() => undefined);
    stopServer();
  }
  process.exitCode = failed ? 1 : 0;
}

main().catch((err) => {
  console.error(err?.stack || err);
  process.exit(1);
});
