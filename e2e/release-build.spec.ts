import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { test, expect, seedStorage } from './support/fixtures';

// The demo platform's signing key: its private half is in the repository, so only a demo build may trust it.
const DEMO_KEY = 'MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAEJkEkNrOlKuWRQIuph4CILbaRFIgTpVAEgOhVo15iWcsAI9A2abrUHU7Kfpbdz4RstKRa++EahwjZIj+m9kU+/w==';
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

function scripts(dir: string): string {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('\n');
}

test.describe.configure({ mode: 'serial' });

let releaseDir = '';
test.beforeAll(async () => {
  test.setTimeout(240_000);
  releaseDir = mkdtempSync(join(tmpdir(), 'release-build-'));
  // The shipped build script, as `npm run build:release` runs it, so what it adds to the build is tested too.
  await promisify(execFile)(process.execPath, ['scripts/build.mjs', '--configuration', 'production', '--output-path', releaseDir], {
    maxBuffer: 16 * 1024 * 1024,
  });
});
test.afterAll(() => rmSync(releaseDir, { recursive: true, force: true }));

test('the release bundle carries no hot-update key; the demo bundle the tests run carries the demo one', () => {
  // Finding the key in the demo bundle proves that the search works on built scripts; without this
  // the negative checks below could pass for the wrong reason.
  expect(scripts(process.env.E2E_APP_DIR || 'dist/app/browser')).toContain(DEMO_KEY);
  const bundle = scripts(join(releaseDir, 'browser'));
  expect(bundle).toContain('hot-update/chcp.json');
  expect(bundle).not.toContain(DEMO_KEY);
  // Nor any other P-256 key (every SPKI of one starts so).
  expect(bundle).not.toContain('MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAE');
});

test('the release app neither fetches nor installs the demo-signed update', async ({ page }) => {
  // The release bundle's files, with the demo platform behind them for everything else.
  const root = join(releaseDir, 'browser');
  await page.route('**/*', async (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = join(root, path === '/' ? 'index.html' : decodeURIComponent(path));
    if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) return route.continue();
    await route.fulfill({ body: readFileSync(file), contentType: TYPES[extname(file)] ?? 'application/octet-stream' });
  });
  const updates: string[] = [];
  page.on('request', (r) => r.url().includes('/hot-update/') && updates.push(r.url()));
  await seedStorage(page, { 'intro-done': 'true', 'user-type': '[{"text":"visitor"}]' });
  await page.goto('/#/help');
  await expect(page.locator('ion-router-outlet > [data-page=help]')).toHaveCount(1);
  const setVisibility = (state: 'visible' | 'hidden') =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  // The app logs the end of its update check (on showing) and of its install attempt (on hiding):
  // any fetch or install either would start has been asked by then.
  const logged = (start: string) => page.waitForEvent('console', (m) => m.text().startsWith(start));
  const checked = logged('[HOT UPDATE]');
  await setVisibility('visible');
  await checked;
  const installTried = logged('Nothing to install.');
  await setVisibility('hidden');
  await installTried;
  expect(updates).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('hot-update-release'))).toBeNull();
  expect(await page.evaluate(() => location.hash)).toBe('#/help');
});
