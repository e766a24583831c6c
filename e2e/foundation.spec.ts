import type { Page, Route } from '@playwright/test';
import { test, expect } from './support/fixtures';

const MENU = [
  { id: 1, object: 'app-menu', type: [], customFields: { title: { en: 'Artists' }, url: '#/list/artist' } },
  { id: 2, object: 'app-menu', type: [], customFields: { title: { en: 'Venues' }, url: '#/list/venue' } },
  { id: 3, object: 'app-menu', type: [], customFields: { title: { en: 'Map' }, url: '#/map/venue' } },
];

/** The side menu's entry titles, whether or not the menu is open. */
function menuTitles(page: Page) {
  return page.locator('ion-menu .menu-title');
}

/** Serves "/app-menu" from a fixture (other API reads answer empty) and records the menu requests. */
async function serveMenu(page: Page) {
  const seen: { url: string; headers: Record<string, string> }[] = [];
  await page.route('**/v2/**', (route: Route) => route.fulfill({ json: { response: [] } }));
  await page.route('**/v2/app-menu', (route: Route) => {
    seen.push({ url: route.request().url(), headers: route.request().headers() });
    return route.fulfill({ json: { response: MENU } });
  });
  return seen;
}

test('first start reads "/app-menu" with the app headers and shows its entries', async ({ page, baseURL }) => {
  const seen = await serveMenu(page);
  await page.addInitScript(() => localStorage.getItem('deviceId') || localStorage.setItem('deviceId', 'device-e2e'));
  await page.goto('/#/');
  await expect(menuTitles(page)).toHaveCount(3);
  expect((await menuTitles(page).allTextContents()).map((t) => t.trim())).toEqual(['Artists', 'Venues', 'Map']);

  expect(seen).toHaveLength(1);
  expect(seen[0].url).toBe(new URL('/v2/app-menu', baseURL).href);
  const headers = seen[0].headers;
  expect(headers['content-type']).toBe('application/json');
  expect(JSON.parse(headers['x-apiclient'])).toMatchObject({ apiClientId: 'vellumar-2018-app' });
  const device = JSON.parse(headers['x-header-request']);
  expect(Object.keys(device)).toEqual(['deviceId', 'pushToken', 'coordinates', 'macAddress', 'platform', 'meta', 'version', 'timestamp']);
  // The root stores the device's own id once the platform is ready; the header carries what is stored at send time.
  expect(['device-e2e', await page.evaluate(() => localStorage.getItem('deviceId'))]).toContain(device.deviceId);
  expect(device.timestamp).toMatch(/^2027-07-09T10:0\d:\d\d\.\d{3}Z$/);
});

test('an offline second start is served from the cache', async ({ page, context }) => {
  // Keep the app's own files so the page can load again with the network off.
  const files = new Map<string, { body: Buffer; headers: Record<string, string>; status: number }>();
  await context.route(
    (url) => !url.pathname.startsWith('/v2/'),
    async (route) => {
      const url = route.request().url();
      const kept = files.get(url);
      if (kept) return route.fulfill(kept);
      const response = await route.fetch();
      const entry = { body: await response.body(), headers: response.headers(), status: response.status() };
      files.set(url, entry);
      return route.fulfill(entry);
    },
  );
  const seen = await serveMenu(page);
  await page.goto('/#/');
  await expect(menuTitles(page)).toHaveCount(3);
  expect(seen).toHaveLength(1);

  await context.setOffline(true);
  await page.reload();
  await expect(menuTitles(page)).toHaveCount(3);
  expect((await menuTitles(page).allTextContents()).map((t) => t.trim())).toEqual(['Artists', 'Venues', 'Map']);
  expect(seen).toHaveLength(1);
  // The menu was read once: the second start took it from the cache. (Chromium 150 leaves a context whose
  // requests are routed online after setOffline, so the browser's own offline flag is not asserted here;
  // the offline tests cover a start with the network really gone.)
  // The cache lives in the identity's own database.
  const names = await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
  expect(names).toContain('name-vellumar-2018-app');
});
