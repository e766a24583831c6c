import { test, expect, active } from './support/fixtures';
import { ACCOUNTS, deviceFor, openInApp, signIn, startAs } from './support/networking';

test('shot', async ({ page, request }) => {
  const device = deviceFor('shot');
  await signIn(request, device, ACCOUNTS.demo);
  await startAs(page, device);
  await openInApp(page, '#/meeting');
  const view = active(page);
  await expect(view.locator('.attendee-row').first()).toBeVisible();
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'test-results/shot-list.png' });
  await view.locator('.search-button').click();
  await view.locator('ion-searchbar input').fill('Jonas Virt');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/shot-search.png' });
  await view.locator('.attendee-row', { hasText: 'Jonas Virtanen' }).first().click();
  await expect(page.locator('ion-modal page-chat .message').first()).toBeVisible();
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'test-results/shot-chat.png' });
  await page.locator('ion-modal page-chat .profile-button').click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'test-results/shot-card.png' });
});
