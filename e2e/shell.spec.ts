/*
 * Drives the app's outer frame in a browser: start, intro, sign-out, link handling, filters,
 * updates, toasts, security policy and page titles. Many tests seed local storage before the load,
 * because the start takes its identity, segment and intro state from there. Results are then
 * judged by the page shown in the router outlet, by stored values and by the requests that reached
 * the platform. The platform's request log is shared with tests running in parallel, so a test
 * notes the last sequence number before loading and later keeps only its own device's entries.
 */
import QRCode from 'qrcode';
import type { Locator, Page } from '@playwright/test';
import { test, expect, active, seedStorage } from './support/fixtures';
import { FESTIVAL_AUTH as FESTIVAL, signedInDevice } from './support/meetings';
import { recordApi } from './support/services';
import { deviceTag } from '../server/lib/request-log.mjs';

const VISITOR = '[{"text":"visitor"}]';
/**
 * Seeded before a load, this lets the start go straight to the requested page. With empty storage
 * the start ends on the intro instead.
 */
const READY = { 'intro-done': 'true', 'user-type': VISITOR };
/**
 * An event identity in the form the app stores under "config". Its three colours differ from the
 * built-in ones, so a colour check tells which identity was applied.
 */
const JAZZ_NIGHT = {
  apiClientId: 'vellumar-jazz-night',
  apiToken: 'jn-2018-7f3a9c41d2e84b6a',
  colors: { primary: 'rgb(20, 40, 90)', secondary: 'rgb(200, 150, 20)', sidebar: 'rgb(30, 30, 30)' },
  logo: 'assets/logo.svg',
};

type Logged = { seq: number; method: string; path: string; headers: Record<string, string> };

/**
 * Gives the mark to pass as `since`, or 0 for an empty log. It takes the last entry, not the
 * highest number, and so relies on the log being in ascending order.
 */
async function lastSeq(page: Page): Promise<number> {
  const all = (await (await page.request.get('/__test/requests')).json()).response as Logged[];
  return all.length ? all[all.length - 1].seq : 0;
}

/** The platform requests this page's device made since `since` (other tests run in parallel). */
async function requestsOf(page: Page, since: number): Promise<Logged[]> {
  // The id is read from the page's storage, so call this after the app has started. Without an id
  // the filter below keeps nothing, rather than returning the requests of other tests.
  const deviceId = await page.evaluate(() => localStorage.getItem('deviceId'));
  const all = (await (await page.request.get(`/__test/requests?since=${since}`)).json()).response as Logged[];
  return all.filter((r) => deviceId && (r.headers['x-header-request'] ?? '').includes(deviceTag(deviceId)));
}

/**
 * Gives null for a key that was never set or has been removed; the sign-out and update checks
 * depend on that.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * A custom property comes back as the text it was set to, so spacing counts: "rgb(56,125,99)" and
 * "rgb(56, 125, 99)" are different results here.
 */
const bodyStyle = (page: Page, name: string) => page.evaluate((n) => document.body.style.getPropertyValue(n), name);
const hash = (page: Page) => page.evaluate(() => location.hash);

test('first start shows the intro, stores the built-in identity without its token and the default look', async ({ page }) => {
  // Taken before the load, so the reads of this start come after the mark.
  const since = await lastSeq(page);
  await page.goto('/');
  await expect(page.locator('ion-router-outlet > page-intro')).toHaveCount(1);
  expect(await hash(page)).toBe('#/intro');
  // The comparison covers the whole object, so a stored token or any other extra field would fail
  // it.
  expect(JSON.parse((await stored(page, 'master-config'))!)).toEqual({ apiClientId: 'vellumar-2018-app' });
  expect(await stored(page, '__hash')).toBeNull();
  expect(await stored(page, 'user-type')).toBe(VISITOR);
  expect([await bodyStyle(page, '--primary'), await bodyStyle(page, '--secondary'), await bodyStyle(page, '--sidebar')])
    .toEqual(['rgb(56,125,99)', 'rgb(250,104,119)', 'rgb(250,104,119)']);
  await expect(page.locator('ion-menu .sidebar-logo img')).toHaveAttribute('src', './assets/logo.svg');
  // The side menu comes from the server's menu, hidden entries left out.
  const rows = page.locator('ion-menu ion-menu-toggle:not([hidden]) .menu-title');
  // The menu is closed at this point, so its rows are attached but need not be visible. Waiting
  // for one also gives the next check its meaning, because a hidden check passes as well while no
  // row exists at all.
  await expect(rows.first()).toBeAttached();
  await expect(page.locator('ion-menu .menu-title', { hasText: 'Backstage' })).toBeHidden();
  const menuRead = (await requestsOf(page, since)).find((r) => r.path === '/v2/app-menu');
  expect(JSON.parse(menuRead!.headers['x-apiclient']).apiClientId).toBe('vellumar-2018-app');
});

