import { test as base, expect, type Page, type Locator } from '@playwright/test';

/** The festival's first day in the demo data when DEMO_FIXED_DATES is set (the browser tests always set it). */
export const FESTIVAL_NOW = new Date('2027-07-09T10:00:00Z');

/**
 * The test records' hostile markup carries inline handlers: reading it to clean it up is enough for
 * Chromium to try them, and the security policy blocks them, saying so on the console. That is the
 * policy at work, not an app error; the policy's own test checks that nothing else is ever blocked.
 */
const BLOCKED_HANDLER = /^Executing inline event handler violates the following Content Security Policy directive/;

type Fixtures = {
  /** Console errors and page errors collected during the test; the test fails when any remain. */
  consoleErrors: string[];
  /** Set to false in a test (test.use) to run on the real clock. */
  pinClock: boolean;
};

export const test = base.extend<Fixtures>({
  pinClock: [true, { option: true }],
  consoleErrors: [
    async ({ page, pinClock }, use) => {
      const errors: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() === 'error' && !BLOCKED_HANDLER.test(msg.text())) errors.push(msg.text());
      });
      page.on('pageerror', (err) => errors.push(String(err)));
      if (pinClock) await page.clock.install({ time: FESTIVAL_NOW });
      await use(errors);
      expect(errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** The page Ionic is showing; hidden pages stay in the DOM, so always scope to this. */
export function active(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
}

/** Local-storage entries written before the app's script runs (e.g. to skip the intro). */
export async function seedStorage(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((items) => {
    if (sessionStorage.getItem('__seeded')) return;
    for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
    sessionStorage.setItem('__seeded', '1');
  }, entries);
}

/**
 * Resolves once the next modal has finished opening (the overlay's own event), so a tap lands
 * on its content and not on its entrance. Ask for it before the tap that opens the modal.
 */
export function modalPresented(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true })));
}
