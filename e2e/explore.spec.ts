/*
 * Drives the app's explore page in a real browser and checks what it draws, where its entries
 * lead, and how event login, event switch and sign-out change the active event. A test seeds the
 * browser storage, sometimes replaces the explore answer with fixture records, and then opens the
 * page. Results are read from the DOM, from localStorage, from a recorded list of `window.open`
 * calls and from the request log the test server keeps. That log outlives a single test, so a test
 * notes the last sequence number before it acts and afterwards asks for what came since.
 */
import type { Page } from '@playwright/test';
import { test, expect, active, seedStorage } from './support/fixtures';
import { deviceTag } from '../server/lib/request-log.mjs';

/**
 * Kept as JSON text because storage holds strings. The page needs this value as well as
 * `intro-done`: the test that seeds `intro-done` alone ends up on the intro page.
 */
const VISITOR = '[{"text":"visitor"}]';
/**
 * The same point under two pairs of key names. It is stored as the visitor's position, and the
 * near-by fixtures are placed relative to its `lat` and `lng`, so moving it moves them along.
 */
const HOME = { latitude: 59.437, longitude: 24.7536, lat: 59.437, lng: 24.7536 };

/**
 * Header values are plain strings. Some of them, such as `x-apiclient`, hold JSON that a test has
 * to parse before comparing.
 */
type LoggedRequest = { seq: number; method: string; path: string; headers: Record<string, string>; body: unknown };

/** Starts on the explore page with the intro done; `window.open` is recorded instead of opening windows. */
async function openExplore(page: Page, extra: Record<string, string> = {}): Promise<void> {
  // Storage is seeded before `goto`, so the app finds it at start-up. `extra` is spread last,
  // which lets a caller add keys or replace the two defaults.
  await seedStorage(page, { 'intro-done': 'true', 'user-type': VISITOR, ...extra });
  // An init script runs in the page ahead of the app's own scripts, so the replacement is in place
  // before a tap can open anything. It runs again for a new document, which starts with an empty
  // list, but not for a change of hash.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  await page.goto('/#/explore');
  // Returns once the section list is visible, so callers can click straight away. A test that
  // expects no list has to open the page itself.
  await expect(active(page).locator('.sections')).toBeVisible();
}

/**
 * The array lives in the browser, and `evaluate` hands back a copy of it. Call this again, or poll
 * it, to see later entries.
 */
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/**
 * `path` need not be a full path: the event switch test asks for `/v2/segment/folk/` and expects
 * `/v2/segment/folk/explore` among the results. It is encoded because it travels as a query value.
 */
async function requestsSince(page: Page, since: number, path: string): Promise<LoggedRequest[]> {
  const res = await page.request.get(`/__test/requests?since=${since}&path=${encodeURIComponent(path)}`);
  const body = await res.json();
  // Takes the list either wrapped in a `response` field or bare.
  return (body.response ?? body) as LoggedRequest[];
}

/**
 * Gives the mark to pass to `requestsSince` later, so take it before the action under test. An
 * empty log gives 0. The last entry is taken as the newest, which relies on the log being in
 * order.
 */
async function lastSeq(page: Page): Promise<number> {
  const all = await requestsSince(page, 0, '/');
  return all.length ? all[all.length - 1].seq : 0;
}

/** A row or card of the explore page, found by its title text. */
const entry = (page: Page, title: string) =>
  active(page).locator('.entry-text, .card-tile, .next-up-slide').filter({ hasText: title }).first();

// ---------------------------------------------------------------- sections

const LONG_TITLE = 'A'.repeat(61);
const FIXTURE_IMAGE = { media: [] };
/**
 * `extra` comes last and can therefore replace a default: record 71 turns the empty `type` into a
 * bookmark type, and parents add `children` this way.
 */
const rec = (id: number, object: string, cf: Record<string, unknown>, extra: Record<string, unknown> = {}) => ({
  id,
  object,
  type: [],
  ...FIXTURE_IMAGE,
  customFields: cf,
  ...extra,
});
/**
 * A null `view` leaves the key out altogether instead of sending null, which is how section 10
 * comes to have no layout.
 */
const section = (id: number, view: string | null, title: string, children: unknown[], attributes: Record<string, unknown> = {}) =>
  rec(id, 'explore', { title: { en: title }, attributes: view === null ? { ...attributes } : { view, ...attributes } }, { children });

