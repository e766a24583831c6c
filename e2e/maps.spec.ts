/*
 * Drives the app's map pages in a browser: pin maps with search, tags and filter, the slides view,
 * the indoor modal, the native map and the routing page. A test first seeds storage and sets up
 * its route handlers and request listeners, because the app reads its data while the page loads;
 * then it opens a page by its hash. Tests that call serveVenues get the short list below, so their
 * pin counts and stacking follow from it, while the others take the venues they are served
 * otherwise. Results are read from the DOM: pins by title, route lines as svg paths, and the
 * requests sent to the routing service. Changes that arrive late are awaited by retrying
 * assertions or polls, and fixed waits serve where something must stay absent.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect, active, seedStorage } from './support/fixtures';
import { forgiveFailedLoads } from './support/account';

/** Standing by the river, a few hundred metres from the stages. */
const HERE = { latitude: 58.379, longitude: 26.726 };
/**
 * The same point as text, seeded under the `coordinates` storage key by tests that need a known
 * position from the start.
 */
const STORED = JSON.stringify(HERE);

/**
 * Loose record type, so one list can mix number and text coordinates, and `latitude`/`longitude`
 * with `lat`/`lng`.
 */
type Raw = Record<string, unknown>;

/**
 * Builds one item. With null coordinates the `coordinates` key is left out altogether instead of
 * being set to null, and `extra` is spread last, so it can add to or replace the other custom
 * fields. For example, venue(2, 'Nowhere', null) has just a title and the address 'Street 2,
 * Tartu'.
 */
function venue(id: number, title: string, coordinates: Raw | null, extra: Raw = {}): Raw {
  return {
    id,
    object: 'venue',
    type: [{ text: '#venue' }],
    customFields: { title: { en: title }, address: `Street ${id}, Tartu`, ...(coordinates ? { coordinates } : {}), ...extra },
    media: [],
  };
}

/** Seven venues: the 2nd, 5th and 6th have no position; the 3rd sends its position as lat/lng. */
const VENUES = [
  venue(1, 'Alpha Stage', { latitude: 58.3776, longitude: 26.729, icon: { color: '#d32f2f' } }),
  venue(2, 'Nowhere', null),
  venue(3, 'Beta Tent', { lat: 58.3812, lng: 26.7335, icon: { color: '#1976d2' } }),
  venue(4, 'Gamma <b>Club</b>', { latitude: '58.3790', longitude: '26.7300' }, { urlRouting: 'https://maps.example.org/route?to=gamma' }),
  venue(5, 'Also nowhere', null),
  venue(6, 'Still nowhere', { latitude: '', longitude: '' }),
  venue(7, 'Seventh Hall', { latitude: 58.378, longitude: 26.731 }),
];

/**
 * A profile with a position of its own, which the map draws as one more pin, titled by the icon's
 * title. With VENUES that makes five pins instead of four.
 */
const HOME_PROFILE = {
  id: 9001,
  object: 'user',
  customFields: { fullName: 'Demo Visitor', coordinates: { lat: 58.3801, lng: 26.7222, icon: { color: '#ff9800', title: { en: 'My accommodation' } } } },
};

/**
 * Call it before the page opens, or the first load gets other data. The glob ends at `venue`, so
 * an address with a query string behind it does not match.
 */
async function serveVenues(page: Page, list: Raw[] = VENUES): Promise<void> {
  await page.route('**/v2/venue', (route) => route.fulfill({ json: { response: list } }));
}

/**
 * Null is answered with an empty object: the request succeeds, but there is no position in it and
 * so no home pin.
 */
async function serveProfile(page: Page, profile: Raw | null): Promise<void> {
  await page.route('**/v2/profile', (route) => route.fulfill({ json: { response: profile ?? {} } }));
}

/** Every request to the routing service, as profile and the two points. */
function recordRoutes(page: Page): { profile: string; points: string }[] {
  // The caller gets this same array, and the listener goes on filling it, so a test can poll it or
  // check its length later. Requests sent before recordRoutes was called are missing from it.
  const seen: { profile: string; points: string }[] = [];
  page.on('request', (request) => {
    // The first group is the travel profile, the second everything up to the query string. An
    // address ending in `/routing/route/v1/foot/26.726000,58.379000;26.729000,58.377600?…` gives
    // 'foot' and the two points, longitude before latitude; decoding turns escaped commas and
    // semicolons back.
    const match = /\/routing\/route\/v1\/([^/]+)\/([^?]+)/.exec(request.url());
    if (match) seen.push({ profile: match[1], points: decodeURIComponent(match[2]) });
  });
  return seen;
}

/** The network as the app sees it, switched without cutting the test's own server off. */
async function setNetwork(page: Page, online: boolean): Promise<void> {
  // The override lives in the current document, so a page must be open first, and a full reload
  // brings the browser's own value back.
  await page.evaluate((online) => {
    // `configurable` lets the next call define the property again; without it, switching back
    // online would throw a TypeError.
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
    // Replacing the property fires nothing by itself, so the event that listeners wait for is sent
    // by hand, after the new value is in place.
    window.dispatchEvent(new Event(online ? 'online' : 'offline'));
  }, online);
}

/**
 * Counts every Leaflet marker in the scope: items, the home pin and the user's position alike.
 */
const pins = (scope: Locator) => scope.locator('.leaflet-marker-icon');

/**
 * Reads title, stacking order and colour of all pins in one pass, in DOM order. It does not wait
 * for pins to appear, so callers first wait for a count or poll it. `fill` is null for a marker
 * without a coloured path, which tests use to tell item pins from the web map's position marker.
 */
async function pinFacts(scope: Locator) {
  return pins(scope).evaluateAll((els) =>
    els.map((el) => ({ title: el.getAttribute('title'), z: (el as HTMLElement).style.zIndex, fill: el.querySelector('path')?.getAttribute('fill') ?? null })),
  );
}

async function tap(marker: Locator): Promise<void> {
  // Pins overlap; a tap on one is a click on its own element.
  await marker.dispatchEvent('click');
}

/** The alert being shown (one that is leaving stays in the page a moment longer). */
const shownAlert = (page: Page) => page.locator('ion-alert:not(.overlay-hidden)');

/**
 * Waits for the alert before reading, because allTextContents takes what is there at that moment
 * and would return an empty list. The labels come in display order, so callers check the order as
 * well.
 */