test('a stored event identity brings its colours, logo and identity on every request', async ({ page }) => {
  await seedStorage(page, { ...READY, config: JSON.stringify(JAZZ_NIGHT) });
  const since = await lastSeq(page);
  await page.goto('/');
  await expect(page.locator('ion-router-outlet > page-explore')).toHaveCount(1);
  expect([await bodyStyle(page, '--primary'), await bodyStyle(page, '--secondary'), await bodyStyle(page, '--sidebar')])
    .toEqual(['rgb(20, 40, 90)', 'rgb(200, 150, 20)', 'rgb(30, 30, 30)']);
  // Any non-empty value will do: the point is that the toolbar has a background set, not which
  // one.
  await expect(active(page).locator('ion-toolbar').first()).toHaveCSS('--background', /./);
  // Once the menu read is in the log, the set built below holds at least one identity.
  await expect.poll(async () => (await requestsOf(page, since)).some((r) => r.path === '/v2/app-menu')).toBe(true);
  // The set folds equal ids together, so a single element means that no request of this device
  // went out under the built-in identity, not even an early one.
  const identities = new Set((await requestsOf(page, since)).map((r) => JSON.parse(r.headers['x-apiclient']).apiClientId));
  expect([...identities]).toEqual(['vellumar-jazz-night']);
  // The event identity is kept for the next start; the built-in one stays under "master-config".
  expect(JSON.parse((await stored(page, 'config'))!).apiClientId).toBe('vellumar-jazz-night');
  expect(JSON.parse((await stored(page, 'master-config'))!).apiClientId).toBe('vellumar-2018-app');
});

test('a segment stored at start points every read of the start at that segment, the first menu read included', async ({ page }) => {
  await seedStorage(page, { ...READY, segment: 'folk' });
  // Recording begins before the load, otherwise the first menu read could be missed.
  const seen = recordApi(page);
  await page.goto('/#/explore');
  await expect(page.locator('ion-router-outlet > page-explore')).toHaveCount(1);
  await expect(page.locator('ion-menu ion-menu-toggle:not([hidden]) .menu-title').first()).toBeAttached();
  await expect.poll(() => seen.some((r) => r.path === '/v2/segment/folk/explore')).toBe(true);
  expect(seen.map((r) => r.path)).toContain('/v2/segment/folk/app-menu');
  // Menu, explore, lists, preload and profile all follow the segment; a start reads nothing else.
  expect(seen.map((r) => r.path).filter((p) => !p.startsWith('/v2/segment/folk/'))).toEqual([]);
});

test('the intro walks to the explore page: language at once, Skip, one cache fill', async ({ page }) => {
  const since = await lastSeq(page);
  await page.goto('/');
  const intro = page.locator('page-intro');
  await intro.locator('ion-select.intro-language').click();
  await page.locator('ion-popover ion-radio', { hasText: 'Eesti keel' }).click();
  // Checked while the intro is still open: the choice is stored when it is made, not when the
  // intro ends.
  await expect.poll(() => stored(page, 'language')).toBe('et');

  const skip = intro.locator('.intro-skip');
  // Three taps reach the last slide, where the button no longer exists. Each click waits until the
  // button can be tapped, so the loop needs no pauses.
  for (let i = 0; i < 3; i++) await skip.click();
  await expect(skip).toHaveCount(0);
  await expect(intro.locator('.swiper-slide-active')).toContainText('All done');
  // Skipping publishes nothing: location tracking was never asked for.
  expect(await stored(page, 'location')).toBeNull();

  await intro.locator('.swiper-slide-active .intro-trigger', { hasText: 'OPEN THE APP' }).click();
  await expect(page.locator('ion-router-outlet > page-explore')).toHaveCount(1);
  // A count of 0 means the intro has left the outlet. A page merely hidden behind the explore page
  // would still be counted.
  await expect(page.locator('ion-router-outlet > page-intro')).toHaveCount(0);
  expect(await hash(page)).toBe('#/explore');
  expect(await stored(page, 'intro-done')).toBe('true');
  expect(await stored(page, 'user-type')).toBe(VISITOR);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const configReads = (await requestsOf(page, since)).filter((r) => r.path === '/v2/app/config');
  // The walk passes from the intro to the explore page, and both together may read the
  // configuration just once. A second fill on arrival would make this 2.
  expect(configReads).toHaveLength(1);
});

