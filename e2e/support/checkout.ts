import type { APIRequestContext, Page } from '@playwright/test';
import { expect, seedStorage } from './fixtures';
import { FESTIVAL, VISITOR, newDevice, signIn } from './account';

/** The demo platform's test cards: paid at once, declined, and one that goes through 3-D Secure. */
export const CARDS = { direct: '5555555555554444', declined: '4000000000000002', secure: '4111111111111111' };

export const checkout = (page: Page) => page.locator('ion-router-outlet > page-checkout:not(.ion-page-hidden)');
export const field = (page: Page, name: string) => checkout(page).locator(`ion-input.field-${name} input`);
export const alert = (page: Page) => page.locator('ion-alert');

/** The platform headers of a device, for reads and writes the test makes beside the app. */
export const deviceHeaders = (device: string) => ({ 'X-APIClient': JSON.stringify(FESTIVAL), 'X-Header-Request': JSON.stringify({ deviceId: device }) });

/** Signs the demo user in on a new device and empties their basket (which every device of theirs shares). */
export async function signedInWithEmptyBasket(request: APIRequestContext): Promise<string> {
  const device = newDevice();
  await signIn(request, device);
  const basket = await (await request.get('/v2/basket', { headers: deviceHeaders(device) })).json();
  for (const productId of basket.response.list) await request.post('/v2/basket', { headers: deviceHeaders(device), data: { quantity: 0, productId } });
  return device;
}

/**
 * On the checkout page with a day ticket in the basket: as the demo user signed in on a device
 * of their own, or as a visitor whose basket is the device's own (for tests running beside
 * those that pay as the demo user).
 */
export async function openCheckout(page: Page, { signedIn = true } = {}): Promise<string> {
  const device = signedIn ? await signedInWithEmptyBasket(page.request) : newDevice();
  await page.request.post('/v2/basket', { headers: deviceHeaders(device), data: { quantity: 1, productId: 302 } });
  await seedStorage(page, { 'intro-done': 'true', 'user-type': VISITOR, 'device-uuid': device, deviceId: device, ...(signedIn ? { authenticated: 'true' } : {}) });
  await page.goto('/#/checkout');
  if (signedIn) await expect(field(page, 'name')).toHaveValue('Demo Visitor');
  else await expect(field(page, 'name')).toBeVisible();
  return device;
}

export async function typeCard(page: Page, number: string): Promise<void> {
  await field(page, 'card').fill(number);
  await field(page, 'month').fill('12');
  await field(page, 'year').fill('30');
  await field(page, 'cvc').fill('123');
}

export async function dismiss(page: Page): Promise<void> {
  await alert(page).locator('button', { hasText: 'Dismiss' }).click();
  await expect(alert(page)).toHaveCount(0);
}
