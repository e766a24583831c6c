/*
 * Opens addresses straight from the hash and checks which page the router outlet holds and which
 * address is left in the browser. The working links come from the LINKS table, one test for each.
 * Addresses the routes do not accept must end on the explore page, or on the intro while that has
 * not been done.
 */
import { test, expect, active, seedStorage } from './support/fixtures';
import { LINKS } from './support/deeplinks';

test.describe('deep links', () => {
  test.beforeEach(async ({ page }) => {
    await seedStorage(page, { 'intro-done': 'true', 'user-type': '[{"text":"visitor"}]' });
  });

  for (const link of LINKS) {
    test(`#/${link.url}`, async ({ page }) => {
      await page.goto(`/#/${link.url}`);
      const shown = active(page);
      await expect(shown).toHaveCount(1);
      // link.page may be a list of selectors; :is groups them, so the exclusion of hidden pages
      // applies to each.
      await expect(page.locator(`ion-router-outlet > :is(${link.page}):not(.ion-page-hidden)`)).toHaveCount(1);
      if (link.text) await expect(shown).toContainText(link.text);
      // Some links are rewritten by the app, and their entry then names the final hash in lands;
      // the others must keep their own.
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

  // The encoded cases matter because they change on decoding: %2F becomes a slash and %20 a blank,
  // neither of which is visible in the raw address.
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
  // This test stands outside the group, so its beforeEach has not stored intro-done.
  await page.goto('/#/no-such-page');
  await expect(page.locator('ion-router-outlet > page-intro')).toHaveCount(1);
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/intro');
});
