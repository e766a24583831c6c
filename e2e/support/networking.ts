import type { APIRequestContext, Page } from '@playwright/test';
import { seedStorage } from './fixtures';

export const FESTIVAL_AUTH = {
  apiClientId: 'vellumar-2018-app',
  apiToken: '$2y$10$Vq0uU8o6FJmQmG4Q2JxqIuJ3m5rDqk3N6K1d7u8xZl7bq1q2r3s4t',
};

export const ACCOUNTS = {
  demo: { email: 'demo@vellumar.test', password: 'festival', id: 9001, name: 'Demo Visitor' },
  press: { email: 'press@vellumar.test', password: 'pass word', id: 9002, name: 'Kaja Lepik' },
} as const;

/** A device id of this test's own, so parallel tests never share a session. */
export function deviceFor(label: string): string {
  return `e2e-${label}-${Math.random().toString(36).slice(2, 10)}`;
}

function headers(deviceId: string | null): Record<string, string> {
  const h: Record<string, string> = { 'X-APIClient': JSON.stringify(FESTIVAL_AUTH), 'Content-Type': 'application/json' };
  if (deviceId) h['X-Header-Request'] = JSON.stringify({ deviceId });
  return h;
}

/** Signs the device in on the demo platform, as the log-in modal would. */
export async function signIn(request: APIRequestContext, deviceId: string, account: { email: string; password: string }): Promise<void> {
  const res = await request.post('/v2/profile/login', { headers: headers(deviceId), data: { email: account.email, password: account.password } });
  const body = await res.json();
  if (!body?.response?.id) throw new Error('demo log-in failed');
}

/** The app starts past the intro, on this device id. */
export async function startAs(page: Page, deviceId: string | null, extra: Record<string, string> = {}): Promise<void> {
  const entries: Record<string, string> = { 'intro-done': 'true', ...extra };
  if (deviceId) {
    entries['deviceId'] = deviceId;
    entries['device-uuid'] = deviceId;
  }
  await seedStorage(page, entries);
}

export async function apiGet(request: APIRequestContext, deviceId: string | null, path: string): Promise<any> {
  const res = await request.get(path, { headers: headers(deviceId) });
  return (await res.json()).response;
}

/** Starts the app, waits for the side menu to be stored, then opens the address inside the app. */
export async function openInApp(page: Page, hash: string): Promise<void> {
  await page.goto('/#/help');
  await page.waitForFunction(() => !!localStorage.getItem('menu'));
  await page.evaluate((h) => (location.hash = h), hash);
}
