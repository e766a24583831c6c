// Start-up figures beside a peer app of the same stack, measured in one run so that only
// ratios are compared (absolute times move with the machine's load):
//  - startup.first-start: navigation to the first explore row painted, empty cache
//    (a fresh browser profile; only "intro finished" is stored, as after the intro);
//  - startup.repeat-start: the same after one unmeasured visit filled the app's cache (and,
//    when the build has one, its service worker took over: it registers a while after the
//    load), measured on reload in the same profile;
//  - startup.size: start-up JS+CSS, gzip -9 (index.html plus every static import).
// The peer is the production build in ../shared/bench-peer/ (beside the project), measured by
// its own scripts (coldstart.mjs, initial-size.mjs); ours is served by the demo server. The
// peer's figures are skipped, with a note, when that folder is absent. BENCH_PEER_DIR names
// another folder (relative to the project) holding the same scripts and build.
// BENCH_STARTUP_NO_WORKER=1 adds our repeat start with service workers blocked, to see what the
// worker costs or saves.
import { execFile, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { chromium } from '@playwright/test';

export const name = 'startup';

const exec = promisify(execFile);
const RUNS = Math.max(1, Number(process.env.BENCH_STARTUP_RUNS) || 5);
const CPU_RATE = 4;
const VIEWPORT = { width: 390, height: 844 };
const SETTLE_MS = 1000;
/** How long the unmeasured visit waits for the app's service worker to take over, when the build has one. */
const WORKER_WAIT_MS = 40_000;
const TIMEOUT_MS = 60_000;

/** What a person who finished the intro as a visitor has stored: nothing of the content cache. */
const READY = { 'intro-done': 'true', 'user-type': '[{"text":"visitor"}]' };
/** An entry's title in the first explore sections, whatever layout draws it. */
const OUR_ROW = 'page-explore .sections :is(.card-title, .row-card-title, .next-up-title)';
const PEER = {
  build: 'conference-www',
  path: '/app/tabs/schedule',
  row: 'page-schedule ion-item-sliding ion-label h3',
};

/**
 * Installed before any script of the page: records in window.__firstRow the time (ms since
 * navigation) of the first frame in which `selector` matches an element that is laid out,
 * visible and inside the viewport. The check runs in a ResizeObserver callback, after that
 * frame's animation callbacks and layout and just before it is painted; a hidden 1px probe
 * that changes width every frame makes the callback fire once a frame.
 */
function watchFirstRow(selector) {
  if (window !== window.top) return;
  window.__firstRow = null;
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position:fixed;left:-10px;top:-10px;width:1px;height:1px;visibility:hidden;pointer-events:none;contain:strict';
  const shown = (el) => {
    if (el.checkVisibility && !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  const observer = new ResizeObserver(() => {
    if (window.__firstRow !== null) return;
    for (const el of document.querySelectorAll(selector)) {
      if (!shown(el)) continue;
      window.__firstRow = performance.now();
      observer.disconnect();
      probe.remove();
      return;
    }
  });
  let wide = false;
  const tick = () => {
    if (window.__firstRow !== null) return;
    if (document.documentElement) {
      if (!probe.isConnected) {
        document.documentElement.appendChild(probe);
        observer.observe(probe);
      }
      wide = !wide;
      probe.style.width = wide ? '2px' : '1px';
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * Waits until the app's service worker is active and has stopped filling its caches (their
 * entries unchanged for two seconds): a later start finds the files kept, not half fetched.
 */
function workerSettled(page) {
  return page.evaluate(async (ms) => {
    const started = performance.now();
    const sleep = (t) => new Promise((r) => setTimeout(r, t));
    const active = await Promise.race([navigator.serviceWorker.ready.then(() => true), sleep(ms).then(() => false)]);
    if (!active) return false;
    let last = -1;
    let stableSince = performance.now();
    while (performance.now() - started < ms) {
      let entries = 0;
      for (const name of await caches.keys()) entries += (await (await caches.open(name)).keys()).length;
      if (entries !== last) {
        last = entries;
        stableSince = performance.now();
      } else if (performance.now() - stableSince > 2000) {
        return true;
      }
      await sleep(250);
    }
    return false;
  }, WORKER_WAIT_MS);
}

function seed(items) {
  for (const [k, v] of Object.entries(items)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function firstRow(page) {
  const handle = await page.waitForFunction(() => window.__firstRow, null, { timeout: TIMEOUT_MS, polling: 50 });
  return Number(await handle.jsonValue());
}

/** One measured start of our app, in a browser of its own, launched as the peer's script launches its. */
async function ours(baseUrl, repeat, withWorker, blockWorker = false) {
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync', '--disable-default-apps',
      // As for the peer: other hosts fail at once instead of hanging or varying the figure.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
    ],
  });
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, serviceWorkers: blockWorker ? 'block' : 'allow' });
    const page = await context.newPage();
    await page.addInitScript(seed, READY);
    await page.addInitScript(watchFirstRow, OUR_ROW);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    const url = `${baseUrl}/#/explore`;
    if (repeat) {
      await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
      await firstRow(page);
      await page.waitForLoadState('load', { timeout: TIMEOUT_MS });
      if (withWorker && !blockWorker && !(await workerSettled(page))) {
        console.log('# startup: the service worker had not kept the app files before the repeat start');
      }
      await sleep(SETTLE_MS);
      await page.reload({ waitUntil: 'commit', timeout: TIMEOUT_MS });
    } else {
      await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    }
    return await firstRow(page);
  } finally {
    await browser.close().catch(() => undefined);
  }
}

/** One measured start of the peer, by its own script. */
async function peer(root, peerDir, repeat) {
  const args = [
    join(peerDir, 'coldstart.mjs'),
    '--dir', join(peerDir, PEER.build), '--url-hash', PEER.path, '--wait', PEER.row,
    '--runs', '1', '--cpu', String(CPU_RATE), '--settle', String(SETTLE_MS), '--no-bundle',
  ];
  if (repeat) args.push('--warm');
  const { stdout } = await exec(process.execPath, args, { cwd: root, timeout: 4 * TIMEOUT_MS, maxBuffer: 1 << 20 });
  const m = /^wait\.median ([\d.]+) ms$/m.exec(stdout);
  if (!m) throw new Error('peer measurement printed no wait figure:\n' + stdout);
  return Number(m[1]);
}

async function initialSize(root, peerDir, dist) {
  const { stdout } = await exec(process.execPath, [join(peerDir, 'initial-size.mjs'), dist], { cwd: root });
  const m = /^gzip (\d+)$/m.exec(stdout);
  if (!m) throw new Error('initial-size printed no gzip figure:\n' + stdout);
  return Number(m[1]);
}

function freePort() {
  return new Promise((ok, fail) => {
    const srv = createServer();
    srv.once('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => ok(port));
    });
  });
}

