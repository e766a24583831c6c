/*
 * Runs the list, bookmark and calendar pages in a real browser against an API answered inside the
 * test, and checks the rows, narrowing, navigation and requests that follow. A test builds records
 * and a menu, installs the interceptor, and only then opens a page, because routes and init
 * scripts have to be in place before the first load. The interceptor hands back a state object
 * that it keeps filling with the calls it sees, so tests poll that object after a tap. Pages are
 * reached by changing the hash once the menu is stored, since titles, layouts, filters and
 * sub-navigation come from the menu entry. The day-dependent cases share one set of artists spread
 * over two fixed days.
 */
import type { Page, Route } from '@playwright/test';
import { active, expect, seedStorage, test } from './support/fixtures';

// Every test serves its own small platform records through page.route, so the
// list pages are checked against exactly the fields each case needs.

type Json = Record<string, any>;

/**
 * The name stays readable in the address, so an assertion on `src` shows which variant a layout
 * chose, for example "/media/shirt-tiny.svg" for a row.
 */
const IMG = (name: string) => `/media/${name}.svg`;
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80"><rect width="80" height="80" fill="#8a6"/></svg>';

/**
 * The `attributes` decide how the page for this address looks: `view` picks the layout, and
 * switches such as `search` and `filter` bring their buttons. The `children` become the
 * sub-navigation.
 */
function menuEntry(id: number, title: string, url: string, attributes: Json = {}, children: Json[] = []): Json {
  return { id, object: 'app-menu', type: [], customFields: { title: { en: title }, url, icon: 'fa fa-list', attributes }, media: [], children };
}

/**
 * Keys are left out rather than sent as null. A child without `url` is drawn greyed and does
 * nothing when tapped, and one without `view` keeps its parent's layout.
 */
function child(id: number, title: string, url: string | null, view?: string): Json {
  return { id, object: 'app-menu', type: [], customFields: { title: { en: title }, ...(url ? { url } : {}), ...(view ? { attributes: { view } } : {}) }, children: [] };
}

/**
 * Turns flat test fields into the shape the platform sends. `tags: ['#jazz']` becomes `type: [{
 * text: '#jazz' }]`, and a string title 'Cap' becomes `{ en: 'Cap' }`, while a title that is
 * already an object passes through as given. `extra` is spread last and replaces whole keys, so
 * passing `customFields` there discards the ones built here.
 */
function record(id: number, object: string, fields: Json, extra: Json = {}): Json {
  // Taking `tags` out here keeps it from also appearing among the custom fields; without tags the
  // record gets an empty `type`.
  const { tags = [], ...customFields } = fields;
  return {
    id,
    object,
    type: (tags as string[]).map((text) => ({ text })),
    customFields: {
      ...customFields,
      // Texts the platform sends per language.
      ...Object.fromEntries(['title', 'intro', 'description'].filter((k) => typeof fields[k] === 'string').map((k) => [k, { en: fields[k] }])),
    },
    media: [],
    children: [],
    ...extra,
  };
}

/**
 * Offers distinct addresses per size, so tests can tell them apart: rows are expected to take
 * `tiny` and grid cards `small`.
 */
function image(name: string): Json[] {
  return [{ type: 'image', files: { default: IMG(name), variations: { tiny: IMG(name + '-tiny'), small: IMG(name + '-small') } } }];
}

/**
 * Start and end are the same moment, but the formatted end time is empty. `dated('2027-07-09',
 * '12:00')` starts at "2027-07-09 12:00:00" and shows as time "12:00" and day "2027-07-09".
 */
function dated(day: string, time: string): Json {
  return {
    startDate: `${day} ${time}:00`,
    endDate: `${day} ${time}:00`,
    formatted: { startDate: { simpleTime: time, simpleString: day }, endDate: { simpleTime: '', simpleString: day } },
  };
}

/**
 * Shared between the route handler and the test: the handler reads `menu` and `lists` on each
 * request and appends to `posts` and `gets`, in the order the calls arrive.
 */
interface Platform {
  menu: Json[];
  /**
   * Keyed by the API path without its leading slash, so the key "artist" answers "/v2/artist" and
   * the empty key answers "/v2/" itself.
   */
  lists: Record<string, Json[]>;
  posts: { path: string; body: any }[];
  /**
   * Paths without "/v2" and without the query, repeats included, so a test can count how often a
   * list was read.
   */
  gets: string[];
}

/**
 * Has to be awaited before the first navigation, as init scripts reach only documents loaded
 * afterwards. A test may add its own route after this call to take over single paths, because
 * Playwright tries the most recently added matching route first.
 */
async function platform(page: Page, menu: Json[], lists: Record<string, Json[]>): Promise<Platform> {
  const state: Platform = { menu, lists, posts: [], gets: [] };
  // Every answer is wrapped in a `response` key with status 200, the envelope shared by the lists,
  // the menu and the basket.
  const reply = (route: Route, response: unknown) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ response }) });
  await page.route(/\/v2\/.*/, async (route) => {
    const request = route.request();
    const path = new URL(request.url()).pathname.replace(/^\/v2/, '');
    // Posts return from this branch before the path is noted below, which keeps `gets` free of
    // them. "/basket" is both read and written, and its reads are counted.
    if (request.method() === 'POST') {
      state.posts.push({ path, body: request.postDataJSON() });
      // The total here differs on purpose from the 42 given to a read: a footer that took its
      // total from this answer would show 12, not the freshly read value.
      return reply(route, path === '/basket' ? { total: 12 } : { ok: true });
    }
    state.gets.push(path);
    if (path === '/app-menu') return reply(route, state.menu);
    if (path === '/app/config') return reply(route, { preload: [] });
    if (path === '/basket') return reply(route, { total: 42, list: [] });
    // "/artist" gives "artist" and "/" gives the empty string, which is still a usable key.
    const type = path.slice(1);
    if (type in state.lists) return reply(route, state.lists[type]);
    // A type the test did not supply is answered with an empty list rather than an error, so
    // incidental reads by the app do not disturb a test.
    return reply(route, []);
  });
  await page.route('**/media/**', (route) => route.fulfill({ status: 200, contentType: 'image/svg+xml', body: SVG }));
  // Shared image assets may not be in every build; a missing one is drawn as a plain square.
  await page.route(/\/assets\/.*\.(png|svg)$/, async (route) => {
    // The asset is really requested first and its own answer passed on if it succeeds, so checks
    // on picture addresses still run against the assets that do exist.
    const response = await route.fetch();
    if (response.ok()) return route.fulfill({ response });
    return route.fulfill({ status: 200, contentType: 'image/svg+xml', body: SVG });
  });
  // The in-app browser opens a window; note the address instead.
  await page.addInitScript(() => {
    // Starts empty again on every document load, but a hash change keeps it, so addresses gathered
    // while moving around inside the app stay readable.
    (window as any).__opened = [];
    window.open = ((url: string) => {
      (window as any).__opened.push(url);
      // Null is also what a browser returns when no window was opened, so the caller gets no
      // handle to work with.
      return null;
    }) as typeof window.open;
  });
  await seedStorage(page, { 'intro-done': 'true' });
  // The handlers above hold this same object, so what arrives later shows up in the caller's
  // reference without asking again.
  return state;
}

