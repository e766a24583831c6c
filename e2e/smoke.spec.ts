/*
 * Loads the app's root page; console errors fail it too, through the fixtures.
 */
import { test, expect } from './support/fixtures';

test('app boots', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('ion-app')).toHaveCount(1);
});
