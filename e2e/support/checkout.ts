import type { Page } from '@playwright/test';
import { expect, seedStorage } from './fixtures';
import { FESTIVAL, VISITOR, newDevice, signIn } from './account';

/** The demo platform's test cards: paid at once, declined, and one that goes through 3-D Secure. */
export const CARDS = { direct: '5555555555554444', declined: '4000000000000002', secure: '4111111111111111' };

export const checkout = (page: Page) => page.locator('ion-router-outlet > page-checkout:not(.ion-page-hidden)');
export const field = (page: Page, name: string) => checkout(page).locator(`ion-input.field-${name} input`);
export const alert = (page: Page) => page.locator('ion-alert');

/** The platform headers of a device, for reads and writes the test makes beside the app. */
export const deviceHeaders = (device: string) => ({ 'X-APIClient': JSON.stringify(FESTIVAL), 'X-Header-Request': JSON.stringify({ deviceId: device }) });

/** The demo user, signed in on a device of its own, with a day ticket in the basket, on the checkout page. */
export async function openCheckout(page: Page): Promise<string> {
  const device = newDevice();
  await signIn(page.request, device);
  await page.request.post('/v2/basket', { headers: deviceHeaders(device), data: { quantity: 1, productId: 302 } });
  await seedStorage(page, { 'intro-done': 'true', 'user-type': VISITOR, 'device-uuid': device, deviceId: device, authenticated: 'true' });
  await page.goto('/#/checkout');
  await expect(field(page, 'name')).toHaveValue('Demo Visitor');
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
