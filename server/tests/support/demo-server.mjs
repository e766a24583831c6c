// One way for the server tests to start the demo platform: a child process on a
// free loopback port (PORT=0), resolved once it prints the address it listens on.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const serverFile = fileURLToPath(new URL('../../index.mjs', import.meta.url));
const noApp = fileURLToPath(new URL('../no-app', import.meta.url));

/**
 * Starts a demo server with the test paths on, fixed festival dates and no built app, `env` added on top
 * (the address is always a free loopback port). Resolves to its base address, port and process; `stop()` ends it.
 */
export async function startDemoServer(env = {}) {
  const child = spawn(process.execPath, [serverFile], {
    env: { ...process.env, TEST_API: '1', DEMO_FIXED_DATES: '1', APP_DIR: noApp, ...env, PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /running at (http:\/\/127\.0\.0\.1:\d+)\//.exec(out);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`demo server exited with ${code}`)));
  });
  return { base, port: Number(new URL(base).port), child, stop: () => child.kill('SIGTERM') };
}