async function alertButtons(page: Page): Promise<string[]> {
  const alert = shownAlert(page);
  await expect(alert).toBeVisible();
  return alert.locator('.alert-button').allTextContents();
}

/** The page element of a route once its transition has settled. */
function shownPage(page: Page, selector: string): Locator {
  // Ionic keeps earlier pages in the outlet, marked as hidden, so a bare selector could match
  // several. The child combinator also leaves out the same page when it is shown inside a modal.
  return page.locator(`ion-router-outlet > ${selector}:not(.ion-page-hidden)`);
}

const mapPage = (page: Page) => shownPage(page, '[data-page="map"]');

/**
 * Opens a hash route and waits until exactly one map page is shown, meaning the transition is
 * over. The returned locator is looked up anew at each use, so it stays usable after the app
 * redraws.
 */
async function openMap(page: Page, hash = '#/map/venue') {
  await page.goto('/' + hash);
  const view = mapPage(page);
  await expect(view).toHaveCount(1);
  return view;
}

test.beforeEach(async ({ page }) => {
  // Runs in every new document before the app's own scripts, so the app finds the replaced
  // window.open from the start. Addresses are noted in `__opened` instead of opening a tab, and a
  // full load begins again with an empty list.
  await page.addInitScript(() => {
    (window as any).__opened = [];
    window.open = ((url: string) => {
      (window as any).__opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
});

test.describe('web map pins', () => {
  test('items with a position get a pin in list order, titled as text and stacked by their place; home lies on top', async ({ page }) => {
    await seedStorage(page, { 'intro-done': 'true', location: 'true' });
    await serveVenues(page);
    await serveProfile(page, HOME_PROFILE);
    const view = await openMap(page);
    // Of the seven venues, the 1st, 3rd, 4th and 7th have a usable position; the home pin makes
    // five. Waiting for the count also makes sure that pinFacts reads a finished map.
    await expect(pins(view)).toHaveCount(5);
    const facts = await pinFacts(view);
    // The stacking value is the item's place in the whole list, counted from one, and items
    // without a position still take up a number: Beta Tent is the second pin but the third venue,
    // so it gets 3. The home pin has the largest signed 32-bit integer, which puts it above the
    // rest. The markup in Gamma's title is gone, and its coordinates given as text are accepted.
    expect(facts.map((f) => [f.title, f.z])).toEqual([
      ['Alpha Stage', '1'],
      ['Beta Tent', '3'],
      ['Gamma Club', '4'],
      ['Seventh Hall', '7'],
      ['My accommodation', '2147483647'],
    ]);
    expect(facts[0].fill).toBe('#d32f2f');
    expect(facts[1].fill).toBe('#1976d2');
    // No NaN reaches the map: every pin sits at a real place on the screen.
    const boxes = await pins(view).evaluateAll((els) => els.map((el) => (el as HTMLElement).style.transform));
    // An invalid position would show up as `NaNpx` in the transform, which the digits in this
    // pattern refuse.
    expect(boxes.every((t) => /translate3d\(-?\d+px, -?\d+px/.test(t))).toBe(true);
    await expect(view.locator('#map')).toHaveClass(/show-map/);
  });

  test('the preview offers what each pin allows', async ({ page }) => {
    // Location is on, but no coordinates are seeded, so the app has no starting point for a route
    // when the preview opens.
    await seedStorage(page, { 'intro-done': 'true', location: 'true' });
    await serveVenues(page);
    await serveProfile(page, null);
    const view = await openMap(page);
    await expect(pins(view)).toHaveCount(4);

    // No position known: no route, unless the item has its own routing address.
    await tap(pins(view).filter({ has: page.locator('svg') }).first());
    // The first pin with an svg is Alpha Stage, the head of the list. It has no routing address,
    // so with no known position the route button is missing.
    expect(await alertButtons(page)).toEqual(['Close', 'View details']);
    await expect(shownAlert(page).locator('.alert-title')).toHaveText('Alpha Stage');
    await expect(shownAlert(page).locator('.alert-message')).toHaveText('Street 1, Tartu');
    await shownAlert(page).locator('.alert-button', { hasText: 'Close' }).click();
    // Waits until the old alert is out of the page, not merely closing, so that the next lookup
    // cannot meet two of them.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await tap(view.locator('.leaflet-marker-icon[title="Gamma Club"]'));
    // Gamma carries a `urlRouting` of its own, which is enough for the route button even without a
    // position.
    expect(await alertButtons(page)).toEqual(['Close', 'View details', 'Route me']);
    await shownAlert(page).locator('.alert-button', { hasText: 'Route me' }).click();
    // The item's address goes to window.open, and the next line checks that the app's routing
    // modal does not open as well.
    await expect.poll(() => page.evaluate(() => (window as any).__opened)).toEqual(['https://maps.example.org/route?to=gamma']);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await tap(view.locator('.leaflet-marker-icon[title="Beta Tent"]'));
    await shownAlert(page).locator('.alert-button', { hasText: 'View details' }).click();
    await expect(page).toHaveURL(/#\/detail\/venue\/3$/);
  });

  test('with a known position every pin offers a route, and the home pin routes home', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HERE);
    // The position is both seeded in storage and offered by the browser, so a route has a start as
    // soon as the pins can be tapped.
    await seedStorage(page, { 'intro-done': 'true', location: 'true', coordinates: STORED });
    await serveVenues(page);
    await serveProfile(page, HOME_PROFILE);
    const routes = recordRoutes(page);
    const view = await openMap(page);
    await tap(view.locator('.leaflet-marker-icon[title="Alpha Stage"]'));
    expect(await alertButtons(page)).toEqual(['Close', 'View details', 'Route me']);
    await shownAlert(page).locator('.alert-button', { hasText: 'Close' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // The home pin is no item: no details, and its route leads to the profile's position.
    await tap(view.locator('.leaflet-marker-icon[title="My accommodation"]'));
    expect(await alertButtons(page)).toEqual(['Close', 'Route me']);
    await shownAlert(page).locator('.alert-button', { hasText: 'Route me' }).click();
    await expect(page.locator('ion-modal page-map-routing')).toBeVisible();
    // Start and end are written longitude first with six decimals: HERE, then the `lng` and `lat`
    // of the profile. The check asks for this pair among the recorded ones rather than for an
    // exact list.
    await expect.poll(() => routes.map((r) => r.points)).toContainEqual('26.726000,58.379000;26.722200,58.380100');
    await expect(page.locator('ion-modal #directionsList li').first()).toContainText(/Head/);
    // Back closes the routing modal and leaves the map as it was.
    await page.goBack();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/map\/venue$/);
    // Four venues, the home pin and the user's own marker make six.
    await expect(pins(view)).toHaveCount(6);
  });

  test('the user has one marker, which follows the position', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HERE);
    await seedStorage(page, { 'intro-done': 'true', location: 'true' });
    await serveVenues(page);
    await serveProfile(page, null);
    const view = await openMap(page);
    const user = view.locator('.leaflet-marker-icon[title="You are here"]');
    await expect(user).toHaveCount(1);
    // Leaflet places a marker through its transform, so a changed string means that the marker has
    // moved on screen.
    const before = await user.evaluate((el) => (el as HTMLElement).style.transform);
    await context.setGeolocation({ latitude: 58.3805, longitude: 26.734 });
    await expect.poll(() => user.evaluate((el) => (el as HTMLElement).style.transform)).not.toBe(before);
    // Counted again after the move: a second marker drawn at the new position would also be a
    // change, but it would give two here.
    await expect(user).toHaveCount(1);
  });
});

test.describe('web map first view and controls', () => {
  /** Where each titled pin sits on the screen. */
  async function tips(scope: Locator) {
    // Takes the middle of the bottom edge of each box, where a pin's tip touches its place, and
    // keys the result by title. Two pins with the same title would leave just the later one.
    return pins(scope).evaluateAll((els) =>
      Object.fromEntries(els.map((el) => {
        const box = el.getBoundingClientRect();
        return [el.getAttribute('title'), { x: box.left + box.width / 2, y: box.bottom }];
      })),
    );
  }

  // Both map routes must choose the first view alike, so the same test runs once for each hash.
  for (const hash of ['#/map/venue', '#/map-native/venue']) {
    test(`one venue far from the rest leaves the festival's pins apart in the first view (${hash})`, async ({ page }) => {
      await seedStorage(page, { 'intro-done': 'true', location: 'true' });
      // Far Barn lies nearly 0.08 degrees of latitude south of the others, between eight and nine
      // kilometres, while the others span 0.0036 degrees, about 400 metres. A view holding all of
      // them would squeeze the group into less than a twentieth of the height and make its pins
      // overlap.
      await serveVenues(page, [...VENUES, venue(8, 'Far Barn', { latitude: 58.3, longitude: 26.7 })]);
      await serveProfile(page, null);
      await page.goto('/' + hash);
      // Selects by the class both maps share, inside the page now shown, since the two routes use
      // different page elements.
      const canvas = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) .wm-map');
      await expect(canvas.locator('.leaflet-marker-icon[title="Far Barn"]')).toHaveCount(1);
      // Let the camera settle on its first view.
      await expect.poll(async () => (await tips(canvas))['Seventh Hall']?.x ?? null).not.toBeNull();
      // The box is measured from the viewport, like the pin tips, so the two can be compared
      // directly.
      const box = (await canvas.boundingBox())!;
      const at = await tips(canvas);
      const inView = (p: { x: number; y: number }) => p.x > box.x && p.x < box.x + box.width && p.y > box.y && p.y < box.y + box.height;
      // The title is passed as the message, so a failure inside the loop names the pin that is out
      // of view.
      for (const title of ['Alpha Stage', 'Gamma Club', 'Seventh Hall']) expect(inView(at[title]), title).toBe(true);
      // Far enough apart to tap one and not its neighbour.
      expect(Math.hypot(at['Alpha Stage'].x - at['Seventh Hall'].x, at['Alpha Stage'].y - at['Seventh Hall'].y)).toBeGreaterThan(24);
      // The marker is in the DOM, as awaited above, yet its tip lies outside the canvas; presence
      // alone says nothing about being in view.
      expect(inView(at['Far Barn'])).toBe(false);
    });
  }

  test('a pin is a button that Enter and Space open, at least 24 by 24 pixels; the drawn pin stays 22 wide', async ({ page }) => {
    await seedStorage(page, { 'intro-done': 'true', location: 'true' });
    await serveVenues(page);
    await serveProfile(page, null);
    const view = await openMap(page);
    const alpha = view.getByRole('button', { name: 'Alpha Stage' });
    await expect(alpha).toHaveCount(1);
    // The box belongs to the marker element, the area that can be hit, whereas the svg inside
    // keeps its drawn width of 22.
    const box = (await alpha.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(24);
    expect(box.height).toBeGreaterThanOrEqual(24);
    await expect(alpha.locator('svg')).toHaveAttribute('width', '22');
    for (const key of ['Enter', ' ']) {
      // Focus is set again in each round, because the alert takes it away. The single blank is
      // Playwright's name for the Space key.
      await alpha.focus();
      await page.keyboard.press(key);
      await expect(shownAlert(page).locator('.alert-title')).toHaveText('Alpha Stage');
      await shownAlert(page).locator('.alert-button', { hasText: 'Close' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    }
  });

  test('in the demo map\'s first view every pin and zoom button is a named target of 24 pixels, clear of the others', async ({ page }) => {
    await seedStorage(page, { 'intro-done': 'true', location: 'true' });
    const view = await openMap(page);
    await expect(view.locator('#map')).toHaveClass(/show-map/);
    await expect(view.locator('.leaflet-marker-icon[title="Main Stage"]')).toBeInViewport();
    // The scan is limited to the map of the page being shown and to four rules, so other parts of
    // the app cannot decide the result.
    const result = await new AxeBuilder({ page })
      .include('ion-router-outlet > .ion-page:not(.ion-page-hidden) #map')
      .withRules(['target-size', 'button-name', 'aria-command-name', 'nested-interactive'])
      .analyze();
    // Reduced to rule ids and selectors, so a failing comparison prints which element broke which
    // rule.
    expect(result.violations.map((v) => [v.id, v.nodes.map((n) => n.target.join(' '))])).toEqual([]);
    // A rule that finds no elements reports no violations either. Asking for at least seven passed
    // nodes proves that the target sizes were really measured.
    expect(result.passes.find((p) => p.id === 'target-size')?.nodes.length).toBeGreaterThanOrEqual(7);
  });

  test('the zoom buttons zoom the map and are no links', async ({ page }) => {
    const warnings: string[] = [];
    // Attached before the page opens, so that warnings logged during start-up are caught too.
    page.on('console', (message) => {
      if (message.text().includes('[LINK]')) warnings.push(message.text());
    });
    await seedStorage(page, { 'intro-done': 'true', location: 'true' });
    await serveVenues(page);
    await serveProfile(page, null);
    const view = await openMap(page);
    await expect(pins(view)).toHaveCount(4);
    const alpha = view.locator('.leaflet-marker-icon[title="Alpha Stage"]');
    const seventh = view.locator('.leaflet-marker-icon[title="Seventh Hall"]');
    // Distance between the top left corners of two pins. Their boxes have the same size, so this
    // equals the distance between their places, and moving the whole map does not change it.
    const gap = async () => {
      const [a, b] = [(await alpha.boundingBox())!, (await seventh.boundingBox())!];
      return Math.round(Math.hypot(a.x - b.x, a.y - b.y));
    };
    const before = await gap();
    // One step in doubles the distance between two pins; one step out halves it again.
    await view.getByRole('button', { name: 'Zoom in' }).click();
    // Polled because zooming is animated, with two pixels allowed for rounding. If the pins start
    // 60 apart, anything from 118 to 122 counts as doubled, and from 58 to 62 as back again.
    await expect.poll(async () => Math.abs((await gap()) - 2 * before)).toBeLessThanOrEqual(2);
    await view.getByRole('button', { name: 'Zoom out' }).click();
    await expect.poll(async () => Math.abs((await gap()) - before)).toBeLessThanOrEqual(2);
    await expect(view.locator('.leaflet-control-container a')).toHaveCount(0);
    expect(warnings).toEqual([]);
  });

  test('a search that finds nothing says so, and the message goes with the next match', async ({ page }) => {
    await seedStorage(page, { 'intro-done': 'true', location: 'true' });
    await serveVenues(page);
    await serveProfile(page, null);
    const view = await openMap(page);
    await expect(pins(view)).toHaveCount(4);
    await view.locator('.search-button').click();
    const input = view.locator('ion-searchbar input');
    await input.fill('zeppelin');
    // The status repeats the search text in curly quotes, which are part of the expected string.
    await expect(view.getByRole('status')).toHaveText('Nothing matches “zeppelin”');
    await expect(pins(view)).toHaveCount(0);
    await input.fill('alpha');
    await expect(pins(view)).toHaveCount(1);
    // The status element itself must remain with empty text; removing it would fail this check.
    await expect(view.getByRole('status')).toHaveText('');
  });

  test('without a content type the map says it has nothing to show', async ({ page }) => {
    await seedStorage(page, { 'intro-done': 'true' });
    const view = await openMap(page, '#/map');
    await expect(view.locator('ion-title')).toHaveText('Map');
    await expect(view.locator('no-content-component')).toContainText('Content currently missing');
  });
});

test.describe('web map tag, search and filter', () => {
  test('a tag link narrows the pins and lights its entry; a search redraws them and drops the home pin', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HERE);
    await seedStorage(page, { 'intro-done': 'true', location: 'true' });
    await serveProfile(page, HOME_PROFILE);
    // The third part of the hash is the tag. No venues are served by the test here, so the names
    // below belong to the list the app gets otherwise.
    const view = await openMap(page, '#/map/venue/stage');
    await expect(view.locator('.menu-item.lighten')).toHaveText(/Stages/);
    await expect(view.locator('.leaflet-marker-icon[title="You are here"]')).toHaveCount(1);
    await expect(view.locator('.leaflet-marker-icon[title="My accommodation"]')).toHaveCount(1);
    // Keeping the pins that have a fill drops the position marker but not the home pin. The names
    // are sorted next, so their drawing order does not matter here.
    const stagePins = (await pinFacts(view)).filter((f) => f.fill).map((f) => f.title);
    expect(stagePins.sort()).toEqual(['Main Stage', 'My accommodation', 'River Stage']);

    await view.locator('.search-button').click();
    await view.locator('ion-searchbar input').fill('river');
    // The home pin has a fill as well, so a list with River Stage alone shows that the search
    // removed it along with the other stage.
    await expect.poll(async () => (await pinFacts(view)).filter((f) => f.fill).map((f) => f.title)).toEqual(['River Stage']);
    // The position marker stays.
    await expect(view.locator('.leaflet-marker-icon[title="You are here"]')).toHaveCount(1);
  });

  test('sub-navigation entries lead only to the app\'s own pages', async ({ page }) => {
    await seedStorage(page, { 'intro-done': 'true', location: 'true' });
    // Fetches the real menu and adds one entry to it, so the rest of the navigation stays as
    // served. The added child has a url that is not one of the app's routes.
    await page.route('**/v2/app-menu', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      const map = body.response.find((r: any) => r.customFields?.url === '#/map/venue');
      map.children.push({ id: 1199, object: 'app-menu', type: [], customFields: { title: { en: 'Elsewhere' }, url: 'javascript:alert(1)' } });
      await route.fulfill({ response, json: body });
    });
    const view = await openMap(page);
    // The added entry is not among the four links; it is drawn as a div with its text greyed, so
    // there is nothing to follow.
    await expect(view.locator('a.sub-link')).toHaveCount(4);
    const elsewhere = view.locator('.sub-link', { hasText: 'Elsewhere' });
    await expect(elsewhere).toHaveCount(1);
    expect(await elsewhere.evaluate((el) => el.tagName)).toBe('DIV');
    await expect(elsewhere.locator('.menu-item')).toHaveClass(/text-light-gray/);
    await view.locator('a.sub-link', { hasText: 'Food' }).click();
    await expect(page).toHaveURL(/#\/map\/venue\/food$/);
    await expect(mapPage(page).locator('.menu-item.lighten')).toHaveText(/Food/);
  });

  test('the filter modal narrows the pins, shows its badge and closes by back', async ({ page }) => {
    await seedStorage(page, { 'intro-done': 'true', location: 'true' });
    await serveProfile(page, null);
    const view = await openMap(page);
    await expect(pins(view)).not.toHaveCount(0);
    await view.locator('.filter-button').click();
    const modal = page.locator('ion-modal filter-component');
    // The modal must be up before going back; otherwise the step back would leave the map page
    // instead of closing the modal.
    await expect(modal).toBeVisible();
    await page.goBack();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/map\/venue$/);

    // Opened a second time after being closed by back, which also shows that the button still
    // works then.
    await view.locator('.filter-button').click();
    await modal.locator('ion-item', { hasText: 'Waterfront' }).locator('ion-toggle').click();
    await modal.locator('ion-button', { hasText: /Apply/i }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Polled and sorted: the pins are redrawn after the modal has gone, and their order is not
    // what is tested.
    await expect.poll(async () => (await pinFacts(view)).map((f) => f.title).sort()).toEqual(['Harbour Pier', 'River Stage']);
    await expect(view.locator('.filter-badges ion-badge')).toHaveText(['Waterfront']);
  });
});

test.describe('web map connection', () => {
  test('opened offline it shows the placeholder, and builds its map once back online', async ({ page }) => {
    await seedStorage(page, { 'intro-done': 'true', location: 'true' });
    await serveProfile(page, null);
    await page.goto('/#/help');
    await expect(active(page)).toHaveCount(1);
    // Switched on the help page, so the map page is created when the network is already gone.
    await setNetwork(page, false);
    // Changing the hash keeps the document, and with it the overridden network state, which a full
    // load would drop.
    await page.evaluate(() => (location.hash = '#/map/venue'));
    const view = mapPage(page);
    await expect(view.locator('.placeholder')).toContainText('No internet connection');
    await expect(view.locator('.placeholder')).toContainText('Due to no internet connection and for the sake of app sanity we made map inaccessible.');
    // A check for zero pins passes at once on a page that has not drawn yet. The wait gives
    // delayed map building the time to happen, if it were going to.
    await page.waitForTimeout(1200);
    await expect(view.locator('#map')).toBeHidden();
    await expect(pins(view)).toHaveCount(0);

    await setNetwork(page, true);
    await expect(view.locator('.placeholder')).toHaveCount(0);
    await expect(pins(view)).not.toHaveCount(0);
    // Taken as the measure for the second return online, where the same number must show in the
    // same single container.
    const count = await pins(view).count();
    // Lost and back again: the same single map shows, nothing drawn twice.
    await setNetwork(page, false);
    await expect(view.locator('#map')).toBeHidden();
    await setNetwork(page, true);
    await expect(view.locator('#map')).toBeVisible();
    await expect(view.locator('.leaflet-container')).toHaveCount(1);
    await expect(pins(view)).toHaveCount(count);
  });

  test('a page left before its timers run builds nothing and asks nothing', async ({ page }) => {
    await seedStorage(page, { 'intro-done': 'true' });
    // Collects reads of the profile, which must stay empty: a page that was left may not ask for
    // it afterwards.
    const profileReads: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/v2/profile')) profileReads.push(r.url());
    });
    await page.goto('/#/help');
    await expect(active(page)).toHaveCount(1);
    await page.evaluate(() => (location.hash = '#/map/venue'));
    // Waits just until the map page has shown its title, then leaves immediately, while its
    // delayed work is still pending.
    await expect(mapPage(page).locator('ion-title')).toHaveText('Map');
    await page.evaluate(() => history.back());
    await expect(page).toHaveURL(/#\/help$/);
    // Long enough for timers of the abandoned page to fire; without this pause the checks below
    // would pass before anything could go wrong.
    await page.waitForTimeout(1800);
    await expect(page.locator('.wm-map')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(profileReads).toEqual([]);
  });
});

test.describe('slides and the indoor modal', () => {
  test('the slides view shows each image of each item; a tap opens it full-screen', async ({ page }) => {
    await seedStorage(page, { 'intro-done': 'true' });
    const view = await openMap(page, '#/map/gallery');
    // Counts images, not items, since an item with several images gets a slide for each.
    await expect(view.locator('.slide-default img')).toHaveCount(8);
    await expect(view.locator('#map')).toBeHidden();
    await view.locator('.slide-default img').first().click();
    await expect(page.locator('image-viewer img')).toBeVisible();
    await page.locator('image-viewer .image-viewer-close').click();
    await expect(page.locator('image-viewer')).toHaveCount(0);
    // Each slide opens by keyboard too, as a button named by its item.
    const open = view.getByRole('button', { name: /^Open image/ });
    await expect(open).toHaveCount(8);
    await open.first().focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('image-viewer img')).toBeVisible();
  });

  test('the indoor modal shows its close control and closes by it and by back', async ({ page }) => {
    await seedStorage(page, { 'intro-done': 'true', location: 'true' });
    await page.goto('/#/detail/artist/101');
    const detail = active(page);
    await expect(detail.locator('detail-sections .title')).not.toBeEmpty();
    const hall = detail.locator('[data-section="hall"]');
    // The indoor map is the same kind of page, but it sits in a modal and not in the router
    // outlet, so mapPage would not find it.
    const modal = page.locator('ion-modal [data-page="map"]');

    await hall.click();
    await expect(modal).toBeVisible();
    await expect(modal.locator('.page-close')).toBeVisible();
    // As a modal the page drops its menu, search, filter and sub-navigation, and the close control
    // takes their place.
    await expect(modal.locator('ion-menu-button, .search-button, .filter-button, .scrollable-toolbar')).toHaveCount(0);
    await expect(modal.locator('ion-title')).toHaveText('Floor plans');
    await expect(pins(modal)).toHaveCount(5);
    await modal.locator('.page-close').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The address must be the detail page's again, so closing the modal leaves no extra step
    // behind in what the user sees.
    await expect(page).toHaveURL(/#\/detail\/artist\/101$/);

    await hall.click();
    await expect(modal).toBeVisible();
    await page.goBack();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/detail\/artist\/101$/);
    await expect(active(page).locator('detail-sections .title')).not.toBeEmpty();

    // A pin's details open in place of the modal.
    await hall.click();
    await tap(modal.locator('.leaflet-marker-icon[title="Hall B"]'));
    await shownAlert(page).locator('.alert-button', { hasText: 'View details' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/detail\/indoor\/702$/);
    // Filtered by title, because the artist's detail page may still be in the outlet next to the
    // new one.
    await expect(page.locator('ion-router-outlet > page-detail detail-sections .title', { hasText: 'Hall B' })).toHaveCount(1);
  });
});

for (const id of [101, 105, 109]) {
  test(`the floor plan a hall row opens holds the hall it names (artist ${id})`, async ({ page }) => {
    await seedStorage(page, { 'intro-done': 'true', location: 'true' });
    await page.goto(`/#/detail/artist/${id}`);
    const hall = active(page).locator('[data-section="hall"]');
    // The row's small text holds the hall's name; textContent can be null by its type, hence the
    // empty fallback.
    const name = ((await hall.locator('small').textContent()) ?? '').trim();
    // Makes sure that a real name was read before it goes into the selector below. An empty or
    // wrong text fails here with a clear message.
    expect(name).toMatch(/^Hall [ABC]$/);
    await hall.click();
    const modal = page.locator('ion-modal [data-page="map"]');
    await expect(pins(modal)).toHaveCount(5);
    await expect(modal.locator(`.leaflet-marker-icon[title="${name}"]`)).toHaveCount(1);
  });
}

test.describe('native map', () => {
  // Position and permission are set when the browser context is created, so the tests in this
  // group need no calls of their own for it.
  test.use({ geolocation: HERE, permissions: ['geolocation'] });

  test('draws blue item pins, the areas with their clicks, and the user in pink', async ({ page }) => {
    await seedStorage(page, { 'intro-done': 'true', location: 'true' });
    await page.goto('/#/map-native/venue');
    const view = shownPage(page, 'map-native');
    await expect(view.locator('ion-title')).toHaveText('Site map');
    const canvas = view.locator('#map_canvas');
    await expect(canvas).toHaveClass(/wm-greyscale/);
    await expect(canvas.locator('.leaflet-marker-icon[title="You are here"]')).toHaveCount(1);
    // The areas and lines are svg paths in Leaflet's overlay pane, apart from the markers, which
    // is why they are counted separately.
    await expect(canvas.locator('.leaflet-overlay-pane path')).toHaveCount(6);
    const facts = await pinFacts(canvas);
    // Gives undefined for a title that is not on the map, so a missing pin fails the comparison
    // instead of slipping through.
    const colour = (title: string) => facts.find((f) => f.title === title)?.fill;
    expect(colour('Main Stage')).toBe('blue');
    expect(colour('You are here')).toBe('pink');
    expect(colour('Start: walk from the bus station')).toBe('green');
    expect(colour('Finish: walk from the bus station')).toBe('black');
    expect(colour('Shuttle Finish to the camping')).toBe('black');
    // The plain line gets no start or finish pin, unlike the walk from the bus station.
    expect(facts.some((f) => f.title === 'Riverside promenade')).toBe(false);

    const line = canvas.locator('path[aria-label="Start: walk from the bus station"]');
    await expect(line).toHaveAttribute('stroke', '#1B98CA');
    await expect(line).toHaveAttribute('stroke-width', '5');
    const camping = canvas.locator('path[aria-label="Camping"]');
    await expect(camping).toHaveAttribute('fill', '#00FFAA');
    await expect(camping).toHaveAttribute('fill-opacity', '0.7');
    await camping.dispatchEvent('click');
    await expect(shownAlert(page).locator('.alert-title')).toHaveText('Camping');
    expect(await alertButtons(page)).toEqual(['Dismiss']);
    await shownAlert(page).locator('.alert-button').click();

    // A tap on a plain line does nothing.
    await canvas.locator('path[aria-label="Riverside promenade"]').dispatchEvent('click');
    // This can pass before a late alert would show, so the tap on River Stage that follows
    // completes the check.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // An alert the line's tap had asked for would open before the one of the next tap.
    await tap(canvas.locator('.leaflet-marker-icon[title="River Stage"]'));
    await expect(page.locator('ion-alert')).toHaveCount(1);
    expect(await alertButtons(page)).toEqual(['Close', 'View details', 'Route me']);
    await shownAlert(page).locator('.alert-button', { hasText: 'Route me' }).click();
    const routing = page.locator('ion-modal page-map-routing');
    await expect(routing).toBeVisible();
    await routing.locator('.page-close').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/map-native\/venue$/);
  });

  test('"Route me" with location off asks for it on the routing page, which then routes', async ({ page }) => {
    // The `location` key is left out, which stands for location being off.
    await seedStorage(page, { 'intro-done': 'true' });
    const routes = recordRoutes(page);
    await page.goto('/#/map-native/venue');
    const canvas = shownPage(page, 'map-native').locator('#map_canvas');
    // The user's marker appears even so: with the permission granted the map finds the position,
    // though the setting is off.
    await expect(canvas.locator('.leaflet-marker-icon[title="You are here"]')).toHaveCount(1);
    await tap(canvas.locator('.leaflet-marker-icon[title="River Stage"]'));
    await shownAlert(page).locator('.alert-button', { hasText: 'Route me' }).click();
    const routing = page.locator('ion-modal page-map-routing');
    await expect(shownAlert(page).locator('.alert-title')).toHaveText('Enable location');
    await shownAlert(page).locator('.alert-button', { hasText: 'Enable location' }).click();
    await expect(routing.locator('#directionsList li').first()).toContainText('Head');
    // Compared as a whole list: one request, on foot, from HERE to River Stage. Asking for
    // location must not have caused an earlier or a second one.
    expect(routes).toEqual([{ profile: 'foot', points: '26.726000,58.379000;26.733500,58.381200' }]);
  });

  // Each row pairs the location setting with what must be in storage afterwards. With it on, the
  // position is stored under both pairs of names; with it off, nothing is stored.
  for (const [location, stored] of [
    ['true', { lat: HERE.latitude, lng: HERE.longitude, latitude: HERE.latitude, longitude: HERE.longitude }],
    [null, null],
  ] as const) {
    test(`stores the position it finds only while location is on (location ${location})`, async ({ page }) => {
      // With null the key is not seeded at all, which differs from storing the text 'null'.
      await seedStorage(page, { 'intro-done': 'true', ...(location ? { location } : {}) });
      await page.goto('/#/map-native/venue');
      await expect(shownPage(page, 'map-native').locator('.leaflet-marker-icon[title="You are here"]')).toHaveCount(1);
      // The marker awaited above proves that the position was found, so an empty storage means it
      // was held back and not merely late. A missing key is parsed as 'null' and so compares equal
      // to null.
      expect(await page.evaluate(() => JSON.parse(localStorage.getItem('coordinates') ?? 'null'))).toEqual(stored);
    });
  }
});

test.describe('routing', () => {
  // Reaches the routing page as a user does, by the route row of a detail page, so that the page
  // is given its item. It waits for the title first, since the row depends on the loaded item.
  // Storage must be seeded before the call.
  async function openRouting(page: Page, id = 201) {
    await page.goto(`/#/detail/venue/${id}`);
    const detail = active(page);
    await expect(detail.locator('detail-sections .title')).not.toBeEmpty();
    await detail.locator('.route-row').click();
    const modal = page.locator('ion-modal page-map-routing');
    await expect(modal).toBeVisible();
    return modal;
  }

  test('routes from the stored position on foot, then by car; public transport has no route', async ({ page }) => {
    await seedStorage(page, { 'intro-done': 'true', location: 'true', coordinates: STORED });
    const routes = recordRoutes(page);
    const modal = await openRouting(page);
    await expect(modal.locator('.mode-walking')).toHaveClass(/orange/);
    await expect(modal.locator('#directionsList li').first()).toContainText('Head');
    await expect(modal.locator('.leaflet-marker-icon img')).toHaveCount(2);
    await expect(modal.locator('.leaflet-overlay-pane path')).toHaveCount(1);
    // The first request goes out without a tap: walking is the mode at the start, and the seeded
    // position is the origin.
    expect(routes).toEqual([{ profile: 'foot', points: '26.726000,58.379000;26.729000,58.377600' }]);

    await modal.locator('.mode-driving').click();
    // Exactly one further request for the new mode; a repeated one would make the list longer and
    // fail.
    await expect.poll(() => routes.map((r) => r.profile)).toEqual(['foot', 'driving']);
    await expect(modal.locator('.mode-driving')).toHaveClass(/orange/);
    await expect(modal.locator('.leaflet-overlay-pane path')).toHaveCount(1);

    await modal.locator('.mode-transit').click();
    await expect(shownAlert(page).locator('.alert-title')).toHaveText('No Route');
    await expect(shownAlert(page).locator('.alert-sub-title')).toHaveText('No good route found for this location.');
    expect(await alertButtons(page)).toEqual(['OK']);
    // Public transport is turned down without asking the service, so the count stays at two.
    expect(routes).toHaveLength(2);
    await shownAlert(page).locator('.alert-button').click();
    await expect(modal.locator('#directionsList')).toBeEmpty();
    // The route drawn before stays on the map.
    await expect(modal.locator('.leaflet-overlay-pane path')).toHaveCount(1);
  });

  test('a reply that fails keeps the route already drawn', async ({ page, consoleErrors }) => {
    await seedStorage(page, { 'intro-done': 'true', location: 'true', coordinates: STORED });
    const modal = await openRouting(page);
    const line = modal.locator('.leaflet-overlay-pane path');
    await expect(modal.locator('#directionsList li').first()).toContainText('Head');
    // The path data of the line on the map, kept to show later that it is the same line and not a
    // new one.
    const drawn = await line.getAttribute('d');
    // Added after the first route has been drawn, so just the following requests fail.
    await page.route('**/routing/route/v1/**', (route) => route.abort('connectionfailed'));
    await modal.locator('.mode-driving').click();
    await expect(shownAlert(page).locator('.alert-title')).toHaveText('No Route');
    await shownAlert(page).locator('.alert-button').click();
    await expect(modal.locator('#directionsList li')).toHaveCount(0);
    await expect(line).toHaveCount(1);
    expect(await line.getAttribute('d')).toBe(drawn);
    // The aborted request is logged in the browser as a failed load, which is expected in this
    // test.
    forgiveFailedLoads(consoleErrors);
  });

  test('without a known position it asks for location, and never routes from the item to itself', async ({ page }) => {
    await seedStorage(page, { 'intro-done': 'true' });
    const routes = recordRoutes(page);
    const modal = await openRouting(page);
    await expect(shownAlert(page).locator('.alert-title')).toHaveText('Enable location');
    await shownAlert(page).locator('.alert-button', { hasText: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // With location refused there is still no start, so a tap on a mode ends in 'No Route' and no
    // request is sent.
    await modal.locator('.mode-walking').click();
    await expect(shownAlert(page).locator('.alert-title')).toHaveText('No Route');
    expect(routes).toEqual([]);
    // Cancelling must not switch the setting on, so the key is still absent.
    expect(await page.evaluate(() => localStorage.getItem('location'))).toBeNull();
  });

  // Each row is a query option that changes the form of the service's answer, without the page
  // having asked for it.
  for (const [shape, option] of [
    ['an encoded polyline', 'geometries=polyline'],
    ['no overview line', 'overview=false'],
  ]) {
    test(`a route answered with ${shape} is drawn with its steps`, async ({ page }) => {
      await seedStorage(page, { 'intro-done': 'true', location: 'true', coordinates: STORED });
      // The stand-in answers as the service does when asked so.
      await page.route('**/routing/route/v1/**', async (route) => {
        const url = new URL(route.request().url());
        // 'overview=false' becomes the key 'overview' and the value 'false'; `set` replaces the
        // value the page sent rather than adding a second one.
        const [key, value] = option.split('=');
        url.searchParams.set(key, value);
        // The changed address is fetched behind the page's back and its real answer returned to
        // the original request.
        await route.fulfill({ response: await route.fetch({ url: url.href }) });
      });
      const modal = await openRouting(page);
      await expect(modal.locator('#directionsList li').first()).toContainText('Head');
      await expect(modal.locator('.leaflet-overlay-pane path')).toHaveCount(1);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }

  test('a route the service cannot find shows "No Route"', async ({ page, consoleErrors }) => {
    await seedStorage(page, { 'intro-done': 'true', location: 'true', coordinates: STORED });
    // Set up before the modal opens, because the first route is requested on opening.
    await page.route('**/routing/route/v1/**', (route) => route.fulfill({ status: 400, json: { code: 'NoRoute', message: 'Impossible route between points' } }));
    await openRouting(page);
    await expect(shownAlert(page).locator('.alert-title')).toHaveText('No Route');
    // The service refuses with the status 400, which the browser itself reports.
    forgiveFailedLoads(consoleErrors);
  });

  test.describe('locating', () => {
    test.use({ geolocation: HERE, permissions: ['geolocation'] });

    test('"Cancel" never starts tracking; "Enable location" does, routes from the first position, and one user marker follows', async ({ page, context }) => {
      await seedStorage(page, { 'intro-done': 'true' });
      const routes = recordRoutes(page);
      const modal = await openRouting(page);
      const locate = modal.locator('.mode-locate');
      const user = modal.locator('.leaflet-marker-icon[title="You are here"]');

      // Opened with nowhere to start from, the page asks at once.
      await expect(shownAlert(page).locator('.alert-title')).toHaveText('Enable location');
      await shownAlert(page).locator('.alert-button', { hasText: 'Cancel' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // Having refused once does not silence the question: a tap on the locate button asks again.
      await locate.click();
      await expect(shownAlert(page).locator('.alert-title')).toHaveText('Enable location');
      await shownAlert(page).locator('.alert-button', { hasText: 'Cancel' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      expect(await page.evaluate(() => localStorage.getItem('location'))).toBeNull();
      await expect(user).toHaveCount(0);

      await locate.click();
      await shownAlert(page).locator('.alert-button', { hasText: 'Enable location' }).click();
      await expect(user).toHaveCount(1);
      await expect.poll(() => page.evaluate(() => localStorage.getItem('location'))).toBe('true');
      // The first position is where the way starts.
      await expect.poll(() => routes.map((r) => r.points)).toEqual(['26.726000,58.379000;26.729000,58.377600']);
      await expect(modal.locator('#directionsList li').first()).toContainText('Head');

      await context.setGeolocation({ latitude: 58.3805, longitude: 26.734 });
      // Waits until the app has taken over the new position; the mode tap below would otherwise
      // race with it and might start from the old point.
      await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('coordinates') ?? '{}').latitude)).toBe(58.3805);
      await locate.click();
      await expect(user).toHaveCount(1);
      // A later position only moves the start of the next request.
      expect(routes).toHaveLength(1);
      await modal.locator('.mode-walking').click();
      await expect.poll(() => routes.map((r) => r.points)).toEqual([
        '26.726000,58.379000;26.729000,58.377600',
        '26.734000,58.380500;26.729000,58.377600',
      ]);
    });
  });

  test('by its own link it has no item: a mode tap says "No Route" and hides the card', async ({ page }) => {
    await seedStorage(page, { 'intro-done': 'true', location: 'true', coordinates: STORED });
    // Opened directly, the page has a stored position but no destination, so no mode can lead to a
    // route.
    await page.goto('/#/route');
    const view = shownPage(page, 'page-map-routing');
    await expect(view.locator('ion-title')).toHaveText('Routing');
    await expect(view.locator('.directions-card')).toHaveCount(1);
    // The page has started (it builds its map as it does) before a mode is tapped.
    await expect(view.locator('.leaflet-container')).toHaveCount(1);
    await view.locator('.mode-driving').click();
    await expect(shownAlert(page).locator('.alert-title')).toHaveText('No Route');
    await shownAlert(page).locator('.alert-button').click();
    await expect(view.locator('.directions-card')).toHaveCount(0);
    await view.locator('.mode-locate').click();
    // The locate button brings back the card that the failed mode tap had hidden.
    await expect(view.locator('.directions-card')).toHaveCount(1);
    await expect(view.locator('.leaflet-marker-icon[title="You are here"]')).toHaveCount(1);
  });

  test('offline it shows the placeholder and builds its map when back', async ({ page }) => {
    await seedStorage(page, { 'intro-done': 'true', location: 'true', coordinates: STORED });
    await page.goto('/#/detail/venue/201');
    const detail = active(page);
    await expect(detail.locator('detail-sections .title')).not.toBeEmpty();
    await detail.locator('.route-row').click();
    const modal = page.locator('ion-modal page-map-routing');
    // The map must exist before the connection goes, since this test covers losing it; the one for
    // opening offline comes further down.
    await expect(modal.locator('.leaflet-container')).toHaveCount(1);
    await setNetwork(page, false);
    await expect(modal.locator('.placeholder')).toContainText('No internet connection');
    await expect(modal.locator('.routing')).toBeHidden();
    await setNetwork(page, true);
    await expect(modal.locator('.routing')).toBeVisible();
    // Still one container and the two image markers after the return, so nothing was built a
    // second time.
    await expect(modal.locator('.leaflet-container')).toHaveCount(1);
    await expect(modal.locator('.leaflet-marker-icon img')).toHaveCount(2);
  });

  test('the player modal of the detail page closes by back as well', async ({ page }) => {
    await seedStorage(page, { 'intro-done': 'true' });
    await page.goto('/#/detail/artist/101');
    const detail = active(page);
    await expect(detail.locator('detail-sections .title')).not.toBeEmpty();
    await detail.locator('[data-section="music"]').click();
    await expect(page.locator('ion-modal player')).toBeVisible();
    // Back is spent on closing the modal, which the unchanged address below confirms.
    await page.goBack();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/detail\/artist\/101$/);
  });

  test('opened offline it waits for the connection, then builds its map and routes', async ({ page }) => {
    await seedStorage(page, { 'intro-done': 'true', location: 'true', coordinates: STORED });
    const routes = recordRoutes(page);
    await page.goto('/#/detail/venue/201');
    const detail = active(page);
    await expect(detail.locator('detail-sections .title')).not.toBeEmpty();
    // The route row hides offline, so the connection goes once the modal is up, before its map is built.
    await detail.locator('.route-row').click();
    // Follows the click directly, without waiting for the modal to be visible, so that the network
    // is gone before the delayed map building starts.
    await setNetwork(page, false);
    const modal = page.locator('ion-modal page-map-routing');
    await expect(modal.locator('.placeholder')).toContainText('No internet connection');
    // Gives that delayed building time to run, so the empty map, alert and route checks mean
    // something.
    await page.waitForTimeout(900);
    await expect(modal.locator('.leaflet-container')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(routes).toEqual([]);
    await setNetwork(page, true);
    await expect(modal.locator('.leaflet-container')).toHaveCount(1);
    // Coming back online starts the route by itself, with no tap, and does so once.
    await expect.poll(() => routes.map((r) => r.profile)).toEqual(['foot']);
    await expect(modal.locator('#directionsList li').first()).toContainText('Head');
  });

  test('the routing modal closes by its button and by back', async ({ page }) => {
    await seedStorage(page, { 'intro-done': 'true', location: 'true' });
    const modal = await openRouting(page);
    await modal.locator('.page-close').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // Opened afresh for the second way of closing, since the first run ended with the button.
    await openRouting(page);
    await page.goBack();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(page).toHaveURL(/#\/detail\/venue\/201$/);
  });
});
