import type { Page, Route } from '@playwright/test';
import { test, expect, active, seedStorage } from './support/fixtures';

const COVER = '<div class="cover" style="position:fixed;inset:0;z-index:2147483647;background-color:rgb(200, 0, 0)">Covered</div>';
const LINKS =
  '<img id="map-img" src="assets/logo.svg" usemap="#m" width="120" height="40" alt="">' +
  '<map name="m"><area id="map-area" shape="rect" coords="0,0,120,40" href="https://area.example/go"></map>' +
  '<svg width="120" height="30"><a id="svg-href" href="https://svg.example/href"><rect width="120" height="30"></rect></a></svg>' +
  '<svg width="120" height="30"><a id="svg-xlink" xlink:href="https://svg.example/xlink"><rect width="120" height="30"></rect></a></svg>' +
  '<svg width="120" height="30"><a id="svg-script" xlink:href="javascript:window.pwned=1"><rect width="120" height="30"></rect></a></svg>' +
  '<svg width="120" height="30"><a id="svg-route" href="#/help"><rect width="120" height="30"></rect></a></svg>' +
  '<a href="https://outer.example/html"><svg width="120" height="30"><a id="svg-in-html"><rect width="120" height="30"></rect></a></svg></a>' +
  '<a href="https://outer.example/map"><img id="inner-map-img" src="assets/logo.svg" usemap="#n" width="120" height="40" alt="">' +
  '<map name="n"><area shape="rect" coords="0,0,120,40"></map></a>';

/** Answers the festival's artist lists with artist 101's texts replaced. */
async function hostileArtist(page: Page, fields: Record<string, string>) {
  await page.route(/\/v2\/(segment\/[^/]+\/)?artist(\/|\?|$)/, async (route: Route) => {
    const response = await route.fetch();
    const body = await response.json();
    const records = Array.isArray(body.response) ? body.response : [body.response];
    for (const record of records) {
      if (record?.id !== 101) continue;
      for (const [name, text] of Object.entries(fields)) record.customFields[name] = { en: text };
    }
    await route.fulfill({ response, json: body });
  });
}

test.beforeEach(async ({ page }) => {
  await seedStorage(page, { 'intro-done': 'true', 'user-type': '[{"text":"visitor"}]' });
  await page.addInitScript(() => {
    (window as unknown as { opened: string[] }).opened = [];
    window.open = ((url: string) => {
      (window as unknown as { opened: string[] }).opened.push(typeof url === 'string' ? url : `not text: ${typeof url}`);
      return null;
    }) as typeof window.open;
  });
});

const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

test('every kind of link in server markup goes through the link policy; the app never leaves', async ({ page }) => {
  await hostileArtist(page, { intro: LINKS });
  await page.goto('/#/detail/artist/101');
  const intro = active(page).locator('[data-section="intro"]');
  await expect(intro.locator('#map-img')).toBeVisible();

  await intro.locator('#map-img').click({ position: { x: 60, y: 20 } });
  await intro.locator('#svg-href rect').click();
  await intro.locator('#svg-xlink rect').click();
  expect(await opened(page)).toEqual(['https://area.example/go', 'https://svg.example/href', 'https://svg.example/xlink']);

  await intro.locator('#svg-script rect').click();
  expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
  expect(page.url()).toMatch(/#\/detail\/artist\/101$/);
  expect(await opened(page)).toHaveLength(3);

  // A link without an address inside another link: the one with the address decides, and the web view stays.
  await intro.locator('#svg-in-html rect').click();
  await intro.locator('#inner-map-img').click({ position: { x: 60, y: 20 } });
  expect(await opened(page)).toEqual([
    'https://area.example/go', 'https://svg.example/href', 'https://svg.example/xlink',
    'https://outer.example/html', 'https://outer.example/map',
  ]);
  expect(page.url()).toMatch(/#\/detail\/artist\/101$/);

  // An app route in SVG goes to the router like any other.
  await intro.locator('#svg-route rect').click();
  await expect(page.locator('ion-router-outlet > [data-page=help]:not(.ion-page-hidden)')).toHaveCount(1);
  expect(await opened(page)).toHaveLength(5);
});

test('an inline style cannot cover the page: the overlay markup stays in its row and the toolbar stays tappable', async ({ page }) => {
  await hostileArtist(page, { title: `Northern ${COVER} Lights`, intro: COVER });
  await page.goto('/#/list/artist');
  const view = active(page);
  const cover = view.locator('.cover').first();
  await expect(cover).toHaveText('Covered');
  // Its colour is formatting the server may use; its position is not.
  await expect(cover).toHaveCSS('background-color', 'rgb(200, 0, 0)');
  await expect(cover).toHaveCSS('position', 'static');
  const { inner, outer } = await cover.evaluate((el) => ({
    inner: el.getBoundingClientRect().toJSON(),
    outer: el.closest('.row')!.getBoundingClientRect().toJSON(),
  }));
  expect(inner.top).toBeGreaterThanOrEqual(outer.top);
  expect(inner.bottom).toBeLessThanOrEqual(outer.bottom + 0.5);
  expect(inner.height).toBeLessThan(844 / 4);

  await page.goto('/#/detail/artist/101');
  const detail = active(page);
  await expect(detail.locator('[data-section="intro"] .cover')).toHaveCSS('position', 'static');
  await expect(detail.locator('detail-sections .title .cover')).toHaveCSS('position', 'static');
  // What a tap on the toolbar's button hits is the toolbar, and the button works.
  const button = detail.locator('ion-header ion-back-button, ion-header ion-menu-button').first();
  const box = (await button.boundingBox())!;
  const hitsToolbar = () =>
    page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('ion-header'), [box.x + box.width / 2, box.y + box.height / 2]);
  await expect.poll(hitsToolbar).toBe(true);
  await button.click();
  await expect.poll(() => page.evaluate(() => location.hash)).not.toContain('/detail/');
});
