/*
 * Browser tests that open single pages of the demo app with seeded storage and check rendered
 * geometry, colours, titles and scroll positions rather than the code behind them. Storage has to
 * be seeded and routes registered before the first goto, because the app reads both while it
 * starts. Two tests change what the server appears to do: one rewrites a record's title, the other
 * holds the menu response back until the test releases it. Colour checks run in the page through
 * renderedColours, and contrast then judges the returned pairs in the test process.
 */
import type { Page } from '@playwright/test';
import { test, expect, active, seedStorage } from './support/fixtures';

// What a new user meets first on the demo festival: titles, colours, empty
// states, the event switch and a start on a deep link before the menu is in.

const READY = { 'intro-done': 'true', 'user-type': '[{"text":"visitor"}]' };

type Rgb = [number, number, number];

/** The contrast ratio of two rendered colours, as the accessibility guidelines define it. */
function contrast(a: Rgb, b: Rgb): number {
  // Channels go from 0–255 to 0–1, are linearised and then weighted. The weights sum to 1, so
  // white gives 1 and black gives 0.
  const lum = (c: Rgb) =>
    c
      .map((v) => v / 255)
      .map((s) => (s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4))
      .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
  // Sorting puts the lighter colour on top, so the argument order does not matter and the ratio is
  // never below 1. White on black gives (1 + 0.05) / (0 + 0.05) = 21.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The text colour of an element (inside its shadow part when it has one) and the nearest opaque background behind it. */
async function renderedColours(page: Page, selector: string): Promise<{ text: Rgb; back: Rgb }[]> {
  // The callback runs in the browser and cannot see variables of this file, so the selector is
  // handed over as an argument and the helpers are defined inside.
  return page.evaluate((sel) => {
    const rgb = (value: string): number[] | null => {
      // Splits "rgba(0, 0, 0, 0)" into four numbers; the alpha of 0 yields null, which makes
      // backOf keep climbing. "rgb(10, 20, 30)" has three parts and yields [10, 20, 30].
      const m = /rgba?\(([^)]+)\)/.exec(value);
      if (!m) return null;
      const parts = m[1].split(/[\s,/]+/).filter(Boolean).map(Number);
      return parts.length > 3 && parts[3] === 0 ? null : parts.slice(0, 3);
    };
    const backOf = (el: Element | null): number[] => {
      // At the top of a shadow tree parentElement is null, so the walk continues from the shadow
      // host. At the document root there is no host either, and the loop ends.
      for (let node: Element | null = el; node; node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host ?? null)) {
        const colour = rgb(getComputedStyle(node).backgroundColor);
        if (colour) return colour;
      }
      // Nothing up to the root painted a background, so white, the usual browser canvas, stands
      // in.
      return [255, 255, 255];
    };
    const page = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)')!;
    return [...page.querySelectorAll(sel)].map((el) => {
      // An Ionic button paints its colours on a native element inside its shadow root; reading the
      // host could report a different pair.
      const inner = el.shadowRoot?.querySelector('.button-native') ?? el;
      return { text: rgb(getComputedStyle(inner).color)!, back: backOf(inner) };
    }) as { text: [number, number, number]; back: [number, number, number] }[];
  }, selector);
}

test.describe('titles, colours and empty states', () => {
  test.beforeEach(async ({ page }) => seedStorage(page, READY));

  test('a title holding an image and blocks keeps the header bar and the title card to one line', async ({ page }) => {
    await page.route('**/v2/artist/105', async (route) => {
      // The real response is fetched and only the title is replaced, so the rest of the page
      // renders from ordinary data.
      const response = await route.fetch();
      const body = await response.json();
      // Encoding is needed because the raw SVG holds double quotes, which would end the src
      // attribute below, and a "#", which would start a URL fragment.
      const svg = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400"><rect width="600" height="400" fill="#a4c"/></svg>');
      body.response.customFields.title = { en: `<div>Tallinn <b>Tape</b> Club</div><p><img src="${svg}" width="600" height="400" style="width:600px"></p>` };
      await route.fulfill({ response, json: body });
    });
    await page.goto('/#/detail/artist/105');
    const view = active(page);
    await expect(view.locator('detail-sections h1.title')).toContainText('Tallinn Tape Club');
    const bar = await view.locator('ion-header ion-toolbar').first().boundingBox();
    expect(bar!.height).toBeLessThanOrEqual(64);
    for (const where of ['ion-title img', 'detail-sections h1.title img']) {
      const box = await view.locator(where).boundingBox();
      expect(box!.height, where).toBeLessThanOrEqual(28);
      expect(box!.width, where).toBeLessThanOrEqual(36);
    }
    // The back arrow sits in the bar's middle, as on every other page.
    const back = await view.locator('ion-back-button').boundingBox();
    // Compares vertical centres: a bar at y 0 with height 56 has its centre at 28, and so does a
    // 32 pixel button at y 12, a difference of 0.
    expect(Math.abs(back!.y + back!.height / 2 - (bar!.y + bar!.height / 2))).toBeLessThan(4);
    const card = await view.locator('detail-sections .title-bar').boundingBox();
    expect(card!.height).toBeLessThanOrEqual(72);
  });

  test('text on the event colours reaches 4.5:1 against what it is drawn on', async ({ page }) => {
    await page.goto('/#/detail/artist/101');
    const view = active(page);
    // renderedColours reads the page once without retrying, so the elements that arrive with the
    // data are awaited first.
    await expect(view.locator('[data-section="ticket"]').first()).toBeVisible();
    await expect(view.locator('.rsvp')).toBeVisible();
    for (const selector of ['[data-section="ticket"]', '.rsvp', 'detail-sections h1.title', '.capacity-label']) {
      const pairs = await renderedColours(page, selector);
      // Without this a selector that matches nothing would pass, since the loop below would have
      // no pairs to check.
      expect(pairs.length, selector).toBeGreaterThan(0);
      for (const { text, back } of pairs) expect(contrast(text, back), `${selector}: ${text} on ${back}`).toBeGreaterThanOrEqual(4.5);
    }
  });

  test('a missing item shows the placeholder and nothing else', async ({ page }) => {
    await page.goto('/#/detail/artist/999');
    const view = active(page);
    await expect(view.locator('no-content-component')).toBeVisible();
    // Checked only after the placeholder shows; on a page still loading, a count of zero would
    // prove nothing.
    await expect(view.locator('detail-sections, .main-card, ion-card')).toHaveCount(0);
  });

  test('the fall-back picture of a card keeps its icon clear of the card title', async ({ page }) => {
    await page.goto('/#/list/event');
    const view = active(page);
    const card = view.locator('.card', { hasText: 'Whole festival' });
    await expect(card.locator('img')).toHaveAttribute('src', /missing-image-v2-large/);
    // The icon is drawn in the middle fifth of the picture.
    const icon = await card.locator('img').evaluate((img) => {
      // For a picture at top 100 with height 200 the icon spans 180 to 220, so the title must
      // start below 220.
      const r = img.getBoundingClientRect();
      return { top: r.top + r.height * 0.4, bottom: r.top + r.height * 0.6 };
    });
    const title = await card.locator('.card-title').boundingBox();
    expect(title!.y).toBeGreaterThan(icon.bottom);
    expect(icon.top).toBeGreaterThan((await card.boundingBox())!.y);
  });
});

