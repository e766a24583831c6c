import type { Page } from '@playwright/test';
import { test, expect, active, seedStorage } from './support/fixtures';
import { settled } from './support/a11y';

// Every list page can be used without a pointer: Tab walks to each row (and to
// each card), and Enter opens the one it stands on.

const VISITOR = { 'intro-done': 'true', 'user-type': '[{"text":"visitor"}]' };

/** What a row or card of the item layouts and of the calendar is, as a control. */
const ROWS = '.item-layout .row-main[role=button], .item-layout .card[role=button]';

type ListCase = {
  name: string;
  hash: string;
  /** Where Enter on the last row leads. */
  opens: RegExp;
  /** The page moves on by itself this long after the tap (an event switch). */
  after?: number;
};

const LISTS: ListCase[] = [
  { name: 'Programme', hash: '#/list/artist', opens: /#\/detail\/artist\/\d+$/ },
  { name: 'Stages', hash: '#/list/venue', opens: /#\/detail\/venue\/\d+$/ },
  { name: 'Tickets', hash: '#/list/product', opens: /#\/detail\/product\/\d+$/ },
  { name: 'Merch', hash: '#/list/apparel', opens: /#\/detail\/apparel\/\d+$/ },
  { name: 'Crew', hash: '#/list/team', opens: /#\/detail\/team\/\d+$/ },
  { name: 'Offers', hash: '#/list/promotion', opens: /#\/detail\/[a-z-]+\/\d+$/ },
  // The last area is the festival itself: its card switches back and shows the start page.
  { name: 'Festival areas', hash: '#/list/event', opens: /#\/explore$/, after: 3000 },
  { name: 'Calendar', hash: '#/calendar/artist', opens: /#\/detail\/artist\/\d+$/ },
];

/** Tabs through the page until every row has had the focus; answers the rows in the order they got it. */
async function tabThroughRows(page: Page): Promise<number> {
  const rows = active(page).locator(ROWS);
  const count = await rows.count();
  expect(count).toBeGreaterThan(1);
  await rows.evaluateAll((els) => els.forEach((el, i) => el.setAttribute('data-kb-row', String(i))));
  const reached: number[] = [];
  // Two stops a row at most (the row and its mark button), and the bars above them.
  for (let presses = 0; presses < count * 2 + 40 && reached.length < count; presses++) {
    await page.keyboard.press('Tab');
    const index = await page.evaluate(() => document.activeElement?.getAttribute('data-kb-row') ?? null);
    if (index !== null && !reached.includes(Number(index))) reached.push(Number(index));
  }
  expect(reached).toEqual([...Array(count).keys()]);
  return count;
}

test.describe('list pages by keyboard', () => {
  for (const list of LISTS) {
    test(`${list.name}: Tab reaches every row in order, Enter opens it`, async ({ page }) => {
      await seedStorage(page, VISITOR);
      await page.goto('/' + list.hash);
      await expect(active(page).locator(ROWS).first()).toBeVisible();
      await settled(page);
      await tabThroughRows(page);
      await page.keyboard.press('Enter');
      if (list.after) await page.clock.fastForward(list.after);
      await expect(page).toHaveURL(list.opens);
    });
  }

  test('My bookmarks: a bookmarked row is reached and opened by keyboard', async ({ page }) => {
    await seedStorage(page, VISITOR);
    await page.goto('/#/list/artist');
    // The demo platform keeps marks for every test it serves: take a row nobody has marked.
    const unmarked = active(page).locator('list-layout .row').filter({ has: page.locator('.bookmark-button[aria-pressed=false]') });
    const title = (await unmarked.first().locator('h2').textContent())!;
    const row = active(page).locator('list-layout .row').filter({ hasText: title });
    await row.locator('.bookmark-button').focus();
    await page.keyboard.press('Enter');
    await expect(row.locator('.bookmark-button')).toHaveAttribute('aria-pressed', 'true');
    await page.evaluate(() => (location.hash = '#/bookmark/artist'));
    const bookmarks = page.locator('ion-router-outlet > page-bookmark:not(.ion-page-hidden)');
    await expect(bookmarks.locator(ROWS).first()).toBeVisible();
    await settled(page);
    const marked = bookmarks.locator(ROWS).filter({ hasText: title });
    for (let presses = 0; presses < 80; presses++) {
      await page.keyboard.press('Tab');
      if (await marked.evaluate((el) => el === document.activeElement)) break;
    }
    await expect(marked).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/#\/detail\/artist\/\d+$/);
  });

  test('the sub-navigation entries are reached by Tab and narrow the list in place; Space works as Enter', async ({ page }) => {
    await seedStorage(page, VISITOR);
    await page.goto('/#/list/artist');
    const entries = active(page).locator('.scroll-container .sub-link[role=button]');
    await expect(entries.first()).toBeVisible();
    await settled(page);
    const saturday = entries.filter({ hasText: 'Saturday' });
    for (let presses = 0; presses < 30; presses++) {
      await page.keyboard.press('Tab');
      if (await saturday.evaluate((el) => el === document.activeElement)) break;
    }
    await expect(saturday).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(saturday.locator('.menu-item')).toHaveClass(/lighten/);
    await expect(saturday).toHaveAttribute('aria-pressed', 'true');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press(' ');
    await expect(entries.filter({ hasText: 'Friday' }).locator('.menu-item')).toHaveClass(/lighten/);
    await expect(page).toHaveURL(/#\/list\/artist$/);
    // An entry without an anchor is no stop of its own.
    await expect(active(page).locator('.scroll-container .sub-link[aria-disabled=true]').first()).not.toHaveAttribute('tabindex', /.*/);
  });

  test('the calendar is one stop; arrows walk its days and Enter picks one', async ({ page }) => {
    await seedStorage(page, VISITOR);
    await page.goto('/#/calendar/artist');
    const grid = active(page).locator('calendar-grid [role=grid]');
    await expect(grid.locator('[role=row]')).not.toHaveCount(0);
    await expect(grid.locator('button.cal-day[tabindex="0"]')).toHaveCount(1);
    const today = grid.locator('button.cal-day[tabindex="0"]');
    await expect(today).toHaveAttribute('aria-label', 'Friday, 9 July 2027, with programme');
    await today.focus();
    await page.keyboard.press('ArrowRight');
    const saturday = grid.locator('[data-day="2027-07-10"]');
    await expect(saturday).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(saturday).toHaveAttribute('aria-pressed', 'true');
    // Down a week at a time; the last day that can be picked is where the arrows stop.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(grid.locator('[data-day="2027-07-31"]')).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(grid.locator('[data-day="2027-07-31"]')).toBeFocused();
    await expect(active(page).locator('calendar-grid .cal-title')).toHaveText('July 2027');
  });
});
