// `npm start` stops everything it started, whichever way it is stopped, and
// the demo server serves the build folder it is told to.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync, rmSync } from 'node:fs';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Two levels up, since this file sits in scripts/tests; the relative script paths given to launch
 * resolve from here.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only once the
 * probe has closed, so the server under test can bind that number.
 */
function freePort() {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * A refused connection is an answer here, not a failure, so the error event resolves to false and
 * until can keep polling.
 */
const listening = (port) =>
  new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.on('connect', () => (socket.destroy(), resolve(true)));
    socket.on('error', () => resolve(false));
  });

/**
 * Signal 0 delivers nothing and only tests for existence. The negative id addresses the whole
 * process group, and the call throws once no member is left.
 */
function groupAlive(pgid) {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Polls about every 100 ms, with a check that may be plain or async. Running out of time returns
 * false instead of throwing, so callers must assert the result.
 */
async function until(check, ms = 8000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

/** Starts a command in a process group of its own and waits for the server's start-up line. */
async function launch(command, args, env = {}) {
  const port = await freePort();
  // A detached child leads a new process group, so child.pid doubles as the group id that
  // groupAlive and the negative-pid kills use. The caller's env is spread last and can override
  // the defaults.
  const child = spawn(command, args, { cwd: root, detached: true, env: { ...process.env, PORT: String(port), SKIP_BUILD: '1', ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  // This text must stay in step with the line the server prints once it is listening.
  const up = await until(() => output.includes('Festival demo running at'), 20000);
  assert.ok(up, `server started: ${output}`);
  return { child, port, output: () => output };
}

/**
 * A positive pid signals that one process, which must pass the stop on itself; the negative pid
 * signals the whole group, as a terminal does on Ctrl-C. SIGKILL cannot be handled, so in the last
 * case the server ends by noticing that its channel to the start script has closed.
 */
const stops = [
  ['SIGTERM to npm start', 'npm', ['start', '--silent'], (c) => process.kill(c.pid, 'SIGTERM')],
  ['Ctrl-C on npm start', 'npm', ['start', '--silent'], (c) => process.kill(-c.pid, 'SIGINT')],
  ['SIGTERM to the start script', process.execPath, ['scripts/start.mjs'], (c) => process.kill(c.pid, 'SIGTERM')],
  ['the start script killed outright', process.execPath, ['scripts/start.mjs'], (c) => process.kill(c.pid, 'SIGKILL')],
];

for (const [name, command, args, stopIt] of stops) {
  test(`${name} stops the server and everything else it started`, async () => {
    const { child, port } = await launch(command, args);
    try {
      // Without this check, a port that was never open would pass as closed below.
      assert.equal(await listening(port), true);
      stopIt(child);
      assert.ok(await until(async () => !(await listening(port))), 'port closed');
      assert.ok(await until(() => !groupAlive(child.pid)), 'no process left');
    } finally {
      // Signalling a group that is already gone throws, which would hide the test's own result.
      if (groupAlive(child.pid)) process.kill(-child.pid, 'SIGKILL');
    }
  });
}

test('the server serves the build folder named by APP_DIR', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'app-dir-'));
  writeFileSync(join(dir, 'index.html'), '<p>the test build</p>');
  const { child, port } = await launch(process.execPath, ['server/index.mjs'], { APP_DIR: dir });
  try {
    const page = await fetch(`http://127.0.0.1:${port}/`);
    assert.equal(await page.text(), '<p>the test build</p>');
  } finally {
    // The server was started directly, with no channel to a parent, so nothing else would end it.
    process.kill(-child.pid, 'SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
});
