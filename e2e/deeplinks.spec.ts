import { test, expect, active, seedStorage } from './support/fixtures';

type Case = {
  /** The hash after "#/". */
  url: string;
  /** The page element the link must show. */
  page: string;
  /** Text the page shows for its title or params, when it shows one. */
  text?: string;
  /** Where the address ends up, when the page moves on by itself. */
  lands?: string;
};

// Every deep link of the app, in the order of the table; fixed parts win over parameters.
const LINKS: Case[] = [
  { url: 'notifications', page: '[data-page=messages]', text: 'Notifications' },
  { url: 'scanner', page: 'scanner', text: 'Lead collection' },
  { url: 'help', page: '[data-page=help]', text: 'Click chat icon below to start conversation' },
  { url: 'scanner-result?text=LEAD-42', page: 'result', text: 'LEAD-42' },
  { url: 'route', page: 'page-map-routing', text: 'Routing' },
  { url: 'list/product/purchases', page: '[data-page=purchases]' },
  { url: 'calendar/artist', page: 'page-calendar' },
  { url: 'map/venue', page: '[data-page=map]', text: 'venue' },
  { url: 'map/venue/main-stage', page: '[data-page=map]', text: 'venue · main-stage' },
  { url: 'map-native/venue', page: 'map-native', text: 'venue' },
  { url: 'bookmark', page: 'page-bookmark' },
  { url: 'bookmark/artist', page: 'page-bookmark' },
  { url: 'map', page: '[data-page=map]', text: 'all' },
  { url: 'checkout', page: 'page-checkout', text: 'Checkout' },
  { url: 'explore', page: 'page-explore, [data-page=explore]' },
  { url: 'filter', page: 'filter-component', text: 'This section has no filters' },
  { url: 'settings', page: '[data-page=settings]', text: 'Settings' },
  { url: 'player', page: 'player' },
  { url: 'intro', page: 'page-intro', text: 'Skip' },
  { url: 'list/artist', page: 'page-list' },
  { url: 'list/artist/jazz', page: 'page-list' },
  { url: 'meeting', page: 'page-home', text: 'mobile' },
  { url: 'meeting/speaker', page: 'page-home', text: 'speaker' },
  { url: 'meeting/speaker/matchmaking', page: 'page-home', text: 'speaker · matchmaking' },
  // Opened without an attendee, the chat gives way to the attendee list.
  { url: 'chat', page: 'page-home', lands: '#/meeting' },
  { url: 'requests', page: 'meeting-requests' },
];

test.describe('deep links', () => {
  test.beforeEach(async ({ page }) => {
    await seedStorage(page, { 'intro-done': 'true', 'user-type': '[{"text":"visitor"}]' });
  });

  for (const link of LINKS) {
    test(`#/${link.url}`, async ({ page }) => {
      await page.goto(`/#/${link.url}`);
      const shown = active(page);
      await expect(shown).toHaveCount(1);
      await expect(page.locator(`ion-router-outlet > :is(${link.page}):not(.ion-page-hidden)`)).toHaveCount(1);
      if (link.text) await expect(shown).toContainText(link.text);
      await expect.poll(() => page.evaluate(() => location.hash)).toBe(link.lands ?? `#/${link.url}`);
    });
  }

  test('the purchases link is not the list page of products', async ({ page }) => {
    await page.goto('/#/list/product/purchases');
    await expect(page.locator('ion-router-outlet > [data-page=purchases]')).toHaveCount(1);
    await expect(page.locator('ion-router-outlet > page-list')).toHaveCount(0);
  });

  test('the detail page is reached by its internal route', async ({ page }) => {
    await page.goto('/#/detail/artist/7');
    await expect(page.locator('ion-router-outlet > page-detail')).toHaveCount(1);
  });

  const ROOT_CASES = [
    ['an unknown hash', 'no-such-page'],
    ['a list type with a dot', 'list/art.ist'],
    ['a list type with an encoded slash', 'list/..%2Fprofile'],
    ['a map type with a blank', 'map/a%20b/tag'],
    ['a detail type outside the path rule', 'detail/a$b/1'],
  ];
  for (const [name, url] of ROOT_CASES) {
    test(`${name} opens the root page`, async ({ page }) => {
      await page.goto(`/#/${url}`);
      await expect(page.locator('ion-router-outlet > :is(page-explore, [data-page=explore])')).toHaveCount(1);
      await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/explore');
    });
  }
});

test('before the intro is done an unknown hash opens the intro', async ({ page }) => {
  await page.goto('/#/no-such-page');
  await expect(page.locator('ion-router-outlet > page-intro')).toHaveCount(1);
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/intro');
});
