/*
 * Tests sign-out and the account reads and upload against in-memory fakes for HTTP, databases,
 * local storage and the device. `setup` seeds a signed-in session and hands back the fakes, so a
 * test can swap the HTTP reply, act on the provider, then look at what was sent or left in
 * storage. The active identity is module-wide state: tests that need the event identity set it
 * themselves, and it is reset after each test.
 */
import { TestBed } from '@angular/core/testing';
import { API_CONFIG, BUILT_IN_AUTH } from '../../core/config';
import { DATABASE } from '../../platform/database/database';
import { FakeDatabaseFactory } from '../../platform/database/fake';
import { LOCAL_STORAGE } from '../../platform/local-storage/local-storage';
import { FakeLocalStore } from '../../platform/local-storage/fake';
import { FakeHttp } from '../http/fake';
import { DEVICE } from '../../platform/device/device';
import { FakeDevice } from '../../platform/device/fake';
import { Events } from '../events/events';
import { HttpProvider } from '../http/http';
import { AccountProvider } from './account';

const EVENT = { apiClientId: 'vellumar-jazz-night', apiToken: 'jazz' };

function setup() {
  const http = new FakeHttp();
  const databases = new FakeDatabaseFactory();
  const local = new FakeLocalStore({ authenticated: 'true', 'user-type': '[]', 'intro-done': 'true', location: 'true', config: '{}', deviceId: 'uuid-1' });
  const device = Object.assign(new FakeDevice(), { renewable: true });
  // The `cacheKey` stub reads the identity at call time: under EVENT, `/profile` becomes
  // `vellumar-jazz-night-segment-folk-profile`, the second cached form that sign-out must clear.
  TestBed.configureTestingModule({
    providers: [
      { provide: HttpProvider, useValue: Object.assign(http, { cacheKey: (path: string) => `${API_CONFIG.auth.apiClientId}-segment-folk-${path.slice(1)}` }) },
      { provide: DATABASE, useValue: databases },
      { provide: LOCAL_STORAGE, useValue: local },
      { provide: DEVICE, useValue: device },
    ],
  });
  return { http, databases, local, account: TestBed.inject(AccountProvider), events: TestBed.inject(Events) };
}

describe('AccountProvider', () => {
  // A fresh copy, so a later test that changes a field of it cannot alter `BUILT_IN_AUTH`.
  afterEach(() => (API_CONFIG.auth = { ...BUILT_IN_AUTH }));

  it('sign-out removes the session keys and the user record and cached profile of both identities, then tells the shell', async () => {
    const t = setup();
    API_CONFIG.auth = EVENT;
    const event = t.databases.open('name-vellumar-jazz-night');
    const builtIn = t.databases.open('name-' + BUILT_IN_AUTH.apiClientId);
    for (const db of [event, builtIn]) db.data.set('profile', { id: 1 });
    event.data.set('vellumar-jazz-night-profile', { id: 1 });
    event.data.set('vellumar-jazz-night-segment-folk-profile', { id: 1 });
    // A key that merely ends in `-profile` must survive: removal goes by exact names, not by
    // suffix.
    event.data.set('vellumar-jazz-night-user-profile', [{ id: 2 }]);
    builtIn.data.set(BUILT_IN_AUTH.apiClientId + '-profile', { id: 1 });
    let keysAtLogout: string[] = [];
    // Takes the keys at the moment of the event, to show that the session keys are gone before the
    // shell hears of it.
    t.events.subscribe('user:logout', () => (keysAtLogout = [...t.local.data.keys()]));

    t.account.signOut();
    // `signOut` does not wait for the database removals, so one timer turn lets them finish before
    // the databases are read.
    await new Promise((r) => setTimeout(r, 0));

    expect(keysAtLogout.sort()).toEqual(['config', 'deviceId', 'localDeviceId', 'location']);
    expect([...event.data.keys()]).toEqual(['vellumar-jazz-night-user-profile']);
    expect([...builtIn.data.keys()]).toEqual([]);
  });

  it('sign-out ends the platform session under the old device id, then goes on under a new one', () => {
    const t = setup();
    API_CONFIG.auth = EVENT;
    const sentWith: { url: string; auth: unknown; deviceId: string | null }[] = [];
    const send = t.http.request.bind(t.http);
    // Notes the identity and stored device id as each request leaves. Seeing `uuid-1` there proves
    // that the logout goes out before the id is renewed.
    t.http.request = (label, options) => {
      sentWith.push({ url: options.url, auth: API_CONFIG.auth, deviceId: t.local.getItem('deviceId') });
      return send(label, options);
    };
    t.account.signOut();
    expect(sentWith).toEqual([{ url: API_CONFIG.base + '/v2/profile/logout', auth: EVENT, deviceId: 'uuid-1' }]);
    expect(t.local.getItem('deviceId')).toBe('uuid-1-renewed');
  });

  it('reads a profile only when the answer is a record; lists fall back to empty', async () => {
    const t = setup();
    // Each read gets the wrong shape: a list for the profile, a record for the messages.
    t.http.reply = (req) => (req.url.endsWith('/v2/profile') ? [] : { not: 'a list' });
    expect(await t.account.loadProfile()).toBeNull();
    expect(await t.account.messages()).toEqual([]);
    t.http.reply = () => ({ id: 5 });
    expect(await t.account.loadProfile()).toEqual({ id: 5 });
  });

  it('an upload answer without a picture address counts as failed', async () => {
    const t = setup();
    t.http.reply = () => ({ files: {} });
    expect(await t.account.uploadPicture(1, 'abc')).toBeNull();
    t.http.reply = () => ({ files: { default: 'https://x.test/p.jpg' } });
    expect(await t.account.uploadPicture(1, 'abc')).toEqual({ default: 'https://x.test/p.jpg' });
    expect(t.http.requests.at(-1)).toMatchObject({ method: 'POST', data: { targetType: 'user', base64image: 'abc', targetId: 1 } });
  });
});