// Image reads still in flight when a test ends are dropped, not answered into a closing page.
test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));

/** Starts the app, waits for the side menu to be stored, then opens the address inside the app. */
async function open(page: Page, hash: string): Promise<void> {
  // A page other than the one under test is loaded first, so the list under test is entered only
  // when the menu is known.
  await page.goto('/#/help');
  // Entering earlier could show the defaults used for a type without a menu entry, such as the
  // title "Events", instead of the settings the test passed.
  await page.waitForFunction(() => !!localStorage.getItem('menu'));
  // Changing only the hash moves inside the running app. A second `goto` could reload the document
  // and with it drop the state the app has built up.
  await page.evaluate((h) => (location.hash = h), hash);
}


/**
 * Ionic can keep a page that was left in the DOM, so a locator on the whole page could count its
 * rows too. Lookups therefore start from the active view, and the locator is resolved anew at each
 * use.
 */
const view = (page: Page) => active(page);
const rows = (page: Page, kind = '.row') => view(page).locator(`.item-layout ${kind}`);

/** Opens the filter modal and waits until it is presented, so its toggles take taps. */
async function openFilter(page: Page) {
  await view(page).locator('.filter-button').click();
  // Ionic sets `show-modal` when a modal is being presented, so an element that is merely attached
  // does not match.
  const modal = page.locator('ion-modal.show-modal');
  await expect(modal.locator('ion-toggle').first()).toBeVisible();
  // The toggle can already be visible while the modal is still sliding in, and a tap during that
  // movement may miss it.
  await page.waitForTimeout(400);
  return modal;
}

/** Messages of the toasts on screen. */
function toasts(page: Page): Promise<string[]> {
  // The text is read from the `message` property of the element, as a toast draws it inside its
  // shadow root and has no light text to match. `String` keeps the result a list of strings even
  // if a toast has no message.
  return page.evaluate(() => [...document.querySelectorAll('ion-toast')].map((t) => String((t as HTMLElement & { message?: unknown }).message)));
}

