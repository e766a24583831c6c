// Installs dependencies when a fresh clone has none, so `npm start` and
// `npm test` work with nothing but Node and Chromium on the machine.
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const marker = join(root, 'node_modules', '.package-lock.json');
// The lint tools came later than the first installs, so their absence also means "install".
const needed = [join(root, 'node_modules', '@angular', 'build'), join(root, 'node_modules', 'angular-eslint')];
if (!existsSync(marker) || needed.some((dir) => !existsSync(dir))) {
  console.log('Installing dependencies…');
  const cmd = existsSync(join(root, 'package-lock.json')) ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund';
  execSync(cmd, { cwd: root, stdio: 'inherit' });
}