test.describe('the explore title and the menu', () => {
  test('the explore title follows each event switch', async ({ page }) => {
    await seedStorage(page, READY);
    await page.goto('/#/explore');
    const title = () => active(page).locator('ion-header ion-title');
    await expect(title()).toHaveText('Explore');
    await active(page).locator('explore-event-switch .card-tile').filter({ hasText: 'Folk Weekend' }).click();
    await expect(page).toHaveURL(/#\/explore;run=\d+$/);
    // The switch is finished only when the loading overlay is gone; the title is compared after
    // that.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(title()).toHaveText('Folk Weekend');
    // Back to the whole festival from the festival areas list.
    await page.evaluate(() => (location.hash = '#/list/event'));
    await active(page).locator('.card', { hasText: 'Whole festival' }).click();
    await expect(page).toHaveURL(/#\/explore/);
    // Polled because the stored value is cleared by the app in its own time, not by the click
    // itself.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('segment'))).toBeNull();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(title()).toHaveText('Explore');
    await expect(page.locator('#sidebar ion-item').first()).toHaveText('Explore');
  });

  test('a deep link on the very first start takes its real settings once the menu arrives', async ({ page }) => {
    await seedStorage(page, READY);
    // The menu answers only once the page is up, so the page has taken the default settings before it is in.
    let answerMenu = () => {};
    // The promise callback runs at once, so answerMenu is already the real resolver before the
    // route or the page can need it.
    const menuHeld = new Promise<void>((resolve) => (answerMenu = resolve));
    await page.route('**/v2/app-menu', async (route) => {
      const response = await route.fetch();
      await menuHeld;
      await route.fulfill({ response });
    });
    await page.goto('/#/list/artist');
    const view = active(page);
    // Proves the page exists while the menu is still held. Releasing the menu earlier would let
    // the test pass without ever going through the default settings.
    await expect(view.locator('ion-header ion-title')).toBeAttached();
    answerMenu();
    await expect(view.locator('ion-header ion-title')).toHaveText('Programme');
    await expect(view.locator('.scroll-container .menu-item').first()).toHaveText('All');
    await expect(view.locator('.search-button')).toBeVisible();
  });
});

test.describe('log-in form', () => {
  test('asks for an e-mail address and shows the event from its top after a log-in', async ({ page }) => {
    await seedStorage(page, READY);
    await page.goto('/#/explore');
    const content = active(page).locator('ion-content');
    const entry = active(page).locator('explore-list .entry-text', { hasText: 'Jazz Night (members)' });
    await entry.scrollIntoViewIfNeeded();
    // Confirms the list really is scrolled before the log-in. If it started at 0, the final check
    // for 0 would hold without any scrolling back.
    expect(await content.evaluate(async (el: any) => (await el.getScrollElement()).scrollTop)).toBeGreaterThan(0);
    await entry.click();
    const modal = page.locator('ion-modal login-component');
    const email = modal.locator('ion-input[name="email"] input');
    await expect(email).toHaveAttribute('type', 'email');
    await expect(email).toHaveAttribute('autocomplete', 'username');
    await email.fill('press@vellumar.test');
    await modal.locator('ion-input[name="password"] input').fill('pass word');
    await modal.locator('.login-button').click();
    await expect(modal).toHaveCount(0);
    // The scroll position may settle after the modal has gone, so it is polled instead of read
    // once.
    await expect.poll(() => content.evaluate(async (el: any) => (await el.getScrollElement()).scrollTop)).toBe(0);
  });
});
