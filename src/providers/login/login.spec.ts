/*
 * Exercises the credential login from the outside: a case publishes "profile:login", waits for the
 * fake HTTP layer to answer, then checks what was requested, stored, shown and announced. Each
 * test gets fresh fakes, and its listeners write the announcements into one shared list. Besides
 * success and refusal, the cases cover an identity that changes while the request is under way and
 * a login given up before its answer.
 */
import { TestBed } from '@angular/core/testing';
import { API_CONFIG } from '../../core/config';
import { Events } from '../events/events';
import { HttpProvider } from '../http/http';
import { LoadingProvider } from '../loading/loading';
import { StorageProvider } from '../storage/storage';
import { LOCAL_STORAGE } from '../../platform/local-storage/local-storage';
import { FakeLocalStore } from '../../platform/local-storage/fake';
import { OVERLAYS } from '../../platform/overlays/overlays';
import { FakeOverlays } from '../../platform/overlays/fake';
import { FakeHttp } from '../http/fake';
import { LoginProvider } from './login';

describe('LoginProvider', () => {
  let http: FakeHttp;
  let store: FakeLocalStore;
  let overlays: FakeOverlays;
  let events: Events;
  let saved: [string, unknown, string][];
  // Rises only on state(false), since the fake ignores state(true); a value of 1 therefore also
  // shows that the outcome was handled once.
  let loadingOff: number;
  let order: string[];

  beforeEach(() => {
    http = new FakeHttp();
    // Starting signed in as a visitor lets a test tell an untouched value from a written one: a
    // refusal changes only "authenticated", an abandoned login changes neither.
    store = new FakeLocalStore({ 'user-type': '[{"text":"visitor"}]', authenticated: 'true' });
    overlays = new FakeOverlays();
    saved = [];
    loadingOff = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: HttpProvider, useValue: http },
        { provide: LOCAL_STORAGE, useValue: store },
        { provide: OVERLAYS, useValue: overlays },
        {
          provide: StorageProvider,
          useValue: {
            // The id the database was asked for is saved as a third member, which is how a test
            // sees whose database received the profile.
            databaseFor: (id: unknown) => ({ setAsync: async (k: string, v: unknown) => void saved.push([k, v, `name-${id}`]) }),
          },
        },
        { provide: LoadingProvider, useValue: { state: (f: boolean) => !f && loadingOff++ } },
      ],
    });
    events = TestBed.inject(Events);
    // The provider subscribes to "profile:login" in its constructor, so without this line a
    // published login would reach nobody.
    TestBed.inject(LoginProvider);
    order = [];
    events.subscribe('profile:login:result', (ok: boolean) => order.push('result:' + ok));
    events.subscribe('profile:result', (r) => order.push('profile:' + r.id));
  });

  const login = async (email: string, password: string) => {
    events.publish('profile:login', { email, password });
    await http.settled();
  };

  it('trims only the e-mail and sends the password exactly as typed', async () => {
    http.reply = () => ({ id: 5, type: [{ text: 'delegate' }] });
    // The no-break space at the end of the password is one that trim() would remove, so the test
    // fails if the password is ever trimmed like the address.
    await login('  ana@example.org \t', ' pa ss\u00a0 ');
    expect(http.requests).toEqual([
      { url: API_CONFIG.base + '/v2/profile/login', method: 'POST', data: { email: 'ana@example.org', password: ' pa ss\u00a0 ' } },
    ]);
  });

  it('records a successful login and announces the result before the record', async () => {
    const record = { id: 5, type: [{ text: 'delegate' }], customFields: {} };
    http.reply = () => record;
    await login('ana@example.org', 'pw');
    expect(saved).toEqual([['profile', record, `name-${API_CONFIG.auth.apiClientId}`]]);
    expect(store.getItem('user-type')).toBe('[{"text":"delegate"}]');
    expect(store.getItem('authenticated')).toBe('true');
    expect(order).toEqual(['result:true', 'profile:5']);
    expect(loadingOff).toBe(1);
    expect(overlays.alerts).toEqual([]);
  });

  it("writes the profile into the database of the identity the login was made for, not the one active at the reply", async () => {
    const before = API_CONFIG.auth;
    try {
      API_CONFIG.auth = { apiClientId: 'vellumar-jazz-night', apiToken: 't' };
      // The identity switches while the answer is being produced, after state() has read the
      // client id. Looking the id up at reply time would name the database of `before` instead.
      http.reply = () => {
        API_CONFIG.auth = { ...before };
        return { id: 8 };
      };
      await login('ana@example.org', 'pw');
      expect(saved).toEqual([['profile', { id: 8 }, 'name-vellumar-jazz-night']]);
    } finally {
      // API_CONFIG is shared by the whole module, so it is put back even when an expectation
      // throws; otherwise later tests would run under the changed identity.
      API_CONFIG.auth = before;
    }
  });

  it('stores an empty type list for a user record without types', async () => {
    http.reply = () => ({ id: 6 });
    await login('a@b.c', 'pw');
    expect(store.getItem('user-type')).toBe('[]');
  });

  // An empty list is an object too, but its id is undefined, so it is refused like the message
  // reply.
  it.each([
    ['a reply without an id', () => ({ message: 'wrong' })],
    ['an empty reply', () => []],
    ['a failure or time-out', () => undefined],
  ])('ends %s with the alert and a false result, leaving the user type alone', async (_name, reply) => {
    http.reply = reply;
    await login('ana@example.org', 'bad');
    expect(store.getItem('authenticated')).toBe('false');
    expect(store.getItem('user-type')).toBe('[{"text":"visitor"}]');
    expect(saved).toEqual([]);
    expect(loadingOff).toBe(1);
    expect(order).toEqual(['result:false']);
    expect(overlays.alerts).toEqual([
      expect.objectContaining({
        header: 'Log in failed',
        subHeader: 'Please check your credentials',
        buttons: [{ text: 'Try again' }],
        cssClass: 'my-alert another-class',
      }),
    ]);
  });

  it.each([
    ['a success', () => ({ id: 5, type: [{ text: 'delegate' }] })],
    ['a refusal', () => ({ message: 'wrong' })],
  ])('an answer to a log-in given up before it came (%s) signs nobody in and tells nobody', async (_name, reply) => {
    http.reply = reply;
    const service = TestBed.inject(LoginProvider);
    events.publish('profile:login', { email: 'ana@example.org', password: 'pw' });
    // The login above holds ticket 1, and abandon() sets the limit to 1. Since 1 is not above 1,
    // its answer is dropped before anything is written or published.
    service.abandon();
    await http.settled();
    expect(store.getItem('authenticated')).toBe('true');
    expect(store.getItem('user-type')).toBe('[{"text":"visitor"}]');
    expect(saved).toEqual([]);
    expect(order).toEqual([]);
    expect(overlays.alerts).toEqual([]);

    // A log-in sent after that is answered as usual.
    http.reply = () => ({ id: 7 });
    // This login takes ticket 2, above the limit of 1, so giving up once does not silence later
    // logins.
    await login('ana@example.org', 'pw');
    expect(order).toEqual(['result:true', 'profile:7']);
  });
});
