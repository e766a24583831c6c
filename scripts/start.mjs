// `npm start`: install when needed, build the app, then run the demo platform,
// which serves the built app and its API from one address.
//
// Ctrl-C and SIGTERM stop everything started here, the server included, and
// so does the end of the process that started this one (npm, a shell).
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const children = new Set();
let stopping = false;

function stop() {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  // A child that ignores the request does not keep the terminal.
  setTimeout(() => {
    for (const child of children) child.kill('SIGKILL');
    process.exit(1);
  }, 5000).unref();
  if (!children.size) process.exit(0);
}

process.on('SIGINT', stop);
process.on('SIGTERM', stop);
process.on('SIGHUP', stop);
// A parent killed without passing the signal on leaves this process to the system.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop();
}, 1000).unref();

function start(args, options = {}) {
  const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit', env: process.env, ...options });
  children.add(child);
  child.on('exit', () => {
    children.delete(child);
    if (stopping && !children.size) process.exit(0);
  });
  return child;
}

function run(args) {
  return new Promise((resolve, reject) => {
    start(args).on('exit', (code, signal) => (code === 0 ? resolve() : reject(new Error(`${args.join(' ')} ended with ${signal ?? code}`))));
  });
}

try {
  await run(['scripts/ensure-install.mjs']);
  // SKIP_BUILD=1 serves what is already built (the start script's own test uses it).
  // The demo build, as `npm run build` makes it; run directly so a stop reaches the builder itself.
  if (process.env.SKIP_BUILD !== '1') await run(['scripts/build.mjs', '--configuration', 'demo']);
} catch (err) {
  if (!stopping) {
    console.error(String(err.message ?? err));
    process.exit(1);
  }
}
if (!stopping) {
  const server = start(['server/index.mjs'], { stdio: ['inherit', 'inherit', 'inherit', 'ipc'] });
  server.on('exit', (code) => {
    if (!stopping) process.exit(code ?? 0);
  });
}