/**
 * Ten sections, of which seven are drawn. The empty slider (3), the unknown layout (9) and the one
 * without a layout (10) drop out, while the empty grid (5) stays. Tests below rely on that count
 * of 7 and on the titles, so a new section here means adjusting them.
 */
const EXPLORE_FIXTURE = [
  section(1, 'next-up-slider', 'Next up', [rec(11, 'artist', { title: { en: LONG_TITLE } })]),
  section(2, 'slider', 'Headliners', [rec(21, 'artist', { title: { en: 'Aurora Choir' }, country: { code: 'EE', name: 'Estonia' } })]),
  section(3, 'slider', 'Empty strip', []),
  section(4, 'near-by', 'Near you', [
    rec(41, 'venue', { title: { en: 'Right Here Stage' }, coordinates: { lat: HOME.lat, lng: HOME.lng } }),
    rec(42, 'artist', { title: { en: 'Walk Away Band' } }, {
      children: [rec(43, 'venue', { title: { en: 'Harbour Tent' }, coordinates: { lat: HOME.lat + 0.011241, lng: HOME.lng } })],
    }),
  ], { icon: 'fa-map-marker' }),
  section(5, 'grid', 'Empty grid', []),
  section(6, 'event-switch', 'Areas', [
    rec(61, 'event', { title: { en: 'Hidden title' }, intro: { en: 'Hidden intro' }, description: { en: 'Only the description' } }),
  ]),
  section(7, 'list', 'Programme', [
    rec(71, 'artist', { title: { en: 'Stage Only Act' }, stage: 'Hall B' }, {
      type: [{ text: 'bookmark' }],
      date: { startDate: '2027-07-09 16:00:00', formatted: { startDate: { simpleTime: '16:00', simpleString: '09.07.2027' } } },
    }),
  ], { icon: 'fa-star' }),
  section(8, 'promotion', 'Passes', [
    rec(81, 'promotion', { title: { en: 'V' }, price: '25 €' }, {
      children: [rec(82, 'product', { title: { en: 'Day ticket' }, address: 'Gate 3' }), rec(83, 'product', { title: { en: 'Night ticket' } })],
    }),
  ]),
  section(9, 'carousel-3d', 'Unknown layout', [rec(91, 'artist', { title: { en: 'Never Shown' } })]),
  section(10, null, 'No layout', [rec(101, 'artist', { title: { en: 'Also Never Shown' } })]),
];

