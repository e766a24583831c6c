/*
 * Checks what the content pages make of stored settings: titles in the chosen language, distances
 * from a stored position, and the position the app records itself. The first two groups seed the
 * storage before opening a page and look only at the page in view. The last group goes the other
 * way: it switches location on in the intro and reads what the app then writes to local storage.
 */
import { test, expect, active, seedStorage } from './support/fixtures';

const POSITION = { latitude: 58.3776, longitude: 26.729 };

test.describe('content read through the content service', () => {
  // The two rows mirror each other, so an app that ignored the language would fail one of them.
  for (const [language, title, other] of [
    ['en', 'Northern Lights Orchestra', 'Virmaliste orkester'],
    ['et', 'Virmaliste orkester', 'Northern Lights Orchestra'],
  ] as const) {
    test(`a list shows the parsed titles in the content language (${language})`, async ({ page }) => {
      await seedStorage(page, { 'intro-done': 'true', language });
      await page.goto('/#/list/artist');
      const list = active(page);
      await expect(list.getByText(title, { exact: true })).toBeVisible();
      await expect(list.getByText(other, { exact: true })).toHaveCount(0);
      // Markup in a title record is shown as text of the parsed title, never as the raw record.
      await expect(list).not.toContainText('[object Object]');
    });
  }
});

test.describe('distances from the stored position', () => {
  test('the near-by section lists what lies within its range, with the distance in km', async ({ page }) => {
    // Standing at the main stage.
    await seedStorage(page, { 'intro-done': 'true', 'user-type': '[{"text":"visitor"}]', coordinates: JSON.stringify(POSITION) });
    await page.goto('/#/explore');
    const nearBy = active(page).locator('explore-near-by');
    const river = nearBy.locator('.entry-row', { hasText: 'River Stage' });
    await expect(river).toContainText('(0.48KM)');
    await expect(nearBy.locator('.entry-row', { hasText: 'Jazz Club Cellar' })).toContainText('(0.38KM)');
    // "58.3" is a position, but almost 9 km away: outside the 2 km range.
    await expect(nearBy).not.toContainText('Silent Disco Dome');
  });
});

test.describe('location tracking in the browser', () => {
  // The permission is granted in advance, so no browser prompt stands between the click and the
  // first position.
  test.use({ geolocation: POSITION, permissions: ['geolocation'] });

  test('switching location on stores the reported positions and follows later ones', async ({ page, context }) => {
    await page.goto('/#/intro');
    await active(page).getByText('Allow location services').click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('location'))).toBe('true');
    // A missing entry is read as null, which does not match, so the poll simply tries again.
    const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('coordinates') ?? 'null'));
    await expect.poll(stored).toMatchObject(POSITION);

    // The new position is far from the first, so the value already stored can't satisfy the next
    // check.
    await context.setGeolocation({ latitude: 59.4254, longitude: 24.7453 });
    await expect.poll(stored).toMatchObject({ latitude: 59.4254, longitude: 24.7453 });
  });
});
