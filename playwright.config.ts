import { defineConfig, devices } from '@playwright/test';

const PORT = Number(process.env.E2E_PORT || 4310);
const chromium = process.env.CHROME_PATH || '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // One retry tells a flaky test from a broken one; either fails the run.
  retries: process.env.CI ? 1 : 0,
  failOnFlakyTests: true,
  reporter: [['list']],
  timeout: 30_000,
  expect: { timeout: 7_000 },
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    viewport: { width: 390, height: 844 },
    trace: 'off',
    timezoneId: 'UTC',
    locale: 'en-US',
    // The app's service worker would answer the page's requests itself, out of reach of
    // page.route; the offline tests allow it (test.use) where they need it.
    serviceWorkers: 'block',
  },
  projects: [
    {
      name: 'chromium',
      use: {
        ...devices['Pixel 5'],
        viewport: { width: 390, height: 844 },
        browserName: 'chromium',
        launchOptions: {
          executablePath: chromium,
          args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
        },
      },
    },
  ],
  webServer: {
    command: 'node server/index.mjs',
    url: `http://127.0.0.1:${PORT}/v2/app/config`,
    // `npm test` builds into dist/test and names it, so a running `npm start` keeps serving its own build.
    env: { PORT: String(PORT), DEMO_FIXED_DATES: '1', TEST_API: '1', ...(process.env.E2E_APP_DIR ? { APP_DIR: process.env.E2E_APP_DIR } : {}) },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