test.describe('explore sections', () => {
  test('every layout draws its entries by its rules, and unknown layouts draw nothing', async ({ page }) => {
    // The route has to be set before the page opens, or the first load would reach the server. The
    // pattern ends in `/v2/explore`, so reads under a segment address are not caught by it.
    await page.route('**/v2/explore', (route) => route.fulfill({ json: { response: EXPLORE_FIXTURE } }));
    await openExplore(page, { coordinates: JSON.stringify(HOME) });
    const view = active(page);

    // The title has 61 letters, one over the limit: 60 are kept and three dots follow. A title of
    // 60 would not show the cut.
    await expect(view.locator('explore-next-up-slider .next-up-title')).toHaveText('A'.repeat(60) + '...');
    await expect(view.locator('explore-next-up-slider')).toContainText('Next up:');
    await expect(view.locator('explore-slider')).toHaveCount(1);
    await expect(view.locator('explore-slider .card-title')).toHaveText(/Aurora Choir\s*\(EE\)/);

    const nearBy = view.locator('explore-near-by');
    await expect(nearBy.locator('.row-card-header')).toHaveText('Near you (KM)');
    const here = nearBy.locator('.entry-row').filter({ hasText: 'Right Here Stage' });
    await expect(here.locator('.entry-heading')).toContainText('(Your are here)');
    // An entry at the visitor's own position gets the "here" text in place of a distance, not next
    // to one.
    await expect(here.locator('.entry-heading .distance')).toHaveCount(0);
    // The band has no coordinates of its own, so the distance comes from its child venue. That
    // lies 0.011241 degrees of latitude to the north, and at about 111.19 km a degree this is
    // 1.2499 km, shown as 1.25.
    await expect(nearBy.locator('.entry-row').filter({ hasText: 'Walk Away Band' }).locator('.entry-heading')).toContainText('(1.25KM)');

    await expect(view.locator('explore-grid')).toHaveCount(1);
    // The empty grid keeps its element but holds no tiles, unlike the empty slider, which is not
    // drawn at all.
    await expect(view.locator('explore-grid .card-tile')).toHaveCount(0);

    const area = view.locator('explore-event-switch .card-tile');
    // The record has a title, an intro and a description, and the event switch card is expected to
    // show the description without the title.
    await expect(area).toContainText('Only the description');
    await expect(area).not.toContainText('Hidden title');

    const row = view.locator('explore-list .entry-row').filter({ hasText: 'Stage Only Act' });
    await expect(row.locator('.entry-line')).toHaveText(/16:00, 09\.07\.2027\s*Room: Hall B/);

    const promotion = view.locator('explore-promotion');
    await expect(promotion.locator('.card-overlay')).toHaveCount(0);
    await expect(promotion.locator('.entry-row').filter({ hasText: 'Day ticket' })).toContainText('Gate 3');
    // Neither ticket has a price, so both rows show the 25 € of the promotion above them. An array
    // here also fixes the number of matches at two.
    await expect(promotion.locator('.entry-price')).toHaveText(['25 €', '25 €']);

    // One text covers both dropped sections, since "Also Never Shown" contains it.
    await expect(view).not.toContainText('Never Shown');
    await expect(view.locator('.sections > *')).toHaveCount(7);
  });

  test('a list is drawn from the top: the sections of the first screen in the first frame, the rest right after, in order', async ({ page }) => {
    await page.route('**/v2/explore', (route) => route.fulfill({ json: { response: EXPLORE_FIXTURE } }));
    await page.addInitScript(() => {
      // The callback runs after the script that changed the DOM and before the browser paints, so
      // it sees what the first frame will hold. It disconnects after the first hit, or later
      // sections would overwrite the record.
      const seen = new MutationObserver(() => {
        const sections = document.querySelector('page-explore .sections');
        if (!sections) return;
        (window as unknown as { __firstDrawn: string[] }).__firstDrawn = [...sections.children].map((el) => el.tagName.toLowerCase());
        seen.disconnect();
      });
      // `document.body` does not exist yet when an init script runs, so observing has to wait for
      // this event.
      document.addEventListener('DOMContentLoaded', () => seen.observe(document.body, { childList: true, subtree: true }));
    });
    await openExplore(page, { coordinates: JSON.stringify(HOME) });
    const sections = active(page).locator('.sections > *');
    await expect(sections).toHaveCount(7);
    // `evaluateAll` reads at once without waiting, which is why the count of 7 is awaited first.
    const all = await sections.evaluateAll((els) => els.map((el) => el.tagName.toLowerCase()));
    const first = await page.evaluate(() => (window as unknown as { __firstDrawn: string[] }).__firstDrawn);
    // Both bounds matter. An empty first record would match any list in the slice comparison
    // below, and a full one would mean the list was not drawn in steps.
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThan(all.length);
    expect(all.slice(0, first.length)).toEqual(first);
  });

  test('the first cards are drawn finished, not fading in', async ({ page }) => {
    await page.route('**/v2/explore', (route) => route.fulfill({ json: { response: EXPLORE_FIXTURE } }));
    await page.addInitScript(() => {
      const seen = new MutationObserver(() => {
        const card = document.querySelector('page-explore .sections .card-tile');
        if (!card) return;
        seen.disconnect();
        // Computed opacity is a string, hence '1' in the check. `getAnimations` also reports
        // running CSS transitions, so a card that has only just begun to fade is caught even if
        // its opacity still reads as 1.
        (window as unknown as { __firstCard: unknown }).__firstCard = { opacity: getComputedStyle(card).opacity, animations: card.getAnimations().length };
      });
      document.addEventListener('DOMContentLoaded', () => seen.observe(document.body, { childList: true, subtree: true }));
    });
    await openExplore(page, { coordinates: JSON.stringify(HOME) });
    await expect(active(page).locator('.card-tile').first()).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __firstCard: unknown }).__firstCard)).toEqual({ opacity: '1', animations: 0 });
  });

  test('a slider is built once, also when the page settings arrive after it', async ({ page }) => {
    // The side menu, and with it the page's settings, comes in only once the slider stands.
    let releaseMenu!: () => void;
    // The promise runs its function at once, so `releaseMenu` is set before the route below can
    // use it. The menu request then hangs until the test calls it.
    const menuHeld = new Promise<void>((resolve) => (releaseMenu = resolve));
    await page.route('**/app-menu', async (route) => {
      await menuHeld;
      await route.continue();
    });
    await page.route('**/v2/explore', (route) => route.fulfill({ json: { response: EXPLORE_FIXTURE } }));
    await page.addInitScript(() => {
      // Every slider element that ever stood in the page, counted once.
      const w = window as unknown as { __sliderHosts: number };
      // Elements are told apart by identity, so a slider that is torn down and built again counts
      // as two even though just one stands at a time.
      const seen = new WeakSet<Element>();
      w.__sliderHosts = 0;
      new MutationObserver(() => {
        for (const host of document.querySelectorAll('explore-slider .swiper')) {
          if (seen.has(host)) continue;
          seen.add(host);
          w.__sliderHosts++;
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await openExplore(page);
    const view = active(page);
    const slider = view.locator('explore-slider .swiper');
    await expect(slider).toHaveClass(/swiper-initialized/);
    // The heading shows which side of the menu's arrival the test is on: "Events" while the
    // request is held, "Explore" once the settings are in. Without this check the menu might have
    // come first and the test would prove nothing.
    await expect(view.locator('ion-title')).toHaveText('Events');
    releaseMenu();
    await expect(view.locator('ion-title')).toHaveText('Explore');
    await expect(slider).toHaveClass(/swiper-initialized/);
    await expect(view.locator('explore-slider .card-title')).toHaveText(/Aurora Choir/);
    expect(await page.evaluate(() => (window as unknown as { __sliderHosts: number }).__sliderHosts)).toBe(1);
  });

  test('a grid with one child nested 50 deep shows all its children, and the next section too', async ({ page }) => {
    let deep: Record<string, unknown> = rec(30, 'artist', { title: { en: 'Innermost' } });
    // Wraps the innermost record 50 times, so the outermost "Deep Act" holds a single chain of
    // children. The grid should show it as one tile between its two neighbours.
    for (let i = 0; i < 50; i++) deep = rec(20, 'artist', { title: { en: 'Deep Act' } }, { children: [deep] });
    const list = [
      section(1, 'grid', 'Stages', [rec(11, 'venue', { title: { en: 'Main Stage' } }), deep, rec(12, 'venue', { title: { en: 'River Stage' } })]),
      section(2, 'list', 'Programme', [rec(13, 'artist', { title: { en: 'After Act' } })]),
    ];
    await page.route('**/v2/explore', (route) => route.fulfill({ json: { response: list } }));
    await openExplore(page);
    const view = active(page);
    await expect(view.locator('explore-grid .card-tile')).toHaveText([/Main Stage/, /Deep Act/, /River Stage/]);
    await expect(view.locator('explore-list .entry-heading')).toHaveText(['After Act']);
  });

  test('in Estonian, entries without an Estonian text show the English one', async ({ page }) => {
    const list = [
      section(1, 'next-up-slider', 'Next up', [rec(11, 'artist', { title: { en: 'Only in English' }, stage: 'Hall B' })]),
      rec(2, 'explore', { title: { en: 'Headliners', et: 'Peaesinejad' }, attributes: { view: 'slider' } }, {
        children: [rec(21, 'artist', { title: { en: 'Aurora Choir', et: '' }, intro: { en: 'Live tonight' } }), rec(22, 'artist', { title: { en: 'Band', et: 'Bänd' } })],
      }),
    ];
    // `section` writes English titles only, so the fields are replaced here to give this one an
    // Estonian title. The slide then mixes both languages: an Estonian heading before an English
    // entry title.
    list[0].customFields = { title: { en: 'Next up', et: 'Järgmisena' }, attributes: { view: 'next-up-slider' } };
    await page.route('**/v2/explore', (route) => route.fulfill({ json: { response: list } }));
    await openExplore(page, { language: 'et' });
    const view = active(page);
    await expect(view.locator('explore-next-up-slider .next-up-slide p')).toContainText('Järgmisena: Only in English');
    await expect(view.locator('explore-slider .card-tile')).toHaveText([/Aurora Choir\s*Live tonight/, /Bänd/]);
  });

  test('a redraw of the list never blanks the sections below the first screen', async ({ page }) => {
    // The first two sections hold no entries, so the first screen has few cards to fade in.
    await page.route('**/v2/explore', (route) => route.fulfill({ json: { response: [section(90, 'slider', 'Nothing yet', []), ...EXPLORE_FIXTURE] } }));
    await openExplore(page, { coordinates: JSON.stringify(HOME) });
    const sections = active(page).locator('.sections > *');
    await expect(sections).toHaveCount(7);
    // From here on, the fewest sections the page shows at any moment.
    await page.evaluate(() => {
      const box = document.querySelector('page-explore .sections')!;
      const w = window as unknown as { __fewest: number };
      w.__fewest = box.children.length;
      // Watches direct children only, so changes inside a section do not count. The callback sees
      // what a batch of changes leaves behind, so sections swapped within one script run do not
      // lower the figure.
      new MutationObserver(() => (w.__fewest = Math.min(w.__fewest, box.children.length))).observe(box, { childList: true });
    });
    const since = await lastSeq(page);
    await active(page).locator('.refresh-button').click();
    // The config request proves that the refresh has begun. Checking the loading box first could
    // pass before it had even appeared.
    await expect.poll(async () => (await requestsSince(page, since, '/v2/app/config')).length).toBeGreaterThan(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(sections).toHaveCount(7);
    // Two frames and a task on: a redraw in steps would have dropped and drawn them again by now.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))));
    expect(await page.evaluate(() => (window as unknown as { __fewest: number }).__fewest)).toBe(7);
  });

  test('a bookmark tap switches the icon at once and is sent', async ({ page }) => {
    await openExplore(page);
    // Taken before the tap, so likes sent earlier stay out of the comparison below.
    const since = await lastSeq(page);
    const row = active(page).locator('explore-list .entry-row').filter({ hasText: 'The Copper Kettles' });
    const button = row.locator('.entry-bookmark');
    // The demo server remembers likes between tests, so start from whatever it holds.
    const before = await button.getAttribute('aria-pressed');
    await button.click();
    await expect(button).toHaveAttribute('aria-pressed', before === 'true' ? 'false' : 'true');
    await expect(page.locator('ion-toast')).toContainText(before === 'true' ? 'was removed from your bookmarks' : 'was added to your bookmarks');
    // Polled because the icon switches without waiting for the request. The whole list is
    // compared, so a second like sent by the same tap would fail too.
    await expect.poll(async () => (await requestsSince(page, since, '/v2/like')).map((r) => r.body)).toEqual([{ targetId: 102 }]);
  });

  test('an empty explore list shows the no-content placeholder', async ({ page }) => {
    await page.route('**/v2/explore', (route) => route.fulfill({ json: { response: [] } }));
    // Seeds and opens by hand, since `openExplore` waits for a visible section list and this test
    // is about the placeholder.
    await seedStorage(page, { 'intro-done': 'true', 'user-type': VISITOR });
    await page.goto('/#/explore');
    await expect(active(page).locator('no-content-component')).toContainText('Content currently missing');
  });

  test('without a finished intro the intro page becomes the root', async ({ page }) => {
    // `user-type` is left out on purpose: `intro-done` alone does not count as a finished intro.
    await seedStorage(page, { 'intro-done': 'true' });
    await page.goto('/#/explore');
    await expect(page).toHaveURL(/#\/intro$/);
  });
});

// ---------------------------------------------------------------- opening entries

test.describe('opening entries', () => {
  // `url` is the in-app address a tap should lead to. Without it, `browser` lists the exact
  // addresses expected in `window.open`, and an empty array means that nothing may open.
  const cases: { title: string; url?: RegExp; browser?: string[]; modal?: boolean }[] = [
    { title: 'Northern Lights Orchestra', url: /#\/detail\/artist\/101$/ },
    { title: "Tonight's surprise", url: /#\/detail\/artist\/908$/ },
    { title: 'Full programme', url: /#\/list\/artist$/ },
    { title: 'Volunteer sign-up', browser: ['https://volunteers.example.org/vellumar'] },
    { title: 'Members area with redirect', browser: ['https://members.example.org'] },
    // The parser drops the unsafe redirect, so this side-menu record opens like any other entry.
    { title: 'Unsafe shortcut', url: /#\/detail\/app-menu\/907$/ },
    { title: 'Broken invitation', browser: [] },
    { title: 'Invitation with a bad identity', browser: [] },
    { title: 'Live autoload feed', browser: [] },
  ];
  for (const c of cases) {
    test(`"${c.title}"`, async ({ page }) => {
      await openExplore(page);
      await entry(page, c.title).click();
      if (c.url) {
        await expect(page).toHaveURL(c.url);
        return;
      }
      // For an empty list this passes at the first look, so the wait that follows is what gives a
      // late opening time to show up.
      await expect.poll(() => opened(page)).toEqual(c.browser);
      // Give a wrongly opened page or modal the chance to show before checking it did not.
      await page.waitForLoadState('networkidle');
      await expect(page).toHaveURL(/#\/explore$/);
      await expect(page.locator('login-component')).toHaveCount(0);
    });
  }
});

// ---------------------------------------------------------------- event login

test.describe('event login', () => {
  // Returns a locator, which is looked up afresh at each use. That lets the callers check later
  // that the same modal is gone.
  async function startLogin(page: Page, title = 'Jazz Night (members)') {
    await openExplore(page);
    await entry(page, title).click();
    const modal = page.locator('ion-modal.my-modal login-component');
    await expect(modal).toBeVisible();
    return modal;
  }

  async function typeCredentials(modal: ReturnType<Page['locator']>, email: string, password: string) {
    await modal.locator('ion-input[name="email"] input').fill(email);
    await modal.locator('ion-input[name="password"] input').fill(password);
    await modal.getByRole('button', { name: 'Log in' }).click();
  }

  test('success stores the event identity, reloads under it and shows its explore page', async ({ page }) => {
    const modal = await startLogin(page);
    // Marked after the modal is open and before the credentials go out, so the login and the
    // reload that follows are both in range.
    const since = await lastSeq(page);
    await typeCredentials(modal, 'demo@vellumar.test', 'festival');
    await expect(modal).toHaveCount(0);
    await expect(active(page).locator('explore-list .row-card-header')).toHaveText(['Members programme']);
    const config = await page.evaluate(() => JSON.parse(localStorage.getItem('config') ?? 'null'));
    expect(config).toMatchObject({ apiClientId: 'vellumar-jazz-night', login: 1, colors: { primary: '#37474f' } });
    const login = await requestsSince(page, since, '/v2/profile/login');
    // The login request itself must already carry the identity of the event being joined, not just
    // the reads after it.
    expect(JSON.parse(login[0].headers['x-apiclient']).apiClientId).toBe('vellumar-jazz-night');
    const reload = await requestsSince(page, since, '/v2/app/config');
    expect(reload.length).toBeGreaterThan(0);
    expect(await page.evaluate(() => localStorage.getItem('__hash'))).toBeNull();
  });

  test('a refusal leaves the current event active', async ({ page }) => {
    const modal = await startLogin(page, 'Jazz Night (login as text)');
    await typeCredentials(modal, 'demo@vellumar.test', 'wrong');
    await expect(page.locator('ion-alert')).toContainText('Log in failed');
    await expect(modal).toHaveCount(0);
    // Nothing stored means the main event still applies, and the list behind the alert confirms
    // it.
    expect(await page.evaluate(() => localStorage.getItem('config'))).toBeNull();
    await page.locator('ion-alert button').first().click();
    await expect(active(page)).toContainText('Friday highlights');
  });

  test('the close button cancels without changing anything', async ({ page }) => {
    const modal = await startLogin(page);
    await modal.locator('.close-button').click();
    await expect(modal).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('config'))).toBeNull();
    await expect(active(page)).toContainText('Friday highlights');
  });
});

// ---------------------------------------------------------------- event switch and sign-out

test.describe('event switch and data reset', () => {
  test('an event switch stores the segment, reads under its address and colours the menu', async ({ page }) => {
    await openExplore(page);
    const since = await lastSeq(page);
    await active(page).locator('explore-event-switch .card-tile').filter({ hasText: 'Folk Weekend' }).click();
    // This box goes away when the switch is done, so it is checked straight after the tap.
    await expect(page.locator('ion-loading')).toContainText('Switching event');
    await expect(page).toHaveURL(/#\/explore;run=\d+$/);
    // Waits until one active page is left after the page change, because the text checks below
    // need a single match.
    await expect(active(page)).toHaveCount(1);
    await expect(active(page)).toContainText('In the Forest Tent');
    expect(await page.evaluate(() => localStorage.getItem('segment'))).toBe('folk');
    const reads = (await requestsSince(page, since, '/v2/segment/folk/')).map((r) => r.path);
    expect(reads).toContain('/v2/segment/folk/explore');
    await expect(page.locator('#sidebar')).toHaveClass(/#2e7d32/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('"Whole festival" leads back to the main event, as its card in the list does; "Coming soon" switches nothing', async ({ page }) => {
    await openExplore(page);
    const cards = active(page).locator('explore-event-switch .card-tile');
    await cards.filter({ hasText: 'Coming soon' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await page.evaluate(() => location.hash)).toBe('#/explore');

    await cards.filter({ hasText: 'Folk Weekend' }).click();
    await expect(page).toHaveURL(/#\/explore;run=\d+$/);
    await expect(active(page)).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('segment'))).toBe('folk');

    const since = await lastSeq(page);
    // The address already matches the `run` pattern from the first switch, so the pattern cannot
    // tell when the second one happens. Comparing with the old hash can.
    const run = await page.evaluate(() => location.hash);
    await active(page).locator('explore-event-switch .card-tile').filter({ hasText: 'Whole festival' }).click();
    await expect(page.locator('ion-loading')).toContainText('Switching event');
    await expect.poll(() => page.evaluate(() => location.hash)).not.toBe(run);
    await expect(active(page)).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The main event is stored as no segment at all, not as a segment with a name of its own.
    expect(await page.evaluate(() => localStorage.getItem('segment'))).toBeNull();
    await expect(active(page)).toContainText('Friday highlights');
    const reads = (await requestsSince(page, since, '/v2/explore')).map((r) => r.path);
    expect(reads).toContain('/v2/explore');
  });

  test('the refresh button reloads every list from the server and shows the list again', async ({ page }) => {
    await openExplore(page);
    const since = await lastSeq(page);
    await active(page).locator('.refresh-button').click();
    await expect.poll(async () => (await requestsSince(page, since, '/v2/app/config')).length).toBeGreaterThan(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(active(page)).toContainText('Friday highlights');
  });

  test('sign-out forgets the event identity and reloads the data once, after several explore pages', async ({ page }) => {
    // Sign-out is offered to a signed-in user only.
    await openExplore(page, { authenticated: 'true' });
    // A data reset makes no new page; an event switch does, and must not add a second set of handlers.
    await active(page).locator('explore-event-switch .card-tile').first().click();
    await expect(page).toHaveURL(/#\/explore;run=\d+$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Planted so that the later null shows a removal and not just a key that was never set.
    await page.evaluate(() => localStorage.setItem('__hash', '{}'));
    const since = await lastSeq(page);
    // Signing out from the settings page reached by its link, while no explore page is showing.
    await page.goto('/#/settings');
    // Going to the settings changed only the hash, so the document was not loaded again and
    // whatever the earlier explore pages registered in the app can still respond.
    await active(page).locator('.sign-out').click();
    await expect(page).toHaveURL(/#\/intro$/);
    expect(await page.evaluate(() => [localStorage.getItem('config'), localStorage.getItem('__hash')])).toEqual([null, null]);
    await expect.poll(async () => (await requestsSince(page, since, '/v2/app/config')).length).toBeGreaterThan(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The request log is shared by tests running side by side: keep this page's own requests.
    const deviceId = await page.evaluate(() => localStorage.getItem('deviceId'));
    // The log holds the device id in the form `deviceTag` gives it, so the stored id is converted
    // before comparing. A request without the header falls back to an empty object and is filtered
    // out.
    const reload = (await requestsSince(page, since, '/v2/app/config')).filter((r) => JSON.parse(r.headers['x-header-request'] ?? '{}').deviceId === deviceTag(deviceId));
    // Exactly one: a second set of handlers left by the event switch would show up here as a
    // second config request.
    expect(reload).toHaveLength(1);
    expect(JSON.parse(reload[0].headers['x-apiclient']).apiClientId).toBe('vellumar-2018-app');
  });
});