test.describe('layouts', () => {
  test('product rows: texts, badges, price, fallbacks, hostile markup, basket', async ({ page }) => {
    const api = await platform(page, [menuEntry(1, 'Shop', '#/list/product', { view: 'product' })], {
      product: [
        record(1, 'product', { title: '<i>Shirt</i><img src="/media/h.svg" onerror="window.__pwned=1"><script>window.__pwned=2</script>', price: '12.00', address: 'Tent <b>A</b>', country: { code: 'EE', name: 'Estonia' }, tags: ['#merch'] }, { media: image('shirt') }),
        record(2, 'product', { title: 'Cap', price: '8', country: { name: 'Latvia' } }, { ilike: { hasLike: true } }),
        record(3, 'product', { title: 'Pin', country: 'Finland' }),
      ],
    });
    await open(page, '#/list/product');
    const product = rows(page, '.product-row');
    await expect(product).toHaveCount(3);
    // The badge falls back step by step over the three records: a code wins over a name (EE, not
    // Estonia), a name stands in when there is no code (Latvia), and a plain string is used as it
    // is (Finland).
    await expect(product.nth(0).locator('h2')).toHaveText('Shirt (EE)');
    await expect(product.nth(0).locator('h2 i')).toHaveText('Shirt');
    await expect(product.nth(0).locator('.tags')).toHaveText('#merch');
    // Unlike the title, the address is plain text: its tags appear as typed characters and are not
    // turned into elements.
    await expect(product.nth(0).locator('.address')).toHaveText('Tent <b>A</b>');
    await expect(product.nth(0).locator('.price')).toHaveText('12.00');
    await expect(product.nth(0).locator('.avatar')).toHaveAttribute('src', '/media/shirt-tiny.svg');
    // The pattern matches any value, even an empty one, so the assertion holds only when the
    // attribute is gone altogether.
    await expect(product.nth(0).locator('h2 img')).not.toHaveAttribute('onerror', /.*/);
    await expect(product.nth(1).locator('h2')).toHaveText('Cap (Latvia)');
    await expect(product.nth(2).locator('h2')).toHaveText('Pin (Finland)');
    await expect(product.nth(2).locator('.price')).toHaveCount(0);
    // The placeholder is one picture the style sheet draws in every row that has none of its own.
    await expect
      .poll(() => product.nth(2).locator('.avatar').evaluate((el) => getComputedStyle(el).backgroundImage))
      .toMatch(/\/assets\/missing-image-v2\.png"?\)$/);
    // The handler and the script in the first title write 1 or 2 to this variable if they run.
    expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined();

    // Basket: the total is read on entering; icons follow the basket flag at once; the change and the basket read go to the server.
    await expect(view(page).locator('basket-footer')).toHaveText('Basket Total: 42€');
    await expect.poll(() => api.gets.filter((g) => g === '/basket').length).toBe(1);
    // Cap comes with `hasLike: true`, and for products that flag means "in the basket", so the row
    // starts with the remove icon.
    await expect(product.nth(1).locator('.basket-button')).toHaveAttribute('data-icon', 'remove-circle');
    const basket = product.nth(0).locator('.basket-button');
    await expect(basket).toHaveAttribute('data-icon', 'add-circle');
    // Screen readers hear the state the icon draws.
    await expect(product.nth(1).getByRole('button', { name: 'Basket', pressed: true })).toHaveCount(1);
    await expect(product.nth(0).getByRole('button', { name: 'Basket', pressed: false })).toHaveCount(1);
    await basket.click();
    await expect(basket).toHaveAttribute('data-icon', 'remove-circle');
    await expect(product.nth(0).getByRole('button', { name: 'Basket', pressed: true })).toHaveCount(1);
    // The body carries the wanted state, 1 for in and 0 for out. Searching the whole list keeps
    // the check independent of other posts.
    await expect.poll(() => api.posts).toContainEqual({ path: '/basket', body: { quantity: 1, productId: 1 } });
    // One read came from entering the page and the second follows the change. Both are counted
    // exactly, so a missing or a doubled read fails.
    await expect.poll(() => api.gets.filter((g) => g === '/basket').length).toBe(2);
    // The post was answered with 12, so 42 here means the footer shows what the read returned.
    await expect(view(page).locator('basket-footer')).toHaveText('Basket Total: 42€');
    await basket.click();
    await expect(basket).toHaveAttribute('data-icon', 'add-circle');
    await expect.poll(() => api.posts).toContainEqual({ path: '/basket', body: { quantity: 0, productId: 1 } });
  });

  test('an empty product list shows the placeholder and the basket footer', async ({ page }) => {
    await platform(page, [menuEntry(1, 'Shop', '#/list/product', { view: 'product' })], { product: [] });
    await open(page, '#/list/product');
    await expect(view(page).getByText('Content currently missing')).toBeVisible();
    await expect(view(page).locator('basket-footer')).toHaveText('Basket Total: 42€');
  });

  test('team rows: members with badges, raw-record lines, bookmark', async ({ page }) => {
    // Leaving `country` out entirely, as for Cy, is the case in which no badge in brackets may
    // appear.
    const member = (id: number, title: string, country?: unknown) => record(id, 'team-member', { title, ...(country ? { country } : {}) });
    await platform(page, [menuEntry(1, 'Teams', '#/list/team', { view: 'team' })], {
      team: [
        record(1, 'team', { title: { en: 'Red Team', et: 'Punane' }, vehicle: 'Van', 'class-group': [{ value: 'A1', label: 'x' }, { value: 'B2', label: 'y' }], tags: ['bookmark'] }, {
          children: [member(11, 'Ann', { code: 'EE', name: 'Estonia' }), member(12, 'Bo', { name: 'Sweden' }), member(13, 'Cy'), record(14, 'sponsor', { title: 'Sponsor Co' })],
        }),
        record(2, 'team', { title: 'Empty' }),
      ],
    });
    await open(page, '#/list/team');
    const team = rows(page, '.team-row');
    await expect(team).toHaveCount(2);
    // An array asks for exactly these elements in this order, so an additional member row would
    // fail as well.
    await expect(team.nth(0).locator('.member')).toHaveText(['Ann (EE)', 'Bo (Sweden)', 'Cy']);
    // The sponsor is also a child of the team, but only children whose object is "team-member" are
    // expected as members.
    await expect(team.nth(0)).not.toContainText('Sponsor Co');
    // The title here is an object with two languages, and putting it into text without choosing
    // one would print this string.
    await expect(team.nth(0)).not.toContainText('[object Object]');
    await expect(team.nth(0).locator('.team-title')).toHaveText('Red Team');
    await expect(team.nth(0).locator('.vehicle')).toHaveText('Van');
    // Only the `value` of each group is shown, joined by a space; the labels "x" and "y" are not.
    await expect(team.nth(0).locator('.class-groups')).toHaveText('A1 B2');
    await expect(team.nth(1).locator('.member')).toHaveCount(0);
    await expect(team.nth(1).locator('.class-groups')).toHaveCount(0);
    // The button depends on the "bookmark" tag, which the second team lacks. Whether the item is
    // liked only decides the icon.
    await expect(team.nth(1).locator('.bookmark-button')).toHaveCount(0);
    await expect(team.nth(0).locator('.bookmark-button')).toHaveAttribute('data-icon', 'ios-bookmark-outline');
  });

  test('list rows: position line, date paragraph, capacity marker, bookmark with toast and request', async ({ page }) => {
    const api = await platform(page, [menuEntry(1, 'Talks', '#/list/talk', { view: 'list' })], {
      talk: [
        record(1, 'talk', { title: 'Keynote', position: 'CEO', company: 'Acme', stage: 'Hall <u>B</u>', capacity: 'high', tags: ['bookmark', '#tech'], address: 'Main st 1' }, {
          date: dated('2027-07-09', '12:00'),
          children: [record(9, 'speaker', { title: 'Dr. Who' }), record(8, 'venue', { title: 'Tower' })],
        }),
        record(2, 'talk', { title: 'Panel', company: 'Beta', capacity: 'x" onclick="alert(1)', tags: ['bookmark'] }, { date: dated('2027-07-09', '14:00') }),
        record(3, 'talk', { title: 'Undated', position: 'Host', stage: 'Room 9', capacity: 'low' }, { children: [record(7, 'speaker', { title: 'Nobody' })] }),
      ],
    });
    await open(page, '#/list/talk');
    const list = rows(page, '.list-row');
    await expect(list).toHaveCount(3);
    await expect(list.nth(0).locator('.position-line')).toHaveText('CEO - Acme');
    await expect(list.nth(0).locator('.speakers')).toHaveText('Dr. Who');
    // The line joins two sources, the title of the venue child ("Tower") and the record's own
    // `stage`, whose markup is kept as an element.
    await expect(list.nth(0).locator('.place')).toHaveText('Tower Room: Hall B');
    await expect(list.nth(0).locator('.stage u')).toHaveText('B');
    await expect(list.nth(0).locator('.capacity')).toHaveText('\u00a0Capacity');
    await expect(list.nth(0).locator('.circle')).toHaveClass('circle high');
    // The dash stays when one side is missing. Playwright trims and collapses white space in both
    // texts, so the comparison rests on the dash and the name.
    await expect(list.nth(1).locator('.position-line')).toHaveText(' - Beta');
    // A string given to `toHaveClass` has to equal the whole class attribute, so nothing of the
    // odd capacity value may have reached it.
    await expect(list.nth(1).locator('.circle')).toHaveClass('circle');
    // Without a date the whole paragraph is left out, and the speaker with it, which is why
    // "Nobody" must not appear although the child record is there.
    await expect(list.nth(2).locator('.when')).toHaveCount(0);
    await expect(list.nth(2)).not.toContainText('Nobody');
    await expect(list.nth(2).locator('.position-line')).toHaveText('Host - ');
    await expect(list.nth(2).locator('.bookmark-button')).toHaveCount(0);

    const mark = list.nth(0).locator('.bookmark-button');
    await expect(list.nth(0).getByRole('button', { name: 'Bookmark', pressed: false })).toHaveCount(1);
    await mark.click();
    await expect(mark).toHaveAttribute('data-icon', 'ios-bookmark');
    await expect(list.nth(0).getByRole('button', { name: 'Bookmark', pressed: true })).toHaveCount(1);
    // The toast arrives some time after the tap, hence the poll. The pattern allows a space on
    // either side of the title inside the quotes.
    await expect.poll(() => toasts(page)).toContainEqual(expect.stringMatching(/^"\s?Keynote\s?" was added to your bookmarks$/));
    await expect.poll(() => api.posts).toContainEqual({ path: '/like', body: { targetId: 1 } });
    await mark.click();
    await expect(mark).toHaveAttribute('data-icon', 'ios-bookmark-outline');
    await expect(list.nth(0).getByRole('button', { name: 'Bookmark', pressed: false })).toHaveCount(1);
    await expect.poll(() => toasts(page)).toContainEqual(expect.stringMatching(/^"\s?Keynote\s?" was removed from your bookmarks$/));
  });

  test('grid cards: picture fallback, overlay, badge, intro and position block', async ({ page }) => {
    await platform(page, [menuEntry(1, 'Venues', '#/list/venue', { view: 'grid' })], {
      venue: [
        record(1, 'venue', { title: '<em>Tent</em>', intro: 'Big <b>top</b>', country: { code: 'EE' }, position: 'Stage', company: 'City' }, {
          media: [...image('tent'), { type: 'overlay', files: { default: IMG('tent-overlay'), variations: {} } }],
        }),
        record(2, 'venue', { title: 'Field' }),
      ],
    });
    await open(page, '#/list/venue');
    // The cards are found with or without an `.item-layout` around them; an element that matches
    // both locators is counted once.
    const cards = rows(page, '.grid-card').or(view(page).locator('.grid-card'));
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0).locator('.card-img')).toHaveAttribute('src', '/media/tent-small.svg');
    await expect(cards.nth(0).locator('.card-overlay')).toHaveAttribute('style', /tent-overlay\.svg/);
    await expect(cards.nth(0).locator('.card-title em')).toHaveText('Tent');
    await expect(cards.nth(0).locator('.card-badge')).toHaveText('(EE)');
    await expect(cards.nth(0).locator('.intro b')).toHaveText('top');
    // Position and company are separate pieces with no white space between them in the text, so
    // they read as one word here.
    await expect(cards.nth(0).locator('.position')).toHaveText('StageCity');
    await expect(cards.nth(1).locator('.card-img')).toHaveAttribute('src', 'assets/missing-image-v2-large.png');
    // The selector list covers four parts at once, and a count of zero means that none of them was
    // drawn for a record without those fields.
    await expect(cards.nth(1).locator('.card-overlay, .card-badge, .intro, .position')).toHaveCount(0);
  });

  test('promotion cards: overlay rule and the card price on the rows below', async ({ page }) => {
    // The price is optional because the rows below a card are checked both with a price of their
    // own and without one.
    const kid = (id: number, title: string, price?: string) => record(id, 'offer', { title, ...(price ? { price } : {}), tags: ['bookmark'] });
    // The same type has two menu entries, so one set of records can be shown on the list page and
    // on the bookmark page. The cards are marked as liked, since the bookmark page shows only
    // those.
    await platform(page, [menuEntry(1, 'Deals', '#/list/promotion', { view: 'promotion' }), menuEntry(2, 'Saved', '#/bookmark/promotion', { view: 'promotion' })], {
      promotion: [
        record(1, 'promotion', { title: 'Summer', intro: 'Hot', price: '5' }, { children: [kid(11, 'Ice', '1'), kid(12, 'Tea')], ilike: { hasLike: true } }),
        record(2, 'promotion', { title: 'W', intro: 'x' }, { children: [kid(21, 'Soup', '3')], ilike: { hasLike: true } }),
      ],
    });
    await open(page, '#/list/promotion');
    const cards = view(page).locator('.promotion-card');
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0).locator('.card-overlay')).toHaveCount(1);
    await expect(cards.nth(1).locator('.card-overlay')).toHaveCount(0);
    // On the list page the card's price counts for the rows below it: Ice (own price 1) and Tea
    // (none) both show 5 from "Summer". The second card has no price, so Soup shows none despite
    // its own 3.
    await expect(rows(page, '.promotion-row .price')).toHaveText(['5', '5']);

    await page.evaluate(() => (location.hash = '#/bookmark/promotion'));
    // On the bookmark page each row shows its own price instead: 1 for Ice, nothing for Tea and 3
    // for Soup.
    await expect(view(page).locator('.promotion-row .price')).toHaveText(['1', '3']);
  });

  test('event-switch cards: description wins; a tap switches the segment', async ({ page }) => {
    const api = await platform(page, [menuEntry(1, 'Events', '#/list/event', { view: 'event-switch' })], {
      event: [
        record(1, 'event', { title: 'Jazz Night', intro: 'Late', description: '<p>All <b>night</b></p>', attributes: { segment: { type: 'jazz-night', color: 'dark' } } }),
        record(2, 'event', { title: 'Main', intro: 'Back home' }),
      ],
    });
    await open(page, '#/list/event');
    const cards = view(page).locator('.event-card');
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0).locator('.description b')).toHaveText('night');
    // With a description present the title is not drawn at all; the second event, which has none,
    // falls back to title and intro.
    await expect(cards.nth(0)).not.toContainText('Jazz Night');
    await expect(cards.nth(1).locator('.card-title')).toHaveText('Main');
    await expect(cards.nth(1).locator('.card-subtitle')).toHaveText('Back home');
    await cards.nth(0).click();
    // The stored segment is the `type` from the record's attributes, and it is awaited before the
    // check that the app has moved on to the start page.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('segment'))).toBe('jazz-night');
    await expect(page).toHaveURL(/#\/explore/, { timeout: 15000 });
    expect(api.gets).toContain('/app/config');
  });
});

