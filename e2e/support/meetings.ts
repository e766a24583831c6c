import type { APIRequestContext, Page } from '@playwright/test';
import { seedStorage } from './fixtures';

export const FESTIVAL_AUTH = {
  apiClientId: 'vellumar-2018-app',
  apiToken: '$2y$10$Vq0uU8o6FJmQmG4Q2JxqIuJ3m5rDqk3N6K1d7u8xZl7bq1q2r3s4t',
};

export const DEMO = { email: 'demo@vellumar.test', password: 'festival', id: 9001 };

function headers(deviceId: string): Record<string, string> {
  return { 'X-APIClient': JSON.stringify(FESTIVAL_AUTH), 'X-Header-Request': JSON.stringify({ deviceId }), 'Content-Type': 'application/json' };
}

/**
 * A fresh device of this test, signed in on the demo platform as the demo
 * visitor (as the log-in modal would), with the app starting past the intro.
 */
export async function signedInDevice(page: Page, request: APIRequestContext, label: string): Promise<string> {
  const deviceId = `e2e-${label}-${Math.random().toString(36).slice(2, 10)}`;
  const res = await request.post('/v2/profile/login', { headers: headers(deviceId), data: { email: DEMO.email, password: DEMO.password } });
  const user = (await res.json())?.response;
  if (!user?.id) throw new Error('demo log-in failed');
  // What the log-in modal stores after a log-in.
  await seedStorage(page, {
    'intro-done': 'true',
    authenticated: 'true',
    'user-type': JSON.stringify(user.type ?? []),
    deviceId,
    'device-uuid': deviceId,
  });
  return deviceId;
}

export async function apiGet(request: APIRequestContext, deviceId: string, path: string): Promise<any> {
  return (await (await request.get(path, { headers: headers(deviceId) })).json()).response;
}

/** Socket events the server logged since `since`, by event name. */
export async function socketEvents(request: APIRequestContext, event: string, since = 0): Promise<{ seq: number; body: any; headers: any }[]> {
  const path = `socket:${event}`;
  const logged: { path: string; seq: number; body: any; headers: any }[] = (
    await (await request.get(`/__test/requests?since=${since}&path=${encodeURIComponent(path)}`)).json()
  ).response;
  // The log's filter takes the path as a prefix ("message" would take "message-auth" too).
  return logged.filter((e) => e.path === path);
}

export async function lastSeq(request: APIRequestContext): Promise<number> {
  return (await (await request.get('/__test/requests?since=999999999')).json()).lastSeq;
}
