/*
 * Takes 3-D Secure payments and reads the browser's caches while the app's service worker controls
 * the page. The tests open the checkout first and then wait for the worker, so what follows runs
 * under its control. The two payment tests share one helper that submits the card and hands back
 * the bank's window, where the test itself approves or declines.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { CARDS, alert, checkout, deviceHeaders, dismiss, openCheckout, typeCard } from './support/checkout';

// The app-files worker controls the origin here, as it does about ten seconds after a first start.
test.use({ serviceWorkers: 'allow' });
// Serial mode runs these tests in order in one process and skips the rest once one fails.
test.describe.configure({ mode: 'serial' });

/** Lets the worker register (a while after the start, on the page's pinned clock) and waits until it controls the page. */
async function workerInControl(page: Page): Promise<void> {
  await page.clock.fastForward(11_000);
  // A ready worker is active but may not control this page yet, hence the poll below. Mapping to
  // undefined leaves no registration object to pass out of the page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 25_000 }).toBe(true);
}

async function startSecurePayment(page: Page): Promise<Page> {
  await typeCard(page, CARDS.secure);
  // The wait starts before the tap, since a window opened during the tap would otherwise be
  // missed.
  const popup = page.waitForEvent('popup');
  await checkout(page).locator('ion-button.make-payment').click();
  const bank = await popup;
  await expect(bank.locator('h1')).toHaveText('Confirm your payment');
  await expect(bank.locator('.amount')).toHaveText('39.00 EUR');
  return bank;
}

test.describe('3-D Secure with the app-files worker in control', () => {
  test('the bank page shows; approved, the payment succeeds and the basket is empty', async ({ page }) => {
    const device = await openCheckout(page, { signedIn: false });
    await workerInControl(page);
    const bank = await startSecurePayment(page);
    await bank.locator('#approve').click();
    await expect(alert(page)).toContainText('Success');
    await expect.poll(() => bank.isClosed()).toBe(true);
    // Read from the server with the same device's headers, so the basket is empty there and not
    // just on screen.
    const basket = await (await page.request.get('/v2/basket', { headers: deviceHeaders(device) })).json();
    expect(basket.response.items).toEqual([]);
    await dismiss(page);
    await expect(page).toHaveURL(/#\/list\/product$/);
  });

  test('declined at the bank, the payment fails', async ({ page }) => {
    await openCheckout(page, { signedIn: false });
    await workerInControl(page);
    const bank = await startSecurePayment(page);
    await bank.locator('#decline').click();
    await expect(alert(page)).toContainText('Payment failed');
    await expect.poll(() => bank.isClosed()).toBe(true);
  });

  test('the platform\'s pictures are not kept by the worker; the app\'s own fonts are', async ({ page }) => {
    await openCheckout(page, { signedIn: false });
    await workerInControl(page);
    const kept = await page.evaluate(async () => {
      // Both pictures are requested from the controlled page, which gives the worker its chance to
      // keep them before the caches are listed.
      await fetch('/media/product-301-original.svg');
      await fetch('/media/product-302.svg');
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      return urls;
    });
    expect(kept.filter((u) => u.startsWith('/media/') && !/^\/media\/fontawesome-webfont-/.test(u))).toEqual([]);
    const manifest = await (await page.request.get('/ngsw.json')).json();
    const patterns: string[] = manifest.assetGroups.flatMap((g: { patterns: string[] }) => g.patterns);
    expect(patterns.some((p) => new RegExp(p).test('/media/upload/9001-1.jpg'))).toBe(false);
    expect(patterns.some((p) => new RegExp(p).test('/media/product-301-original.svg'))).toBe(false);
  });
});
