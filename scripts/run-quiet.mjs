// Runs a command of `npm test` and keeps its output for when it is needed:
// everything when the command fails, else only from the first line that
// holds the `--from` text (a runner's own report), or nothing.
//
//   node scripts/run-quiet.mjs [--from TEXT] -- command args…
import { spawn } from 'node:child_process';

const argv = process.argv.slice(2);
const split = argv.indexOf('--');
const options = split >= 0 ? argv.slice(0, split) : [];
const [command, ...args] = split >= 0 ? argv.slice(split + 1) : argv;
const from = options.includes('--from') ? options[options.indexOf('--from') + 1] : null;

const chunks = [];
const child = spawn(command, args, { stdio: ['inherit', 'pipe', 'pipe'], env: { ...process.env, FORCE_COLOR: process.stdout.isTTY ? '1' : '0' } });
let shown = false;
const ESCAPES = new RegExp(String.fromCharCode(27) + '\\[[0-9;]*m', 'g');
const plain = (text) => text.replace(ESCAPES, '');
function take(stream, target) {
  let pending = '';
  stream.on('data', (data) => {
    pending += data;
    const lines = pending.split('\n');
    pending = lines.pop();
    for (const line of lines) {
      chunks.push([target, line]);
      if (!shown && from !== null && plain(line).includes(from)) shown = true;
      if (shown) target.write(line + '\n');
    }
  });
  stream.on('end', () => pending && chunks.push([target, pending]));
}
take(child.stdout, process.stdout);
take(child.stderr, process.stderr);

const forward = (signal) => child.kill(signal);
process.on('SIGINT', forward);
process.on('SIGTERM', forward);
child.on('close', (code, signal) => {
  if (code !== 0) {
    if (!shown) for (const [target, line] of chunks) target.write(line + '\n');
    console.error(`${command} ${args.join(' ')} failed (${signal ?? code})`);
  }
  process.exit(code ?? 1);
});
