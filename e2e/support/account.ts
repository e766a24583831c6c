import type { APIRequestContext, Page } from '@playwright/test';
import { expect, seedStorage } from './fixtures';

export const FESTIVAL = { apiClientId: 'vellumar-2018-app', apiToken: '$2y$10$Vq0uU8o6FJmQmG4Q2JxqIuJ3m5rDqk3N6K1d7u8xZl7bq1q2r3s4t' };
export const JAZZ_NIGHT = { apiClientId: 'vellumar-jazz-night', apiToken: 'jn-2018-7f3a9c41d2e84b6a' };
export const VISITOR = '[{"text":"visitor"}]';

/** The user id the platform holds for a device under an identity, or null when it is signed in nowhere. */
export async function platformUser(request: APIRequestContext, device: string, auth: { apiClientId: string; apiToken: string } = FESTIVAL): Promise<number | null> {
  const res = await request.get('/v2/profile', {
    headers: { 'X-APIClient': JSON.stringify(auth), 'X-Header-Request': JSON.stringify({ deviceId: device }) },
  });
  return (await res.json()).response?.id ?? null;
}

/** Fills in the log-in modal and sends it. */
export async function logInThroughModal(page: Page, email: string, password: string): Promise<void> {
  const modal = page.locator('ion-modal.my-modal login-component');
  await modal.locator('ion-input[name="email"] input').fill(email);
  await modal.locator('ion-input[name="password"] input').fill(password);
  await modal.getByRole('button', { name: 'Log in' }).click();
}

let devices = 0;
/** A device of its own per test, so server sessions never cross between tests running side by side. */
export function newDevice(): string {
  return `e2e-account-${process.pid}-${Date.now()}-${++devices}`;
}

/** Signs the device in on the platform, as a log-in from this device would. */
export async function signIn(request: APIRequestContext, device: string, auth = FESTIVAL): Promise<void> {
  const res = await request.post('/v2/profile/login', {
    headers: { 'X-APIClient': JSON.stringify(auth), 'X-Header-Request': JSON.stringify({ deviceId: device }) },
    data: { email: 'demo@vellumar.test', password: 'festival' },
  });
  expect((await res.json()).response.id).toBe(9001);
}

/** Opens the settings page as the signed-in demo user on a device of its own. */
export async function openSettings(page: Page, extra: Record<string, string> = {}, signedIn = true): Promise<string> {
  const device = newDevice();
  if (signedIn) await signIn(page.request, device);
  await seedStorage(page, {
    'intro-done': 'true',
    'user-type': VISITOR,
    'device-uuid': device,
    deviceId: device,
    ...(signedIn ? { authenticated: 'true' } : {}),
    ...extra,
  });
  await page.goto('/#/settings');
  await expect(settings(page)).toBeVisible();
  return device;
}

export const settings = (page: Page) => page.locator('ion-router-outlet > [data-page=settings]:not(.ion-page-hidden), ion-modal [data-page=settings]');

/** Drops the browser's own reports of the requests a test made fail on purpose. */
export function forgiveFailedLoads(consoleErrors: string[]): void {
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !e.startsWith('Failed to load resource')));
}
