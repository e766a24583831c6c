/*
 * Browser tests that put disruptive markup into otherwise real API responses and check that the
 * app confines it. Route handlers fetch the true answer, replace text fields of chosen records and
 * pass the rest on, so they must be registered before the page that reads them is opened. The
 * setup before each test also replaces window.open with a recorder, which lets the link test
 * compare addresses without opening windows. The layout tests then ask the browser which element
 * lies at a given point, since that shows covering that a visibility check would miss.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, active, seedStorage } from './support/fixtures';
import { signedInDevice } from './support/meetings';

/**
 * 2147483647 is the largest 32-bit signed integer, the highest z-index browsers honour. If
 * position survived, this block would lie over the whole viewport. The colour is asserted later to
 * show that harmless styling is kept.
 */
const COVER = '<div id="cover" style="position:fixed;inset:0;z-index:2147483647;background-color:rgb(200, 0, 0)">Covered</div>';
/**
 * One sample for each way a link can be written: an image map area, SVG links with href and with
 * xlink:href, a script address, an app route, and address-less links nested in an outer link. The
 * ids are what the link test clicks.
 */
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

/** Answers reads matching `path` with the texts of every record `id` (at any depth) replaced. */
async function hostileRecords(page: Page, path: RegExp, id: number, fields: Record<string, unknown>) {
  // Walks arrays and objects to any depth and changes the parsed body in place. With id 101, a
  // record nested inside another record's list is altered just like a top-level one.
  const replace = (value: unknown): void => {
    if (Array.isArray(value)) return value.forEach(replace);
    if (!value || typeof value !== 'object') return;
    const record = value as { id?: unknown; customFields?: Record<string, unknown> };
    // Both the id and a customFields object are required. Object.assign overwrites only the named
    // fields, so the record's other texts stay as the server sent them.
    if (record.id === id && record.customFields) Object.assign(record.customFields, fields);
    Object.values(value).forEach(replace);
  };
  await page.route(path, async (route: Route) => {
    const response = await route.fetch();
    const body = await response.json();
    replace(body.response);
    await route.fulfill({ response, json: body });
  });
}

/** Markup that, left as it came, covers or paints over everything around it. */
const PAGE_CLASS = '<div class="ion-page" id="page-class">Whole list</div>';
/**
 * The SVG box is only 30 by 16, but its rectangle runs from -3000 to 3000 on both axes. With
 * overflow visible it would paint far beyond its row unless an ancestor clips it.
 */
const PAINTER =
  '<svg id="painter" width="30" height="16" overflow="visible">' +
  '<rect x="-3000" y="-3000" width="6000" height="6000" fill="rgb(200, 0, 0)" overflow="visible"></rect></svg>';

/**
 * Each of the elements shows at its own centre: no server markup of another
 * one covers it or paints over it. The ones on screen are checked.
 */
async function eachShowsItself(page: Page, selector: string) {
  // During a page transition two pages can be in the outlet. Waiting for one makes sure the
  // querySelector below picks the page under test.
  await expect(active(page)).toHaveCount(1);
  const covered = await page.evaluate((sel) => {
    const view = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)')!;
    const found: string[] = [];
    const all = [...view.querySelectorAll(sel)];
    for (const [index, element] of all.entries()) {
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // Skips elements without width and those whose centre is off screen or near the top or
      // bottom edge. With a window height of 844, centres from 60 to 834 are checked.
      // elementFromPoint returns null outside the viewport, which would otherwise count as
      // covered.
      if (box.width === 0 || y < 60 || y > innerHeight - 10 || x < 0 || x > innerWidth) continue;
      const hit = document.elementFromPoint(x, y);
      // An element fails when nothing is hit, when the hit belongs to another match of the
      // selector, or when it lands on the injected markup itself. The index and a piece of the
      // hit's HTML make the failure readable.
      if (!hit || hit.closest(sel) !== element || hit.closest('#painter, #page-class')) found.push(`${index}: ${hit?.outerHTML.slice(0, 60)}`);
    }
    return { found, count: all.length };
  }, selector);
  // Guards against an empty match: with a single element there is no neighbour to cover, and with
  // none the list of failures would be empty anyway.
  expect(covered.count).toBeGreaterThan(1);
  expect(covered.found).toEqual([]);
}