// The browser clock is pinned to 2027-07-09 10:00 UTC, the festival's first day.
const TODAY = '20270709';
/**
 * Days are written without dashes when used as a tag in an address, so records starting on
 * 2027-07-10 belong to "20270710".
 */
const TOMORROW = '20270710';

/**
 * The order and the gaps matter to the tests. Alpha (18:00) stands before Gamma (12:00), and Beta
 * before the earlier Delta, so list order and start order can be told apart. Beta is the one dated
 * act not liked, and its open bracket makes an invalid pattern. The last record has no date, no
 * "bookmark" tag and a day only in its title, which must not count as a date.
 */
function programme(): Json[] {
  return [
    record(1, 'artist', { title: 'Alpha', tags: ['#jazz', 'bookmark'] }, { date: dated('2027-07-09', '18:00'), ilike: { hasLike: true } }),
    record(2, 'artist', { title: 'Beta (live', tags: ['#rock', 'bookmark'] }, { date: dated('2027-07-10', '12:00') }),
    record(3, 'artist', { title: 'Gamma', tags: ['#jazz', 'bookmark'] }, { date: dated('2027-07-09', '12:00'), ilike: { hasLike: true } }),
    record(4, 'artist', { title: 'Delta', tags: ['#folk', 'bookmark'] }, { date: dated('2027-07-10', '09:00'), ilike: { hasLike: true } }),
    record(5, 'artist', { title: 'Undated 2027-07-10', tags: ['#folk'] }),
  ];
}

