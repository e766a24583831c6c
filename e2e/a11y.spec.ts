/*
 * Turns tables of app states into axe-core tests, one per row, and adds a few checks on the
 * document itself. A State is plain data: the loop prepares the device, opens the start address,
 * runs the optional taps, waits for the expected element and compares the findings with an empty
 * list. The device has to be prepared before the page opens, and the page has to settle before the
 * taps and again before the scan. A separate test reads the rendered side menu and fails when it
 * links to an in-app address that MENU lacks. The last blocks cover the page language, the text
 * shown without JavaScript and zooming.
 */
import type { Page } from '@playwright/test';
import { test, expect, active, seedStorage } from './support/fixtures';
import { seriousViolations, settled } from './support/a11y';
import { openSettings, settings } from './support/account';
import { signedInDevice } from './support/meetings';

// Every screen of the app is checked by axe-core, as a visitor and as a
// signed-in user, with each page's main overlay open: a serious or critical
// finding fails the state it was found in.

const VISITOR = { 'intro-done': 'true', 'user-type': '[{"text":"visitor"}]' };

/**
 * The name becomes the test title, so it has to be unique across the four tables: Playwright
 * refuses two tests with the same title in one block.
 */
type State = {
  name: string;
  /** Signs the device in on the platform first (by its API; the account tests sign in through the screens). */
  signedIn?: boolean;
  /** The address the app opens first. */
  start: string;
  /** What shows once the state is reached. */
  shows: string;
  /** Taps that bring up the state's overlay, after the page has shown. */
  then?: (page: Page) => Promise<void>;
};

/**
 * Matches a direct child of the router outlet that is not hidden, because Ionic keeps earlier
 * pages in the DOM under the ion-page-hidden class. With 'scanner' it gives "ion-router-outlet >
 * scanner:not(.ion-page-hidden)"; callers append a descendant selector, which needs its leading
 * space.
 */
const page = (selector: string) => `ion-router-outlet > ${selector}:not(.ion-page-hidden)`;

// Each entry of the demo festival's side menu, and each of its sub-navigation addresses.
const MENU: State[] = [
  { name: 'Explore', start: '#/explore', shows: page('page-explore') + ' explore-list' },
  { name: 'Programme', start: '#/list/artist', shows: page('page-list') + ' list-layout .row' },
  { name: 'Programme, Friday', start: '#/list/artist/20270709', shows: page('page-list') + ' list-layout .row' },
  { name: 'Programme, Jazz', start: '#/list/artist/jazz', shows: page('page-list') + ' grid-layout .card' },
  { name: 'Stages', start: '#/list/venue', shows: page('page-list') + ' grid-layout .card' },
  { name: 'Map', start: '#/map/venue', shows: page('[data-page=map]') + ' .leaflet-marker-icon' },
  { name: 'Map, Stages', start: '#/map/venue/stage', shows: page('[data-page=map]') + ' .leaflet-marker-icon' },
  { name: 'Site map', start: '#/map-native/venue', shows: page('map-native') + ' .leaflet-marker-icon' },
  { name: 'Floor plans', start: '#/map/indoor', shows: page('[data-page=map]') },
  { name: 'Gallery', start: '#/map/gallery', shows: page('[data-page=map]') },
  { name: 'My bookmarks', start: '#/bookmark/artist', shows: page('page-bookmark') },
  { name: 'Calendar', start: '#/calendar/artist', shows: page('page-calendar') + ' .calendar-row' },
  { name: 'Tickets', start: '#/list/product', shows: page('page-list') + ' product-layout .row' },
  { name: 'Merch', start: '#/list/apparel', shows: page('page-list') + ' product-layout .row' },
  { name: 'Crew', start: '#/list/team', shows: page('page-list') + ' team-layout .row' },
  { name: 'Offers', start: '#/list/promotion', shows: page('page-list') + ' promotion-layout .card' },
  { name: 'Festival areas', start: '#/list/event', shows: page('page-list') + ' event-switch-layout .card' },
  { name: 'Networking', signedIn: true, start: '#/meeting', shows: page('page-home') + ' .attendee-row' },
  { name: 'Networking, Speakers', signedIn: true, start: '#/meeting/speaker', shows: page('page-home') + ' .attendee-row' },
  { name: 'Matches for you', start: '#/meeting/mobile/matchmaking', shows: page('page-home') },
  { name: 'Meeting requests', start: '#/requests', shows: page('meeting-requests') },
  { name: 'Lead collection', start: '#/scanner', shows: page('scanner') },
  { name: 'Messages', start: '#/bookmark/messages', shows: page('page-bookmark') + ' messages-layout .row' },
  { name: 'Purchases', start: '#/list/product/purchases', shows: page('[data-page=purchases]') },
  { name: 'Help', start: '#/help', shows: page('[data-page=help]') },
];