/**
 * The demo platform with its ordinary festival (what `npm start` shows), not the bench's
 * 5,000-item lists: the start is measured on the content a festival really has.
 */
async function demoServer(root) {
  const port = await freePort();
  const child = spawn(process.execPath, [join(root, 'server', 'index.mjs')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), BENCH_ITEMS: '', DEMO_FIXED_DATES: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  const stop = () => child.exitCode === null && child.kill('SIGTERM');
  process.on('exit', stop);
  for (const until = Date.now() + 30_000; Date.now() < until; await sleep(200)) {
    if (child.exitCode !== null) break;
    const up = await fetch(baseUrl + '/v2/app/config').then((r) => r.ok, () => false);
    if (up) return { baseUrl, stop };
  }
  stop();
  throw new Error('the demo server did not start');
}

function median(values) {
  const v = [...values].sort((a, b) => a - b);
  const mid = v.length >> 1;
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

export async function run(ctx) {
  const peerDir = resolve(ctx.root, process.env.BENCH_PEER_DIR || join('..', 'shared', 'bench-peer'));
  const hasPeer = existsSync(join(peerDir, 'coldstart.mjs')) && existsSync(join(peerDir, PEER.build, 'index.html'));
  if (!hasPeer) console.log(`# startup: no peer build at ${peerDir}; the peer figures and ratios are skipped`);

  const figures = [];
  const withWorker = existsSync(join(ctx.root, 'dist', 'app', 'browser', 'ngsw-worker.js'));
  const server = await demoServer(ctx.root);
  try {
    await measureBoth();
  } finally {
    server.stop();
  }
  return figures;

  async function measureBoth() {
  const side = async (label, repeat) => {
    const mine = [];
    const theirs = [];
    // Alternated, and the order swapped every round, so a change in the machine's load hits both alike.
    for (let i = 0; i < RUNS; i++) {
      const pair = [async () => mine.push(await ours(server.baseUrl, repeat, withWorker))];
      if (hasPeer) pair.push(async () => theirs.push(await peer(ctx.root, peerDir, repeat)));
      if (i % 2) pair.reverse();
      for (const step of pair) await step();
    }
    const a = median(mine);
    figures.push({ name: `startup.${label}.ours`, value: Math.round(a), unit: 'ms' });
    if (hasPeer) {
      const b = median(theirs);
      figures.push({ name: `startup.${label}.peer`, value: Math.round(b), unit: 'ms' });
      figures.push({ name: `startup.${label}.ratio`, value: a / b, unit: 'x' });
    }
  };
  await side('first-start', false);
  await side('repeat-start', true);
  if (withWorker && process.env.BENCH_STARTUP_NO_WORKER === '1') {
    const blocked = [];
    for (let i = 0; i < RUNS; i++) blocked.push(await ours(server.baseUrl, true, withWorker, true));
    figures.push({ name: 'startup.repeat-start.ours-without-worker', value: Math.round(median(blocked)), unit: 'ms' });
  }

  if (hasPeer) {
    const a = await initialSize(ctx.root, peerDir, join(ctx.root, 'dist', 'app', 'browser'));
    const b = await initialSize(ctx.root, peerDir, join(peerDir, PEER.build));
    figures.push({ name: 'startup.size.ours', value: a, unit: 'bytes' });
    figures.push({ name: 'startup.size.peer', value: b, unit: 'bytes' });
    figures.push({ name: 'startup.size.ratio', value: a / b, unit: 'x' });
  }
  }
}