/** Answers the festival's artist lists with artist 101's texts replaced. */
async function hostileArtist(page: Page, fields: Record<string, string>) {
  // Matches "/v2/artist", "/v2/artist/101" and "/v2/segment/7/artist?x=1" but not "/v2/artists",
  // because a slash, a question mark or the end must follow.
  await page.route(/\/v2\/(segment\/[^/]+\/)?artist(\/|\?|$)/, async (route: Route) => {
    const response = await route.fetch();
    const body = await response.json();
    // A list read answers with an array and a detail read with one record; wrapping the latter
    // lets one loop serve both.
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
  // An init script runs before the page's own scripts on each document load, so the app only meets
  // the replaced window.open. The list starts empty again after a reload, but a change of hash
  // alone keeps it.
  await page.addInitScript(() => {
    (window as unknown as { opened: string[] }).opened = [];
    window.open = ((url: string) => {
      // An argument that is not a string, such as a URL object, is recorded as "not text: object"
      // and so fails the address comparisons.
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

  // The point (60, 20) is the middle of the 120 by 40 image, inside the area, so the browser
  // treats the click as one on the area's link.
  await intro.locator('#map-img').click({ position: { x: 60, y: 20 } });
  await intro.locator('#svg-href rect').click();
  await intro.locator('#svg-xlink rect').click();
  expect(await opened(page)).toEqual(['https://area.example/go', 'https://svg.example/href', 'https://svg.example/xlink']);

  await intro.locator('#svg-script rect').click();
  // The script address would have set this variable. The next two checks also show that the click
  // neither changed the route nor opened a fourth address.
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
  // Only the router should have reacted, so the recorder still holds the five earlier addresses.
  await expect(page.locator('ion-router-outlet > [data-page=help]:not(.ion-page-hidden)')).toHaveCount(1);
  expect(await opened(page)).toHaveLength(5);
});

test('an inline style cannot cover the page: the overlay markup stays in its row and the toolbar stays tappable', async ({ page }) => {
  await hostileArtist(page, { title: `Northern ${COVER} Lights`, intro: COVER });
  await page.goto('/#/list/artist');
  const view = active(page);
  const cover = view.locator("#cover").first();
  await expect(cover).toHaveText('Covered');
  // Its colour is formatting the server may use; its position is not.
  await expect(cover).toHaveCSS('background-color', 'rgb(200, 0, 0)');
  await expect(cover).toHaveCSS('position', 'static');
  // Both boxes are read in one call, so they describe the same layout even if the page is still
  // moving.
  const { inner, outer } = await cover.evaluate((el) => ({
    inner: el.getBoundingClientRect().toJSON(),
    outer: el.closest('.row')!.getBoundingClientRect().toJSON(),
  }));
  expect(inner.top).toBeGreaterThanOrEqual(outer.top);
  // Half a pixel of slack allows for fractional layout sizes.
  expect(inner.bottom).toBeLessThanOrEqual(outer.bottom + 0.5);
  // 844 / 4 is 211, so the block must stay far from filling a page of that height.
  expect(inner.height).toBeLessThan(844 / 4);

  await page.goto('/#/detail/artist/101');
  const detail = active(page);
  await expect(detail.locator('[data-section="intro"] #cover')).toHaveCSS('position', 'static');
  await expect(detail.locator('detail-sections .title #cover')).toHaveCSS('position', 'static');
  // What a tap on the toolbar's button hits is the toolbar, and the button works.
  const button = detail.locator('ion-header ion-back-button, ion-header ion-menu-button').first();
  const box = (await button.boundingBox())!;
  // elementFromPoint reports the topmost element at the button's centre. If the cover lay over the
  // toolbar, the hit would have no ion-header ancestor and this would be false.
  const hitsToolbar = () =>
    page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('ion-header'), [box.x + box.width / 2, box.y + box.height / 2]);
  await expect.poll(hitsToolbar).toBe(true);
  await button.click();
  await expect.poll(() => page.evaluate(() => location.hash)).not.toContain('/detail/');
});

test.describe('server markup stays inside the row, card or name that shows it', () => {
  // The title carries both samples and the intro only the painter, so a row or card is tested
  // whichever of the two it shows.
  const fields = { title: { en: `Northern ${PAGE_CLASS} Lights ${PAINTER}` }, intro: { en: PAINTER } };

  test('list rows', async ({ page }) => {
    await hostileRecords(page, /\/v2\/(segment\/[^/]+\/)?artist(\/|\?|$)/, 101, fields);
    await page.goto('/#/list/artist');
    const view = active(page);
    // Confirms the markup really reached the list; otherwise the checks below could pass on
    // ordinary rows.
    await expect(view.locator('#painter').first()).toBeAttached();
    // The div stays but must lose this class, because Ionic styles pages by it and selectors such
    // as the one in eachShowsItself look for it.
    await expect(view.locator('#page-class')).not.toHaveClass(/ion-page/);
    // Paint containment clips everything drawn by descendants to the row's own box, which stops
    // the SVG's visible overflow from reaching its neighbours.
    await expect(view.locator('.item-layout .row').first()).toHaveCSS('contain', 'paint');
    await eachShowsItself(page, '.item-layout .row');
    // A tap on another row opens that row's item, not the one with the markup.
    const other = view.locator('.item-layout .row').filter({ hasNot: page.locator('#painter') }).first();
    const title = (await other.locator('h2').first().textContent())!.trim();
    await other.locator('.row-main').click();
    const opened = active(page).locator('detail-sections .title');
    await expect(opened).not.toBeEmpty();
    // The row's heading may hold more text than the detail title, so the check is that it contains
    // the title, not that the two are equal.
    expect(title).toContain((await opened.textContent())!.trim());
  });

  test('cards of a list and of the start page', async ({ page }) => {
    await hostileRecords(page, /\/v2\/(segment\/[^/]+\/)?venue(\/|\?|$)/, 202, fields);
    await page.goto('/#/list/venue');
    await expect(active(page).locator('.card #painter').first()).toBeAttached();
    await expect(active(page).locator('.item-layout .card').first()).toHaveCSS('contain', 'paint');
    await eachShowsItself(page, '.item-layout .card');

    // This route joins the venue one, which stays active. It has to be in place before the start
    // page is opened and reads its data.
    await hostileRecords(page, /\/v2\/(segment\/[^/]+\/)?explore(\/|\?|$)/, 109, fields);
    await page.goto('/#/explore');
    await expect(active(page).locator('.strip-card #painter').first()).toBeAttached();
    await expect(active(page).locator('.strip-card').first()).toHaveCSS('contain', 'paint');
    await eachShowsItself(page, '.strip-card');
  });

  test('meeting partner names', async ({ page, request }) => {
    const deviceId = await signedInDevice(page, request, 'markup');
    // This file's start already seeded the device once; the signed-in state goes on top.
    await page.addInitScript((id) => {
      // The id is passed as an argument because the script runs in the page, where the test's
      // variables do not exist.
      for (const [key, value] of Object.entries({ authenticated: 'true', deviceId: id, 'device-uuid': id })) localStorage.setItem(key, value);
    }, deviceId);
    await page.route(/\/v2\/meeting(\?|$)/, async (route: Route) => {
      const response = await route.fetch();
      const body = await response.json();
      for (const record of body.response) {
        if (record?.id !== 8002) continue;
        // Either party may be missing from a record. The name is set as a plain string here,
        // unlike the texts above that are keyed by language.
        for (const party of [record.partner, record.user]) if (party?.customFields) party.customFields.fullName = `Jaan ${PAGE_CLASS}${PAINTER}`;
      }
      await route.fulfill({ response, json: body });
    });
    await page.goto('/#/requests');
    const view = active(page);
    await expect(view.locator('.request-party #painter')).toBeAttached();
    await expect(view.locator('.request-party').first()).toHaveCSS('contain', 'paint');
    // Containment is asserted on the party names, while the hit test uses whole rows: a name that
    // painted outside its box would show up at a neighbouring row's centre.
    await eachShowsItself(page, '.request-row');
  });
});