// The deep links no menu entry names.
const LINKS: State[] = [
  { name: 'notifications', start: '#/notifications', shows: page('[data-page=messages]') },
  { name: 'scan result', start: '#/scanner-result?text=LEAD-42', shows: page('result') },
  { name: 'routing', start: '#/route', shows: page('page-map-routing') },
  { name: 'map without a type', start: '#/map', shows: page('[data-page=map]') },
  { name: 'checkout', start: '#/checkout', shows: page('page-checkout') },
  { name: 'filter', start: '#/filter', shows: page('filter-component') },
  { name: 'settings', start: '#/settings', shows: page('[data-page=settings]') },
  { name: 'player', start: '#/player', shows: page('player') },
  { name: 'intro', start: '#/intro', shows: page('page-intro') + ' .swiper-slide-active' },
  { name: 'bookmarks without a type', start: '#/bookmark', shows: page('page-bookmark') },
  { name: 'detail', start: '#/detail/artist/101', shows: page('page-detail') + ' detail-sections .title' },
];

/**
 * Opens addresses such as #/settings and #/scanner again, this time with a user, since the rows
 * above visit them as a visitor. The suffix in the names keeps the titles apart from those rows.
 */
const SIGNED_IN: State[] = [
  { name: 'settings, signed in', signedIn: true, start: '#/settings', shows: page('[data-page=settings]') + ' .language-select' },
  { name: 'notifications, signed in', signedIn: true, start: '#/notifications', shows: page('[data-page=messages]') + ' .message' },
  { name: 'purchases, signed in', signedIn: true, start: '#/list/product/purchases', shows: page('[data-page=purchases]') },
  { name: 'networking, signed in', signedIn: true, start: '#/meeting', shows: page('page-home') + ' .attendee-row' },
  { name: 'meeting requests, signed in', signedIn: true, start: '#/requests', shows: page('meeting-requests') },
  { name: 'lead collection, signed in', signedIn: true, start: '#/scanner', shows: page('scanner') },
];

/**
 * The title is placed inside a quoted CSS attribute, so it must match the pin's title exactly and
 * hold no double quote. Two pins with the same title on the active page would fail the call, since
 * the locator must match a single element.
 */
async function tapPin(page: Page, title: string): Promise<void> {
  // Pins overlap; a tap on one is a click on its own element.
  await active(page).locator(`.leaflet-marker-icon[title="${title}"]`).dispatchEvent('click');
}

/**
 * Here the expected element lies inside the overlay, not on the page below it. That way a tap that
 * opened nothing fails the test instead of letting the plain page be scanned a second time.
 */
const OVERLAYS: State[] = [
  {
    name: 'side menu',
    start: '#/explore',
    shows: 'ion-menu.show-menu .menu-link',
    then: async (page) => active(page).locator('ion-menu-button').first().click(),
  },
  {
    name: 'filter modal',
    start: '#/list/artist',
    shows: 'ion-modal filter-component ion-toggle',
    then: async (page) => active(page).locator('.filter-button').click(),
  },
  {
    name: 'event login modal',
    start: '#/explore',
    shows: 'ion-modal login-component ion-input',
    then: async (page) => active(page).locator('explore-list .entry-text', { hasText: 'Jazz Night (members)' }).click(),
  },
  {
    name: 'log-in failed alert',
    start: '#/explore',
    shows: 'ion-alert .alert-button',
    // Sends a wrong password through the log-in modal, so the alert comes up while the modal is
    // still open beneath it. The fields are looked up inside the modal, which keeps them apart
    // from inputs elsewhere.
    then: async (page) => {
      await active(page).locator('explore-list .entry-text', { hasText: 'Jazz Night (login as text)' }).click();
      const modal = page.locator('ion-modal login-component');
      await modal.locator('ion-input[name="email"] input').fill('demo@vellumar.test');
      await modal.locator('ion-input[name="password"] input').fill('wrong');
      await modal.getByRole('button', { name: 'Log in' }).click();
    },
  },
  {
    name: 'pin preview',
    start: '#/map/venue',
    shows: 'ion-alert .alert-button',
    then: async (page) => tapPin(page, 'Main Stage'),
  },
  {
    name: 'routing modal',
    start: '#/detail/venue/201',
    shows: 'ion-modal page-map-routing',
    then: async (page) => active(page).locator('.route-row').click(),
  },
  {
    name: 'chat',
    signedIn: true,
    start: '#/meeting',
    shows: 'ion-modal page-chat .chat-input textarea:enabled',
    // A tap on an attendee opens the chat. The expected selector asks for an enabled textarea, so
    // the scan waits until the chat accepts input and not just until the modal is there.
    then: async (page) => active(page).locator('.attendee-row').first().click(),
  },
  {
    name: 'meeting form',
    signedIn: true,
    start: '#/meeting',
    shows: 'ion-modal meeting-request .meeting-title',
    then: async (page) => {
      await active(page).locator('.attendee-row').first().click();
      const prompt = page.locator('ion-modal page-chat .meeting-prompt');
      // The prompt can be disabled while the chat is still loading. This waits for the attribute
      // to go, so that the tap is not spent on a prompt that cannot answer yet.
      await expect(prompt).not.toHaveAttribute('disabled');
      await prompt.click();
    },
  },
];