/**
 * `model` is the tag an option looks for, and the position matters: tests tap Jazz as toggle 0 and
 * Folk as toggle 1. Both start switched off.
 */
const genreFilters = [
  {
    label: 'Genre',
    type: 'toggle',
    list: [
      { title: { en: 'Jazz' }, label: 'Jazz', model: '#jazz', value: false },
      { title: { en: 'Folk' }, label: 'Folk', model: '#folk', value: false },
    ],
  },
];

/**
 * The list entry has a child without a tag, one for each day and one without an address; only
 * Saturday asks for another layout. The bookmark entry has its greyed child in the middle, so
 * there Friday is at index 0 and Saturday at 2, not 1 and 2 as on the list page.
 */
function artistMenu(attributes: Json = {}): Json[] {
  return [
    menuEntry(1, 'Programme', '#/list/artist', { view: 'list', search: true, filter: true, calendar: 1, filters: genreFilters, ...attributes }, [
      child(11, 'All', '#/list/artist'),
      child(12, 'Friday', `#/list/artist/${TODAY}`),
      child(13, 'Saturday', `#/list/artist/${TOMORROW}`, 'grid'),
      child(14, 'Info', null),
    ]),
    menuEntry(2, 'Saved', '#/bookmark/artist', { view: 'list', search: true, filter: true, filters: genreFilters }, [
      child(21, 'Saved Friday', `#/bookmark/artist/${TODAY}`),
      child(22, 'Nothing here', null),
      child(23, 'Saved Saturday', `#/bookmark/artist/${TOMORROW}`),
    ]),
    menuEntry(3, 'Messages', '#/bookmark/messages', { view: 'list' }),
    menuEntry(4, 'Calendar', '#/calendar/artist', { view: 'list' }),
  ];
}

const titles = (page: Page) => view(page).locator('.item-layout .row h2');
const subnav = (page: Page) => view(page).locator('.scroll-container .menu-item');