test('an intro whose cache fill fails still opens the app and says the connection let it down', async ({ page, consoleErrors }) => {
  // Set before the load so that the first configuration read is already refused. The server does
  // answer here, with status 503, and the app is still expected to report a lost connection.
  await page.route('**/v2/app/config', (route) => route.fulfill({ status: 503, body: 'down' }));
  await page.goto('/');
  const intro = page.locator('page-intro');
  const skip = intro.locator('.intro-skip');
  for (let i = 0; i < 3; i++) await skip.click();
  await intro.locator('.swiper-slide-active .intro-trigger', { hasText: 'OPEN THE APP' }).click();
  await expect(page.locator('ion-router-outlet > page-explore')).toHaveCount(1);
  // The message is read as a property of the toast element, so the check does not depend on how
  // the toast renders its text.
  await expect(page.locator('ion-toast')).toHaveJSProperty('message', 'You have lost network connection');
  // The overlay has to go on the failing path as well, or it would cover the opened app.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The intro counts as done although the fill failed, so the missing data does not bring the user
  // back to it.
  expect(await stored(page, 'intro-done')).toBe('true');
  // The refused config read is the browser's own console line, not the app's.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !e.includes('503')));
});

test('sign-out drops the event identity and returns to the intro without an overlay', async ({ page }) => {
  // Each key that sign-out must remove, except the user type, is seeded with a value. Otherwise
  // the null checks below would also pass for a key that never existed.
  await seedStorage(page, { ...READY, authenticated: 'true', config: JSON.stringify(JAZZ_NIGHT), __hash: '{"apiClientId":"x"}' });
  await page.goto('/#/settings');
  // The start waits for the side menu's code, so the look is applied a little after the page's load.
  await expect.poll(() => bodyStyle(page, '--primary')).toBe('rgb(20, 40, 90)');
  await active(page).locator('.sign-out').click();
  // Ionic can keep earlier pages in the outlet and marks them hidden, so the selector counts only
  // an intro that is really shown.
  await expect(page.locator('ion-router-outlet > page-intro:not(.ion-page-hidden)')).toHaveCount(1);
  expect(await hash(page)).toBe('#/intro');
  for (const key of ['config', '__hash', 'intro-done', 'authenticated']) expect(await stored(page, key), key).toBeNull();
  // The intro shown after a sign-out stores the visitor type again.
  expect(await stored(page, 'user-type')).toBe(VISITOR);
  // The built-in colour is back, so the look was applied anew and not just the stored identity
  // removed.
  expect(await bodyStyle(page, '--primary')).toBe('rgb(56,125,99)');
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test.describe('link interception', () => {
  test.beforeEach(async ({ page }) => {
    await seedStorage(page, READY);
    // An init script runs before the page's own scripts, so the replacement is in place before the
    // app can call or keep `window.open`. It records the address and returns null, and no real
    // window opens.
    await page.addInitScript(() => {
      (window as unknown as { opened: string[] }).opened = [];
      window.open = ((url: string) => {
        (window as unknown as { opened: string[] }).opened.push(String(url));
        return null;
      }) as typeof window.open;
    });
    await page.goto('/#/help');
    await expect(page.locator('ion-router-outlet > [data-page=help]')).toHaveCount(1);
    // The links go in as plain markup, the way text from a server would, with no framework binding
    // on them. Whatever happens on a tap therefore comes from handling further up the page.
    await active(page).locator('ion-content').evaluate((content) => {
      content.insertAdjacentHTML(
        'beforeend',
        `<div id="server-text">
           <a id="web" href="https://example.org/tickets"><img alt="" src="assets/logo.svg" width="20" height="10"><span id="web-span">Tickets</span></a>
           <a id="script" href="javascript:window.pwned=1">script</a>
           <a id="data" href="data:text/html,hello">data</a>
           <a id="intent" href="intent://scan/#Intent;end">intent</a>
           <a id="route" href="#/checkout"><span id="route-span">Checkout</span></a>
         </div>`,
      );
    });
  });

  const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

  test('a tap inside a web link opens the in-app browser and stays in the app', async ({ page }) => {
    // The tap lands on the text and then on the picture inside the link, so the event's target is
    // not the link itself. The handling has to find the enclosing link; two taps give two recorded
    // addresses.
    await page.locator('#web-span').click();
    await page.locator('#web img').click();
    expect(await opened(page)).toEqual(['https://example.org/tickets', 'https://example.org/tickets']);
    expect(await hash(page)).toBe('#/help');
  });

  test('links of any other scheme are never followed', async ({ page }) => {
    for (const id of ['#script', '#data', '#intent']) await page.locator(id).click();
    // Following the script link would have set this property, so undefined shows that it never
    // ran. The other two links would show up as an opened window or a changed page address.
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
    expect(await opened(page)).toEqual([]);
    expect(page.url()).toMatch(/#\/help$/);
  });

  test('an app link goes to the router, also from an element inside it', async ({ page }) => {
    await page.locator('#route-span').click();
    await expect(page.locator('ion-router-outlet > page-checkout:not(.ion-page-hidden)')).toHaveCount(1);
    expect(await opened(page)).toEqual([]);
  });

  test('the help page chat icon and the menu logo are app links', async ({ page }) => {
    await active(page).locator('.help-chat-button').click();
    await expect.poll(() => hash(page)).toBe('#/meeting');
    // The page element's name differs from the route: "#/meeting" is shown by `page-home`.
    await expect(page.locator('ion-router-outlet > page-home:not(.ion-page-hidden)')).toHaveCount(1);
    // Limited to the visible page, because the help page may still be in the outlet with a menu
    // button of its own.
    await page.locator('ion-router-outlet > page-home:not(.ion-page-hidden) ion-menu-button').click();
    await page.locator('ion-menu .sidebar-logo').click();
    await expect(page.locator('ion-router-outlet > page-explore:not(.ion-page-hidden)')).toHaveCount(1);
    expect(await opened(page)).toEqual([]);
  });

  test('a menu row navigates through its icon or title', async ({ page }) => {
    await active(page).locator('ion-menu-button').click();
    const row = page.locator('ion-menu .menu-link[href="#/list/venue"]');
    await row.locator('.menu-title').click();
    await expect(page.locator('ion-router-outlet > page-list:not(.ion-page-hidden)')).toHaveCount(1);
    expect(await hash(page)).toBe('#/list/venue');
  });
});

test.describe('filter modal', () => {
  test.beforeEach(async ({ page }) => {
    await seedStorage(page, READY);
  });

  test('toggles store the choice, the button applies it, and reopening starts empty', async ({ page }) => {
    // The list takes its filters from its menu entry, so the menu is read first.
    await page.goto('/#/help');
    await expect(page.locator('ion-menu .menu-link[href="#/list/artist"]')).toBeAttached();
    // Changing the hash moves the running app to the list, so the menu it has just read stays in
    // memory.
    await page.evaluate(() => (location.hash = '#/list/artist'));
    await active(page).locator('.filter-button').click();
    const modal = page.locator('ion-modal filter-component');
    const button = modal.locator('.filter-close');
    await expect(button).toHaveText('Close');
    // A list of texts checks the number and order of the dividers as well as their wording.
    await expect(modal.locator('ion-item-divider')).toHaveText(['Genre', 'Day', 'Good to know']);
    await expect(modal.locator('ion-toggle')).toHaveCount(8);

    await modal.locator('ion-toggle', { hasText: 'Jazz' }).click();
    // The label follows the choice: "Close" while nothing is chosen, "Apply" as soon as one toggle
    // is on.
    await expect(button).toHaveText('Apply');
    // A pattern that is no valid expression is matched as text, without failing.
    const broken = modal.locator('ion-toggle', { hasText: 'Broken pattern' });
    // Switched on and off again, this toggle must leave no trace. After the three taps the stored
    // choice holds the Jazz option alone.
    await broken.click();
    await broken.click();
    const choice = JSON.parse((await stored(page, 'filter--artist'))!);
    expect(choice.map((o: { model: string }) => o.model)).toEqual(['#jazz']);

    await button.click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(active(page).locator('.filter-badges')).toContainText('Jazz');

    await active(page).locator('.filter-button').click();
    await expect(button).toHaveText('Close');
    // Opening the modal empties the stored choice at once, before any button is tapped. The key
    // stays, holding an empty list, so "[]" is expected and not null.
    expect(await stored(page, 'filter--artist')).toBe('[]');
    // Two selectors, because a toggle can show its state by attribute or by class; neither may
    // mark one as on.
    await expect(modal.locator('ion-toggle[aria-checked="true"], ion-toggle.toggle-checked')).toHaveCount(0);
  });

  test('its own link shows the no-filter placeholder and closes to the root page', async ({ page }) => {
    await page.goto('/#/filter');
    await expect(active(page).locator('no-filter-component')).toContainText('This section has no filters');
    // Opened by its own link, the filter is a page and not a modal over a list, so closing it has
    // to lead somewhere: to the explore page.
    await active(page).locator('.filter-close').click();
    await expect(page.locator('ion-router-outlet > page-explore:not(.ion-page-hidden)')).toHaveCount(1);
  });
});

test('a verified update is fetched on resume and installed by reloading on pause', async ({ page }) => {
  await seedStorage(page, READY);
  await page.goto('/#/help');
  await expect(page.locator('ion-router-outlet > [data-page=help]')).toHaveCount(1);
  const setVisibility = (state: 'visible' | 'hidden') =>
    page.evaluate((s) => {
      // An own property on the document hides the browser's getter. It must be configurable, or
      // the second call, from visible to hidden, would throw.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      // Redefining the property sends no event, so the test sends the one the app listens for.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  // The wait is set up before the page turns visible, since the fetch may start during that step.
  const signature = page.waitForResponse('**/hot-update/content/manifest.json.sig');
  await setVisibility('visible');
  await signature;
  // This wait begins once the signature response is in, so it is met by an update description that
  // arrives after it.
  await page.waitForResponse('**/hot-update/content/update.json');
  // Installing shows itself as a navigation of the page. The wait must exist before the page is
  // hidden, because hiding is what triggers the reload.
  const reloaded = page.waitForEvent('framenavigated');
  await setVisibility('hidden');
  await reloaded;
  await expect.poll(() => stored(page, 'hot-update-release')).toBe('1.0.1');
});

test('an update whose manifest was altered installs nothing', async ({ page }) => {
  await seedStorage(page, READY);
  await page.route('**/hot-update/content/manifest.json', async (route) => {
    const response = await route.fetch();
    // One space is added after the version. The JSON still parses to the same values, but the
    // bytes differ from the signed ones, so only the signature check can notice the change.
    await route.fulfill({ response, body: (await response.text()).replace('"1.0.1"', '"1.0.1" ') });
  });
  const warnings: string[] = [];
  page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
  await page.goto('/#/help');
  await expect(page.locator('ion-router-outlet > [data-page=help]')).toHaveCount(1);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  // Waiting for the warning makes sure the check has finished before the page is hidden. Hiding it
  // earlier would prove nothing about a refused update.
  await expect.poll(() => warnings.some((w) => w.includes('manifest signature invalid'))).toBe(true);
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // Hiding is the moment an accepted update would install. No stored release and an unchanged hash
  // show that it did not.
  expect(await stored(page, 'hot-update-release')).toBeNull();
  expect(await hash(page)).toBe('#/help');
});

test.describe('toasts', () => {
  const shownToast = (page: Page, text: string) => page.locator('ion-toast:not(.overlay-hidden) .toast-wrapper', { hasText: text });

  /** The toast lies wholly below (top) or above (bottom) the bar, and the control can still be tapped. */
  async function clearOf(toast: Locator, bar: Locator, side: 'below' | 'above'): Promise<void> {
    // A bounding box is null for an element that is not rendered, so visibility is awaited before
    // measuring.
    await expect(toast).toBeVisible();
    // Polled: the toast slides into its place.
    const gap = async () => {
      // Measures the free space between toast and bar; a negative number means overlap. Below: a
      // bar at 0 with height 56 and a toast at 64 give 64 - 56 = 8. Above: a toast at 540 with
      // height 48 and a bar at 600 give 600 - 588 = 12.
      const [t, b] = [(await toast.boundingBox())!, (await bar.boundingBox())!];
      return side === 'below' ? t.y - (b.y + b.height) : b.y - (t.y + t.height);
    };
    await expect.poll(gap).toBeGreaterThanOrEqual(0);
  }

  test("the bookmark toast leaves the title bar's bookmark free to tap again", async ({ page }) => {
    await seedStorage(page, READY);
    await page.goto('/#/detail/artist/102');
    const header = active(page).locator('ion-header').first();
    const bookmark = header.locator('.bookmark-button button');
    // Waits until the button states either value, so that the reading below is not taken before
    // the state is set.
    await expect(bookmark).toHaveAttribute('aria-pressed', /true|false/);
    // The starting state may be either one. Two taps must lead back to it, whichever it was.
    const before = await bookmark.getAttribute('aria-pressed');
    await bookmark.click();
    const toast = page.locator('ion-toast:not(.overlay-hidden) .toast-wrapper');
    await clearOf(toast, header, 'below');
    // A click waits until the button itself would receive the tap, so a toast lying over it would
    // make this step time out.
    await bookmark.click();
    await expect(bookmark).toHaveAttribute('aria-pressed', before!);
  });

  test('after a failed save the toast sits above "Save Lead", which can be tapped again', async ({ page, request, consoleErrors }) => {
    await page.addInitScript(() => {
      // Rejects as a browser does on a device without a camera, which leads the scanner to its
      // picture file input. It is installed before the page loads, so the scanner never sees the
      // real function.
      const fail = () => Promise.reject(new DOMException('Requested device not found', 'NotFoundError'));
      Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { value: fail, configurable: true });
    });
    await signedInDevice(page, request, 'toast');
    await page.goto('/#/scanner');
    await page.locator('scanner .scan-button').click();
    await expect(page.locator('.qr-scanner__status')).toHaveText(/No camera is available/);
    // The badge picture is drawn in memory and handed over as a file, so the test needs no picture
    // on disk.
    const buffer = await QRCode.toBuffer('VLM18-AL9101', { type: 'png', margin: 4, scale: 8 });
    await page.locator('.qr-scanner__file').setInputFiles({ name: 'badge.png', mimeType: 'image/png', buffer });
    const result = page.locator('ion-modal result');
    await expect(result.locator('.contact-name')).toHaveText('Ann Lee');

    let attempts = 0;
    // Added after the badge has been read, so only saving is affected. Aborting fails the request
    // without any answer from the server, and the counter shows how often saving was tried.
    await page.route('**/v2/addition', (route) => {
      attempts++;
      return route.abort();
    });
    const failed = 'The lead could not be saved. Check your connection and try again.';
    await result.locator('.save-lead').click();
    await clearOf(shownToast(page, failed), result.locator('ion-footer'), 'above');
    await result.locator('.save-lead').click();
    // The second attempt proves that the button took the tap while a toast could still be on
    // screen.
    await expect.poll(() => attempts).toBe(2);
    // The browser reports each refused request itself; those are expected here.
    const refused = () => consoleErrors.filter((e) => /ERR_FAILED/.test(e));
    // Both console lines must have arrived before they are removed, or a late one would stay in
    // the list and count as an unexpected error.
    await expect.poll(() => refused().length).toBe(2);
    // The loop walks a fresh filtered array, so removing entries from the original list does not
    // disturb it.
    for (const e of refused()) consoleErrors.splice(consoleErrors.indexOf(e), 1);
  });
});

test.describe('security policy', () => {
  // The walk ends in a payment: with the app's service worker, as the installed app runs.
  test.use({ serviceWorkers: 'allow' });

  test('explore, a list, a detail, the map and a 3-D Secure checkout run with no policy violation', async ({ page, context, consoleErrors }) => {
    test.setTimeout(60_000);
    // Every page of the context, the bank's window too, reports its violations here.
    const violations: { directive: string; blocked: string; sample: string; disposition: string; where: string }[] = [];
    // Bound to the context rather than the page, so the bank's window can call it too. The binding
    // comes before the script that uses it.
    await context.exposeBinding('__violation', (_source, v: (typeof violations)[number]) => void violations.push(v));
    await context.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) =>
        (window as unknown as { __violation: (v: unknown) => void }).__violation({
          directive: e.effectiveDirective, blocked: e.blockedURI, sample: e.sample, disposition: e.disposition,
          where: `${location.pathname}${location.hash} ${e.sourceFile}:${e.lineNumber}`,
        }),
      );
    });
    // Errors from windows opened later join the same list with a prefix, so the last check of the
    // test covers the bank's page as well.
    context.on('page', (popup) => popup.on('console', (m) => m.type() === 'error' && consoleErrors.push(`[popup] ${m.text()}`)));

    const device = await signedInDevice(page, page.request, 'policy');
    const headers = { 'X-APIClient': JSON.stringify(FESTIVAL), 'X-Header-Request': JSON.stringify({ deviceId: device }) };
    // The basket is filled through the server under the same identity and device id as the page,
    // so the checkout has something to pay for.
    await page.request.post('/v2/basket', { headers, data: { quantity: 1, productId: 302 } });
    const menu = async (href: string) => {
      await active(page).locator('ion-menu-button').click();
      await page.locator(`ion-menu .menu-link[href="${href}"] .menu-title`).click();
      // Returning only once the hash has changed keeps the next step from acting on the page being
      // left.
      await expect.poll(() => hash(page)).toBe(href);
    };

    const start = await page.goto('/#/explore');
    // The policy must come as a header of the real page response, and its script rule must begin
    // with the own origin and a hash.
    expect(start?.headers()['content-security-policy']).toContain("script-src 'self' 'sha256-");
    await expect(active(page).locator('explore-list').first()).toBeVisible();
    // The worker registers a while after the start, on the page's pinned clock; the walk runs under it.
    await page.clock.fastForward(11_000);
    await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 25_000 });
    await menu('#/list/artist');
    await active(page).getByText('Northern Lights Orchestra').first().click();
    await expect(active(page).locator('detail-sections .title')).toContainText('Northern Lights Orchestra');
    await active(page).locator('ion-back-button').click();
    // The list has to be back before the menu button is looked up on the active page.
    await expect.poll(() => hash(page)).toBe('#/list/artist');
    await menu('#/map/venue');
    await expect(active(page).locator('.leaflet-marker-icon').first()).toBeVisible();
    // Location is off on this device: the map offers to switch it on.
    await page.locator('ion-alert button', { hasText: 'Cancel' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await menu('#/list/product');
    await active(page).locator('basket-footer').click();
    const form = page.locator('ion-router-outlet > page-checkout:not(.ion-page-hidden)');
    // Waits for the name the form fills in by itself, so the card fields are typed into a form
    // that has its data.
    await expect(form.locator('ion-input.field-name input')).toHaveValue('Demo Visitor');
    for (const [name, value] of [['card', '4111111111111111'], ['month', '12'], ['year', '30'], ['cvc', '123']]) {
      await form.locator(`ion-input.field-${name} input`).fill(value);
    }
    const popup = page.waitForEvent('popup');
    await form.locator('ion-button.make-payment').click();
    const bank = await popup;
    await expect(bank.locator('h1')).toHaveText('Confirm your payment');
    await bank.locator('#approve').click();
    await expect(page.locator('ion-alert')).toContainText('Success');
    await expect.poll(() => bank.isClosed()).toBe(true);

    // The test records' hostile markup carries handlers ("alert(1)"); reading it to clean it up is
    // enough for the browser to try them, and the policy blocks them. Nothing else may be reported.
    const hostile = violations.filter((v) => v.directive === 'script-src-attr' && /^alert\(\d+\)$/.test(v.sample) && v.disposition === 'enforce');
    // Compared by object identity, which works because the hostile entries are the same objects
    // taken from this list.
    expect(violations.filter((v) => !hostile.includes(v))).toEqual([]);
    // At least one expected report shows that the reporting works. With none, the empty list above
    // could just mean that nobody was listening.
    expect(hostile.length).toBeGreaterThan(0);
    // The browser also prints refused content on the console, so this catches a violation that
    // sent no event to the listener.
    expect(consoleErrors.filter((e) => /Content Security Policy|Refused to/i.test(e))).toEqual([]);
  });
});

test('the document title is a readable one, the deep link keeps its own name', async ({ page }) => {
  await seedStorage(page, READY);
  await page.goto('/#/list/product/purchases');
  await expect(active(page).locator('.purchases-content')).toBeVisible();
  await expect(page).toHaveTitle('Purchases · Vellumar Festival');
  // Moves on without a reload, so the title has to follow the route and not just the first load.
  await page.evaluate(() => (location.hash = '#/help'));
  await expect(page).toHaveTitle('Help · Vellumar Festival');
});