test.describe('axe-core finds no serious or critical barrier', () => {
  // Runs while the file is loaded, so each row is reported as a test of its own and one failing
  // state does not stop the others.
  for (const state of [...MENU, ...LINKS, ...SIGNED_IN, ...OVERLAYS]) {
    test(state.name, async ({ page, request }) => {
      // The two ways of preparing the device exclude each other, and both come before goto so that
      // the app finds the stored state when it starts.
      if (state.signedIn) await signedInDevice(page, request, 'a11y');
      else await seedStorage(page, VISITOR);
      await page.goto('/' + state.start);
      if (state.then) {
        // Without this wait the tap could land while the page is still moving or loading.
        await settled(page);
        await state.then(page);
      }
      // Many of the selectors match a whole list of rows or pins. Taking the first avoids
      // Playwright's error for a locator that matches several elements.
      await expect(page.locator(state.shows).first()).toBeVisible();
      // The overlay has to come to rest too: axe measures colours as they are drawn, so a scan in
      // the middle of a fade can report contrast that the finished screen does not have.
      await settled(page);
      // Comparing with an empty list, rather than checking a count, prints the findings themselves
      // when the test fails.
      expect(await seriousViolations(page)).toEqual([]);
    });
  }

  test('the table holds every entry of the side menu', async ({ page }) => {
    await seedStorage(page, VISITOR);
    await page.goto('/#/explore');
    // Entries whose toggle is hidden are left out, as the user cannot reach them from the menu.
    const links = page.locator('ion-menu ion-menu-toggle:not([hidden]) a.menu-link');
    // evaluateAll does not wait, so on an unfinished menu it would return an empty list and the
    // test would pass without checking anything. The links are only asked to be attached because
    // the menu is closed at this point.
    await expect(links.first()).toBeAttached();
    const hrefs = await links.evaluateAll((as) => as.map((a) => a.getAttribute('href') ?? ''));
    // Keeps addresses inside the app. Links that lead elsewhere, and links without an href (read
    // as an empty string), drop out.
    const own = hrefs.filter((h) => h.startsWith('#/'));
    const checked = new Set(MENU.map((s) => s.start));
    // The check runs one way: MENU may hold more rows than the menu has links, such as its
    // sub-navigation addresses. The comparison is by exact string, so a row for #/list/artist does
    // not cover a link to #/list/artist/jazz.
    expect(own.filter((h) => !checked.has(h))).toEqual([]);
  });
});

test.describe('the document follows the content language', () => {
  test('Estonian content is announced as Estonian, and a change in the settings takes effect at once', async ({ page }) => {
    await openSettings(page, { language: 'et' });
    await expect(page.locator('html')).toHaveAttribute('lang', 'et');
    await settings(page).locator('ion-select.language-select').click();
    await page.locator('ion-alert button', { hasText: 'English' }).click();
    // The choice takes effect when the alert is confirmed. No reload follows, so the lang
    // attribute has to change in the running page.
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });
});

test.describe('without JavaScript', () => {
  test('the page says the app needs it, instead of a start screen that never ends', async ({ browser, baseURL }) => {
    // Scripts are switched off for a whole browser context, so this test makes its own and closes
    // it again. The baseURL goes along so that the bare '/' can be resolved.
    const context = await browser.newContext({ javaScriptEnabled: false, baseURL });
    const bare = await context.newPage();
    await bare.goto('/');
    await expect(bare.locator('.noscript')).toHaveText('Vellumar Festival needs JavaScript: please switch it on to use the app.');
    await expect(bare.locator('#splash')).toBeHidden();
    await context.close();
  });
});

test.describe('the page may be zoomed', () => {
  test('the viewport leaves pinch zoom to the user', async ({ page }) => {
    await seedStorage(page, VISITOR);
    await page.goto('/#/explore');
    const viewport = await page.locator('meta[name=viewport]').getAttribute('content');
    // Refuses user-scalable=no and user-scalable=0, with or without spaces around the equals sign.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/i);
    // Refuses maximum-scale=1 and 1.0. A limit of 5 or 10 passes, since the word boundary keeps
    // the 1 from matching the start of 10.
    expect(viewport).not.toMatch(/maximum-scale\s*=\s*1(\.0*)?\b/i);
  });
});