test.describe('fields that cannot become text', () => {
  // The quotes belong to the text being searched for: `JSON.stringify` writes the string with
  // them, and replacing them too leaves a bare array in the answer instead of a string.
  const DEEP = '"__deep__"';
  /** A record whose texts are all a record with a broken `toString`, or a list nested 30,000 deep. */
  function broken(id: number): Json {
    // Survives JSON as an object whose own `toString` is null. Turning it into a string throws a
    // TypeError, since `valueOf` gives back the object and no primitive is left to use.
    const poison = { toString: null };
    return {
      id,
      object: 'talk',
      type: [{ text: poison }, { text: '__deep__' }],
      customFields: {
        title: { en: poison }, intro: { en: '__deep__' }, description: poison, position: { en: poison }, company: '__deep__',
        stage: poison, booth: '__deep__', capacity: poison, address: poison, price: poison, 'class-group': [poison, '__deep__'],
      },
      date: { startDate: poison, formatted: { startDate: { simpleTime: poison, simpleString: '__deep__' } } },
      media: [],
      children: [],
    };
  }
  // Built as text, 60,000 brackets long, which needs no recursion here; code in the app that walks
  // or joins the list recursively does meet the full depth.
  const deepList = '['.repeat(30_000) + ']'.repeat(30_000);

  test('lists and the start page show every other record, and no loading overlay stays', async ({ page }) => {
    // The broken record stands between two good ones, so a failure that stops the drawing halfway
    // would lose "Panel".
    const talks = [record(1, 'talk', { title: 'Keynote', stage: 'Hall A' }), broken(2), record(3, 'talk', { title: 'Panel' })];
    const section = record(50, 'explore', { title: 'Talks today', attributes: { view: 'list' } }, { children: talks });
    await platform(page, [menuEntry(1, 'Talks', '#/list/talk', { view: 'list' }), menuEntry(2, 'Explore', '#/explore')], {});
    // Served as text: the nesting is too deep to be written out by the test itself.
    const answer = (list: Json[]) => JSON.stringify({ response: list }).replaceAll(DEEP, deepList);
    // Added after the general route and therefore asked first for these two paths; the menu and
    // the other reads still go to the general one.
    await page.route(/\/v2\/(talk|explore)$/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: answer(route.request().url().endsWith('/talk') ? talks : [section]) }),
    );
    const errors: string[] = [];
    // Collects uncaught exceptions from before the first load, and the final check covers both the
    // list and the start page.
    page.on('pageerror', (error) => errors.push(error.message));

    await open(page, '#/list/talk');
    const list = rows(page, '.list-row');
    // The record with unusable fields still has its row. Its text is left open, and only the
    // neighbours are compared.
    await expect(list).toHaveCount(3);
    await expect(list.nth(0).locator('h2')).toHaveText('Keynote');
    await expect(list.nth(2).locator('h2')).toHaveText('Panel');
    await expect(view(page).locator('loading-component')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await page.evaluate(() => (location.hash = '#/explore'));
    const entries = view(page).locator('.entry-heading');
    await expect(entries).toHaveCount(3);
    await expect(entries.nth(0)).toHaveText('Keynote');
    await expect(entries.nth(2)).toHaveText('Panel');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe('list page', () => {
  test('today\'s entry is selected by itself; a tap selects another tag and keeps it', async ({ page }) => {
    await platform(page, artistMenu(), { artist: programme() });
    await open(page, '#/list/artist');
    // The address has no tag, yet only the acts of 9 July are listed, because the child for today
    // was chosen. Selecting "All" instead would show all five.
    await expect(titles(page)).toHaveText(['Alpha', 'Gamma']);
    await expect(subnav(page)).toHaveText(['All', 'Friday', 'Saturday', 'Info']);
    await expect(subnav(page).nth(1)).toHaveClass(/lighten/);
    await expect(subnav(page).nth(0)).not.toHaveClass(/lighten/);
    await expect(subnav(page).nth(3)).toHaveClass(/text-light-gray/);

    // A greyed entry is announced as disabled, so the tap is forced: it changes nothing.
    await subnav(page).nth(3).click({ force: true });
    await expect(titles(page)).toHaveText(['Alpha', 'Gamma']);
    await subnav(page).nth(2).click();
    await expect(subnav(page).nth(2)).toHaveClass(/lighten/);
    // The layout stays until the next entering.
    await expect(view(page).locator('list-layout .row h2')).toHaveText(['Beta (live', 'Delta']);
  });

  test('a tag in the address wins over today\'s entry and picks the child\'s layout', async ({ page }) => {
    const api = await platform(page, artistMenu(), { artist: programme() });
    await open(page, `#/list/artist/${TOMORROW}`);
    // Saturday's child carries `view: 'grid'`, which overrules the parent's list layout when the
    // page is entered with its tag.
    await expect(view(page).locator('grid-layout .grid-card')).toHaveCount(2);
    await expect(subnav(page).nth(2)).toHaveClass(/lighten/);
    await expect(subnav(page).nth(1)).not.toHaveClass(/lighten/);
    // A single read shows that the list was not loaded once for today's entry and again for the
    // tag in the address.
    expect(api.gets.filter((g) => g === '/artist')).toHaveLength(1);
  });

  test('the pull-to-refresh arrow is there on a list opened before the start page', async ({ page }) => {
    await platform(page, [menuEntry(1, 'Talks', '#/list/talk', { view: 'list' })], { talk: [record(1, 'talk', { title: 'Keynote' })] });
    const warnings: string[] = [];
    page.on('console', (message) => warnings.push(message.text()));
    // Goes straight to the list instead of through the usual helper, which would load another page
    // first and might hide an icon that is registered too late.
    await page.goto('/#/list/talk');
    await expect(rows(page, '.list-row')).toHaveCount(1);
    expect(await view(page).locator('ion-refresher-content').evaluate((el) => (el as HTMLElement & { pullingIcon?: string }).pullingIcon)).toBe('caret-down');
    // Looks into the icon registry itself: an icon found there needs no separate file, and the
    // last check makes sure no loading warning was written.
    expect(await page.evaluate(() => !!(window as any).Ionicons?.map?.has('caret-down'))).toBe(true);
    expect(warnings.filter((text) => /Could not load icon/.test(text))).toEqual([]);
  });

  test('a type no menu entry names gets the default settings and the list layout', async ({ page }) => {
    await platform(page, artistMenu(), { stranger: [record(1, 'stranger', { title: 'Lone' })] });
    await open(page, '#/list/stranger');
    // "Events" is the fallback title, as none of the menu entries leads to this type.
    await expect(view(page).locator('ion-header ion-title').first()).toHaveText('Events');
    await expect(view(page).locator('list-layout .row h2')).toHaveText(['Lone']);
    await expect(view(page).locator('.filter-button, .search-button, .calendar-button, .scroll-container')).toHaveCount(0);
  });

  test('search and filter: badges follow the list handed back, search reads the base list', async ({ page }) => {
    await platform(page, artistMenu(), { artist: programme() });
    // The records carry "#jazz" with the hash sign, so the bare tag "jazz" matches none of them.
    await open(page, '#/list/artist/jazz');
    await expect(titles(page)).toHaveCount(0);
    // This is the tag in the record's `type`, not the liked flag: Beta is listed although it is
    // not liked, and only the undated act, which lacks the tag, is missing.
    await page.evaluate(() => (location.hash = '#/list/artist/bookmark'));
    await expect(titles(page)).toHaveText(['Alpha', 'Beta (live', 'Gamma', 'Delta']);
    const search = view(page).locator('ion-searchbar input');

    // An invalid pattern is literal text.
    await search.fill('(live');
    await expect(titles(page)).toHaveText(['Beta (live']);
    await search.fill('');
    await expect(titles(page)).toHaveCount(4);

    // Dismissing the modal without its button changes nothing.
    let modal = await openFilter(page);
    await modal.locator('ion-toggle').first().click();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(view(page).locator('.filter-badges')).toHaveCount(0);
    await expect(titles(page)).toHaveCount(4);

    modal = await openFilter(page);
    // Folk is tapped before Jazz to show that order counts. It also relies on the dismissed modal
    // having left no trace: had Jazz stayed on, the next tap would switch it off.
    await modal.locator('ion-toggle').nth(1).click();
    await modal.locator('ion-toggle').nth(0).click();
    await modal.getByText('Apply').click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(view(page).locator('.filter-badges ion-badge')).toHaveText(['Folk', 'Jazz']);
    // The result follows the chosen options rather than the list: first the folk act, then the
    // jazz acts in list order. The undated folk act stays out, because the filter works on the
    // items tagged "bookmark".
    await expect(titles(page)).toHaveText(['Delta', 'Alpha', 'Gamma']);

    await search.fill('e');
    // Beta is tagged "#rock" and was not in the filtered result, so finding it shows that the
    // search starts from the base list and not from what the filter left.
    await expect(titles(page)).toHaveText(['Beta (live', 'Delta']);
    await search.fill('');
    // Clearing the search brings back the four base items, not the three filtered ones, while the
    // badges stay on screen.
    await expect(titles(page)).toHaveCount(4);
    await expect(view(page).locator('.filter-badges ion-badge')).toHaveText(['Folk', 'Jazz']);

    await view(page).locator('.search-button').click();
    await expect(view(page).locator('ion-searchbar')).toHaveCount(0);
  });

  test('openings: redirect to the in-app browser, reroute to the linked detail, event login', async ({ page }) => {
    // The event login travels as base64 of a JSON object. Two of the links carry it, one with a
    // reroute beside it and one alone, to show which of the two is followed.
    const token = Buffer.from(JSON.stringify({ apiClientId: 'event-two', apiToken: 'secret' })).toString('base64');
    await platform(page, [menuEntry(1, 'Links', '#/list/link', { view: 'list' })], {
      link: [
        record(1, 'link', { title: 'Out', url: { redirect: 'https://tickets.example.com/x', reroute: '#/detail/artist/42' } }),
        record(2, 'link', { title: 'Over', url: { reroute: '#/detail/artist/42' }, attributes: { config: { login: 1, token } } }),
        record(3, 'link', { title: 'Locked', attributes: { config: { login: 1, token } } }),
        record(4, 'link', { title: 'Bad', url: { redirect: 'javascript:alert(1)' } }),
      ],
    });
    await open(page, '#/list/link');
    // Finds the row by its title and then taps its main area, so the tap does not land on another
    // control in the same row.
    const row = (title: string) => view(page).locator('.row', { hasText: title }).locator('.row-main');
    await row('Out').click();
    // The first link has both a redirect and a reroute, and the redirect wins: the address is
    // opened outside and the page stays on the list.
    await expect.poll(() => page.evaluate(() => (window as any).__opened)).toEqual(['https://tickets.example.com/x']);

    // This link has a reroute and an event login; the reroute is followed and the next step can go
    // back to the list.
    await row('Over').click();
    await expect(page).toHaveURL(/#\/detail\/artist\/42$/);
    await page.goBack();
    await expect(page).toHaveURL(/#\/list\/link$/);

    // With neither redirect nor reroute, the login settings take effect and open the login form in
    // a modal.
    await row('Locked').click();
    await expect(page.locator('ion-modal login-component')).toHaveCount(1);
  });
});

test.describe('bookmark page', () => {
  test('lists only bookmarked items, keeps a removed one until the next answer, links its sub-navigation', async ({ page }) => {
    await platform(page, artistMenu(), { artist: programme() });
    await open(page, '#/bookmark/artist');
    // Today's child narrows by itself; the search bar starts closed.
    await expect(titles(page)).toHaveText(['Alpha', 'Gamma']);
    await expect(view(page).locator('ion-searchbar')).toHaveCount(0);
    // Entries narrow in place: no address to follow (no route matches "bookmark/:type/:tag").
    const links = view(page).locator('.scroll-container a.sub-link');
    // This count also guards the loop below: `all()` takes the elements present at that moment
    // without waiting, so an early call could pass over an empty list.
    await expect(links).toHaveCount(3);
    for (const link of await links.all()) {
      await expect(link).toHaveAttribute('noiab', '');
      expect(await link.getAttribute('href')).toBeNull();
    }
    await expect(subnav(page).nth(0)).toHaveClass(/lighten/);
    await expect(subnav(page).nth(1)).toHaveClass(/text-light-gray/);
    await subnav(page).nth(2).click();
    // Two acts start on Saturday, but Beta is not liked and so does not appear on this page.
    await expect(titles(page)).toHaveText(['Delta']);
    await expect(subnav(page).nth(2)).toHaveClass(/lighten/);
    await expect(page).toHaveURL(/#\/bookmark\/artist$/);
    await subnav(page).nth(0).click();
    await expect(titles(page)).toHaveText(['Alpha', 'Gamma']);

    const mark = view(page).locator('.row', { hasText: 'Alpha' }).locator('.bookmark-button');
    await expect(mark).toHaveAttribute('data-icon', 'ios-bookmark');
    await mark.click();
    await expect(mark).toHaveAttribute('data-icon', 'ios-bookmark-outline');
    // Alpha is no longer a bookmark, yet its row has to stay, so a tap made by mistake can be
    // undone on the spot.
    await expect(titles(page)).toHaveText(['Alpha', 'Gamma']);

    await view(page).locator('.search-button').click();
    await view(page).locator('ion-searchbar input').fill('a');
    await expect(titles(page)).toHaveText(['Alpha', 'Gamma']);

    // The modal narrows the kept items; a search reads the kept items again, never the unbookmarked ones.
    const modal = await openFilter(page);
    // Folk is toggle 1. The kept items, Alpha and Gamma, are both jazz, so the narrowed list is
    // empty and the notice for missing content appears.
    await modal.locator('ion-toggle').nth(1).click();
    await modal.getByText('Apply').click();
    await expect(view(page).locator('.filter-badges ion-badge')).toHaveText(['Folk']);
    await expect(view(page).getByText('Content currently missing')).toBeVisible();
    // Neither title contains "jazz", so the match comes from the tags. The items return although
    // the Folk filter is still chosen, because the search reads the kept items and not the
    // filtered ones.
    await view(page).locator('ion-searchbar input').fill('jazz');
    await expect(titles(page)).toHaveText(['Alpha', 'Gamma']);
    // Delta is bookmarked, but it plays on Saturday and is not among the items kept for Friday.
    await view(page).locator('ion-searchbar input').fill('delta');
    await expect(titles(page)).toHaveCount(0);
  });

  test('messages: every item, titles and texts as sanitised markup', async ({ page }) => {
    // The texts are given through `extra`, which replaces the built custom fields, so they arrive
    // as plain strings and not per language.
    await platform(page, artistMenu(), {
      messages: [
        record(1, 'messages', {}, { customFields: { title: '<b>Gates</b> open', description: 'Bring <i onclick="alert(1)">water</i><script>alert(2)</script>' }, date: dated('2027-07-09', '10:00') }),
        record(2, 'messages', {}, { customFields: { title: 'No date', description: 'Later' } }),
      ],
    });
    await open(page, '#/bookmark/messages');
    const messages = view(page).locator('messages-layout .message-row');
    await expect(messages).toHaveCount(2);
    await expect(messages.nth(0).locator('h2')).toHaveText('Gates open');
    // One bold element comes from the layout and the inner one from the message, which shows that
    // harmless markup in a title is kept.
    await expect(messages.nth(0).locator('h2 b b')).toHaveText('Gates');
    await expect(messages.nth(0).locator('.description')).toHaveText('Bring water');
    await expect(messages.nth(0).locator('.description i')).not.toHaveAttribute('onclick', /.*/);
    await expect(messages.locator('script')).toHaveCount(0);
    await expect(messages.nth(0).locator('.times')).toHaveText('10:00 2027-07-09');
    await expect(messages.nth(0).locator('.fa-bell')).toHaveCount(1);
    // Playwright reduces the expected blank to an empty text, so this asks for the element to
    // exist without showing a time or a day.
    await expect(messages.nth(1).locator('.times')).toHaveText(' ');
    await expect(messages.locator('img, button')).toHaveCount(0);
  });

  test('without a type it reads the API address itself', async ({ page }) => {
    // The empty key matches because the requested path is "/" and removing its slash leaves an
    // empty string.
    const api = await platform(page, artistMenu(), { '': programme() });
    await open(page, '#/bookmark');
    // No menu entry has this address, so no child for today narrows the list: all three liked acts
    // appear, from both days.
    await expect(titles(page)).toHaveText(['Alpha', 'Gamma', 'Delta']);
    expect(api.gets).toContain('/');
  });
});

test.describe('calendar page', () => {
  // Cells are found by their full date, which stays unambiguous when the month on display changes.
  const day = (page: Page, text: string) => view(page).locator(`calendar-grid [data-day="${text}"]`);

  test('opens on today, marks start days, picks sort by start and limits the range', async ({ page }) => {
    await platform(page, artistMenu(), {
      artist: [
        ...programme(),
        record(6, 'artist', { title: 'August act', tags: ['bookmark'] }, { date: dated('2027-08-02', '20:00') }),
      ],
    });
    // Stored before the app loads, so the page finds it on entering, just as after an earlier
    // visit.
    await page.addInitScript(() => localStorage.setItem('filter--artist', JSON.stringify([{ label: 'Jazz', model: '#jazz' }])));
    await open(page, '#/calendar/artist');
    const rowTitles = view(page).locator('.calendar-row h2');
    // Today is picked on entering, and the rows still stand in the order of the answer, with 18:00
    // before 12:00.
    await expect(rowTitles).toHaveText(['Alpha', 'Gamma']);
    await expect(day(page, '2027-07-09')).toHaveClass(/picked/);
    await expect(day(page, '2027-07-10')).toHaveClass(/border-light-gray/);
    await expect(day(page, '2027-07-11')).not.toHaveClass(/border-light-gray/);
    // Stored options are shown, not applied.
    await expect(view(page).locator('.filter-badges ion-badge')).toHaveText(['Jazz']);

    await day(page, '2027-07-10').click();
    // Picks add up, and from the first pick on the rows are sorted by start: 12:00 and 18:00 on
    // the 9th, then 09:00 and 12:00 on the 10th. Delta and Beta are not jazz, so their presence
    // also shows that the stored option is not applied.
    await expect(rowTitles).toHaveText(['Gamma', 'Alpha', 'Delta', 'Beta (live']);
    await day(page, '2027-07-09').click();
    // Tapping a picked day again takes it out, leaving the acts of the other day.
    await expect(rowTitles).toHaveText(['Delta', 'Beta (live']);
    await day(page, '2027-07-10').click();
    await expect(rowTitles).toHaveCount(0);

    // July and August can be shown and picked, nothing before or after.
    await expect(view(page).locator('.cal-nav.prev')).toBeDisabled();
    await view(page).locator('.cal-nav.next').click();
    await expect(view(page).locator('.cal-title')).toHaveText('August 2027');
    await expect(view(page).locator('.cal-nav.next')).toBeDisabled();
    await day(page, '2027-08-02').click();
    await expect(rowTitles).toHaveText(['August act']);

    // Search runs over the whole list, whatever is picked.
    await view(page).locator('.search-button').click();
    // The undated act belongs to no day and cannot be reached by picking one; only a search over
    // the whole list finds it.
    await view(page).locator('ion-searchbar input').fill('undated');
    await expect(rowTitles).toHaveText(['Undated 2027-07-10']);
  });

  test('a row opens its detail page with the item as data, which the board\'s authentication carries', async ({ page }) => {
    // A title unique to this run picks its own entries out of the server's request log, whatever
    // else has been recorded there.
    const title = 'Calendar act ' + Math.random().toString(36).slice(2, 8);
    await platform(page, artistMenu(), { artist: [record(7, 'artist', { title, tags: ['bookmark'] }, { date: dated('2027-07-09', '18:00') })] });
    await open(page, '#/calendar/artist');
    await expect(view(page).locator('.calendar-row').getByRole('button', { name: 'Bookmark', pressed: false })).toHaveCount(1);
    await view(page).locator('.calendar-row h2', { hasText: title }).click();
    await expect(page).toHaveURL(/#\/detail\/artist\/7$/);
    // Reads the log anew on each call. Entries without a body, parameters or matching title drop
    // out through the optional chaining instead of throwing.
    const auths = async () => {
      const log = (await (await page.request.get('/__test/requests?path=socket:message-auth')).json()).response as { body: any }[];
      return log.map((e) => e.body?.params).filter((p) => p?.data?.title === title);
    };
    // The message goes out after the detail page has opened, so the log is polled until exactly
    // one entry with this title is there.
    await expect.poll(async () => (await auths()).length).toBe(1);
    const [params] = await auths();
    // The outer `id` is the string "7", as in the address, while the item keeps the number 7, and
    // its title is now plain text instead of one per language. The settings are those of the list
    // entry "Programme", not of the "Calendar" entry the row was opened from.
    expect(params).toMatchObject({ id: '7', type: 'artist', data: { id: 7, object: 'artist', title }, viewSettings: { title: 'Programme' } });
  });

  test('picks nothing when nothing starts today; the list button opens the type\'s list', async ({ page }) => {
    // Removes Alpha and Gamma, the two acts that start today, so a marked day remains tomorrow but
    // there is nothing to pick on entering.
    await platform(page, artistMenu(), { artist: programme().filter((r) => r.id !== 1 && r.id !== 3) });
    await open(page, '#/calendar/artist');
    await expect(day(page, '2027-07-10')).toHaveClass(/border-light-gray/);
    await expect(view(page).locator('.calendar-row')).toHaveCount(0);
    await expect(view(page).locator('calendar-grid .picked')).toHaveCount(0);
    await view(page).locator('.list-button').click();
    // The anchored pattern also rules out a day tag at the end of the address, so the button leads
    // to the plain list.
    await expect(page).toHaveURL(/#\/list\/artist$/);
  });
});
