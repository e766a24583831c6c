import type { Page } from '@playwright/test';
import { test, expect, active, seedStorage } from './support/fixtures';
import { LINKS } from './support/deeplinks';
import { recordToasts, toastLog } from './support/services';

// These tests run with the app's service worker, which every other spec blocks.
test.use({ serviceWorkers: 'allow' });

const READY = { 'intro-done': 'true', 'user-type': '[{"text":"visitor"}]' };

/** Waits until the worker holds every file the build lists for keeping, as a first start online leaves it. */
async function appFilesKept(page: Page): Promise<void> {
  // The worker is registered a while after the start, on the page's (pinned) clock.
  await page.clock.fastForward(11_000);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const manifest = await (await fetch('ngsw.json?ngsw-bypass=true', { cache: 'no-store' })).json();
          const wanted: string[] = manifest.assetGroups.filter((g: any) => g.installMode === 'prefetch').flatMap((g: any) => g.urls);
          const missing = [];
          for (const url of wanted) if (!(await caches.match(url))) missing.push(url);
          return wanted.length > 0 && missing.length === 0 && !!navigator.serviceWorker.controller;
        }),
      { timeout: 25_000 },
    )
    .toBe(true);
}

/** Overlays presented since the page started, by kind. */
async function recordOverlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as any;
    w.__overlays = [];
    for (const kind of ['Loading', 'Alert']) {
      document.addEventListener(`ion${kind}DidPresent`, (e) => w.__overlays.push({ kind, text: (e.target as HTMLElement).textContent }));
    }
  });
}

const overlays = (page: Page) => page.evaluate(() => (window as any).__overlays as { kind: string; text: string }[]);

/**
 * Offline, a request the worker passes on fails, and Chromium reports each one
 * on the console; those are expected here. A failed chunk load is a page error
 * and stays.
 */
function dropNetworkFailures(errors: string[]): void {
  const kept = errors.filter((e) => !/Failed to load resource|ERR_INTERNET_DISCONNECTED/.test(e));
  errors.splice(0, errors.length, ...kept);
}

/** Opens a hash inside the running app, as a link tap does. */
async function openHash(page: Page, hash: string): Promise<void> {
  await page.evaluate((h) => (location.hash = h), hash);
}

test.describe('offline use of the browser build', () => {
  test.beforeEach(async ({ page }) => {
    await seedStorage(page, READY);
  });

  test('after one start online: the connection toast, every side-menu page and deep link, alerts and the loading overlay', async ({ page, context, consoleErrors }) => {
    test.setTimeout(120_000);
    await recordToasts(page);
    await recordOverlays(page);
    await page.goto('/#/explore');
    await expect(page.locator('ion-router-outlet > page-explore')).toHaveCount(1);
    await page.waitForFunction(() => !!localStorage.getItem('menu'));
    // The artist page is read once online, so its item is in the app's own cache.
    await openHash(page, '#/detail/artist/101');
    await expect(active(page).locator('detail-sections .title')).toContainText('Northern Lights Orchestra');
    await page.goBack();
    await expect(active(page).locator('explore-list .entry-text', { hasText: 'Jazz Night (members)' })).toBeVisible();
    await appFilesKept(page);
    const menuLinks = await page.locator('ion-menu ion-menu-toggle:not([hidden]) a.menu-link').evaluateAll((as) =>
      as.map((a) => a.getAttribute('href')).filter((h): h is string => !!h && h.startsWith('#/')),
    );
    expect(menuLinks.length).toBeGreaterThan(3);

    await context.setOffline(true);
    await expect.poll(async () => (await toastLog(page)).map((t) => t.message)).toContain('You have lost network connection');

    // An alert: an event log-in that cannot reach the server says it failed.
    await active(page).locator('explore-list .entry-text', { hasText: 'Jazz Night (members)' }).click();
    const modal = page.locator('ion-modal login-component');
    await expect(modal).toBeVisible();
    await modal.locator('ion-input[name="email"] input').fill('demo@vellumar.test');
    await modal.locator('ion-input[name="password"] input').fill('festival');
    await modal.locator('.login-button').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Log in failed');
    await page.locator('ion-alert').getByRole('button', { name: 'Try again' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // The loading overlay: the player shows it while it asks for the artist.
    await openHash(page, '#/detail/artist/101');
    await expect(active(page).locator('detail-sections .title')).toContainText('Northern Lights Orchestra');
    await active(page).locator('[data-section="music"]').click();
    await expect.poll(async () => (await overlays(page)).map((o) => o.kind)).toContain('Loading');
    await expect(page.locator('ion-modal player no-content-component')).toBeVisible();
    await page.locator('ion-modal player .close-button').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    for (const hash of menuLinks) {
      await openHash(page, hash);
      await expect(active(page), hash).toHaveCount(1);
      await expect(active(page).locator('ion-header, ion-toolbar').first(), hash).toBeVisible();
    }
    for (const link of LINKS.filter((l) => l.url !== 'intro')) {
      await openHash(page, `#/${link.url}`);
      const shown = page.locator(`ion-router-outlet > :is(${link.page}):not(.ion-page-hidden)`);
      await expect(shown, link.url).toHaveCount(1);
      await expect(shown.locator('ion-header, ion-toolbar').first(), link.url).toBeVisible();
      // A modal page (the filter) is closed again before the next link.
      if (await page.locator('ion-modal').count()) await page.keyboard.press('Escape');
      await expect(page.locator('ion-modal')).toHaveCount(0);
    }

    dropNetworkFailures(consoleErrors);
  });

  test('a reload while offline starts the app and shows the cached explore page', async ({ page, context, consoleErrors }) => {
    await page.goto('/#/explore');
    const titles = active(page).locator('.sections > *');
    await expect(titles.first()).toBeVisible();
    await appFilesKept(page);
    const online = await active(page).locator('.sections').innerText();
    // The worker keeps the app's files only: content stays with the app's own store, per identity.
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      return urls;
    });
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.filter((path) => /^\/(v2|soundcloud|socket\.io|media\/[^/]+\.svg|__test)\b/.test(path))).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('ion-router-outlet > page-explore')).toHaveCount(1);
    await expect(active(page).locator('.sections > *').first()).toBeVisible();
    await expect.poll(() => active(page).locator('.sections').innerText()).toBe(online);
    // The side menu comes from the app's own store too.
    await expect(page.locator('ion-menu ion-menu-toggle:not([hidden]) .menu-title').first()).toBeAttached();

    dropNetworkFailures(consoleErrors);
  });
});
