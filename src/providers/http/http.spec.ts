import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import type { Observable } from 'rxjs';
import { API_CONFIG } from '../../core/config';
import { Clock } from '../../core/clock';
import { DATABASE } from '../../platform/database/database';
import { FakeDatabaseFactory } from '../../platform/database/fake';
import { DEVICE } from '../../platform/device/device';
import { FakeDevice } from '../../platform/device/fake';
import { LOCAL_STORAGE } from '../../platform/local-storage/local-storage';
import { FakeLocalStore } from '../../platform/local-storage/fake';
import { SegmentProvider } from '../segment/segment';
import { StorageProvider } from '../storage/storage';
import { HttpProvider } from './http';

/**
 * Has no path of its own, so `isUnderBase` strips the root to an empty string and accepts any path
 * on this origin.
 */
const BASE = 'https://api.example.test';
/**
 * A zero timer fires after the promise callbacks already queued, and the ones they queue in turn,
 * have run, so one call carries a whole chain of awaits to its next real wait. It needs real
 * timers: under fake ones the promise would hang until someone advances the clock.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Collects what a one-shot observable delivers. */
function watch<T>(obs: Observable<T>) {
  // Values go in a list so that no value, one value of `undefined` and two values look different;
  // `done` is kept apart because a failed POST completes without delivering anything.
  const seen = { values: [] as T[], done: false };
  obs.subscribe({ next: (v) => seen.values.push(v), complete: () => (seen.done = true) });
  return seen;
}

describe('HttpProvider', () => {
  // A shallow copy is enough because the tests replace `auth` with a new object and do not change
  // the old one in place.
  const saved = { ...API_CONFIG };
  let dbs: FakeDatabaseFactory;
  let local: FakeLocalStore;
  let device: FakeDevice;
  let http: HttpProvider;
  let ctrl: HttpTestingController;

  // Looks straight into the fake database, past the provider's queue and its `refresh` check, so
  // it shows what was really written. The database is named by the client id and the key repeats
  // that id: client `alpha` and path `/artist` give `name-alpha` and `alpha-artist`.
  const entry = (client: string, key: string) => dbs.open('name-' + client).data.get(key);

  beforeEach(() => {
    API_CONFIG.base = BASE;
    API_CONFIG.url = BASE + '/v2';
    API_CONFIG.auth = { apiClientId: 'alpha', apiToken: 'secret-token' };
    dbs = new FakeDatabaseFactory();
    local = new FakeLocalStore();
    // Starts out not ready, so the provider's constructor leaves its device record unwritten until
    // a test calls `makeReady`. Otherwise that record could overwrite the `platformParams` a
    // header test stores itself.
    device = new FakeDevice(undefined, false);
    // The clock stands still so the header's timestamp can be compared exactly. Months count from
    // zero in Date.UTC, so month 6 is July and the header reads 2027-07-09T10:00:00.000Z.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: DATABASE, useValue: dbs },
        { provide: LOCAL_STORAGE, useValue: local },
        { provide: DEVICE, useValue: device },
        { provide: Clock, useValue: { now: () => Date.UTC(2027, 6, 9, 10), date: () => new Date(Date.UTC(2027, 6, 9, 10)) } },
      ],
    });
    http = TestBed.inject(HttpProvider);
    ctrl = TestBed.inject(HttpTestingController);
    // The provider logs on ordinary reads and failures; these spies keep the test output quiet.
    // `console.error` stays audible, so a test that expects an error silences it itself.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    Object.assign(API_CONFIG, saved);
    vi.restoreAllMocks();
    vi.useRealTimers();
    // Fails the test if a request was sent that no `expectOne` or `match` picked up, which is how
    // an unexpected extra request is noticed. It comes last because it can throw, and the
    // restoring above it must happen regardless.
    ctrl.verify();
  });

  describe('headers', () => {
    it('sends the three app headers in order, built at request time', async () => {
      local.setItem('deviceId', 'dev-1');
      local.setItem('pushToken', 'push-1');
      local.setItem('coordinates', JSON.stringify({ lat: 59.4, lng: 24.7 }));
      // This text is sent as it is stored, not parsed, so the header ends up holding a JSON string
      // inside JSON, unlike `coordinates`, which arrives as an object.
      local.setItem('platformParams', '{"uuid":"u"}');
      local.setItem('platform', 'ignored while platformParams is there');
      // Unreadable JSON has to come out as null in the header instead of making the request fail.
      local.setItem('meta', 'not json');
      API_CONFIG.auth = { apiClientId: 'event-7', apiToken: 'tok', title: 'Jõulud', extra: 1 };
      http.request('probe', { url: BASE + '/v2/profile', method: 'GET' }).subscribe();
      const req = ctrl.expectOne(BASE + '/v2/profile');
      // The order is that of the `set` calls in `headers`, so reordering those calls breaks this
      // check.
      expect(req.request.headers.keys()).toEqual(['Content-Type', 'X-APIClient', 'X-Header-Request']);
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      // every member of an event identity travels, and non-ASCII is escaped so the header stays sendable
      expect(req.request.headers.get('X-APIClient')).toBe('{"apiClientId":"event-7","apiToken":"tok","title":"J\\u00f5ulud","extra":1}');
      const device = req.request.headers.get('X-Header-Request')!;
      expect(Object.keys(JSON.parse(device))).toEqual(['deviceId', 'pushToken', 'coordinates', 'macAddress', 'platform', 'meta', 'version', 'timestamp']);
      expect(JSON.parse(device)).toEqual({
        deviceId: 'dev-1',
        pushToken: 'push-1',
        coordinates: { lat: 59.4, lng: 24.7 },
        macAddress: null,
        platform: '{"uuid":"u"}',
        meta: null,
        version: null,
        timestamp: '2027-07-09T10:00:00.000Z',
      });
      req.flush({ response: {} });
    });

    it('falls back to "platform" and nulls when nothing is stored', () => {
      local.setItem('platform', 'android');
      // Nobody subscribes, yet a request follows: the provider starts its work when the method is
      // called, and the observable only hands over the result.
      http.get('/x');
      return settle().then(() => {
        const req = ctrl.expectOne(BASE + '/v2/x');
        const device = JSON.parse(req.request.headers.get('X-Header-Request')!);
        expect(device).toMatchObject({ deviceId: null, pushToken: null, coordinates: null, platform: 'android' });
        req.flush({ response: [] });
      });
    });

    // The check compares parsed origins, not text. An address that merely begins with the same
    // characters has another host, a different scheme or port is another origin, and user details
    // are refused although they leave the origin equal. The bare root passes because the base has
    // an empty path.
    it.each([
      [BASE + '/v2/like', true],
      [BASE, true],
      ['https://other.example.test/v2/like', false],
      ['https://api.example.test.evil.test/v2/like', false],
      ['https://user:pw@api.example.test/v2/like', false],
      ['http://api.example.test/v2/like', false],
      ['https://api.example.test:8443/v2/like', false],
    ])('request to %s carries app headers: %s', (url, expected) => {
      http.request('probe', { url, method: 'POST', data: { a: 1 } }).subscribe();
      const req = ctrl.expectOne(url);
      expect(req.request.headers.has('X-APIClient')).toBe(expected);
      expect(req.request.headers.has('X-Header-Request')).toBe(expected);
      req.flush({ response: true });
    });

    it('rawRequest sends no app headers and hands back the whole body', () => {
      const seen = watch(http.rawRequest(BASE + '/soundcloud/resolve'));
      const req = ctrl.expectOne(BASE + '/soundcloud/resolve');
      expect(req.request.headers.keys()).toEqual([]);
      // With unwrapping off, a member called `response` is just part of the body, so the record
      // arrives complete, `id` included.
      req.flush({ id: 5, response: 'kept' });
      return settle().then(() => expect(seen.values).toEqual([{ id: 5, response: 'kept' }]));
    });

    it('never logs the token or the body of a post', async () => {
      // Replaces all five console methods for this test, so messages from the answered call and
      // from the failing one are both collected.
      const spies = (['log', 'info', 'warn', 'debug', 'error'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => undefined));
      http.request('login', { url: BASE + '/v2/profile/login', method: 'POST', data: { email: 'a@b.c', password: 'hunter2' } }).subscribe();
      ctrl.expectOne(BASE + '/v2/profile/login').flush({ response: { id: 1, token: 'reply-secret' } });
      http.request('login', { url: BASE + '/v2/profile/login', method: 'POST', data: { password: 'hunter2' } }).subscribe();
      ctrl.expectOne(BASE + '/v2/profile/login').flush('no', { status: 500, statusText: 'x' });
      await settle();
      // Turning all recorded calls into one text also finds a value buried inside a logged object,
      // not just one passed as a plain string.
      const logged = JSON.stringify(spies.flatMap((s) => s.mock.calls));
      for (const secret of ['hunter2', 'secret-token', 'reply-secret']) expect(logged).not.toContain(secret);
    });
  });

  describe('cached read', () => {
    it('fetches a miss, stores the payload, then answers from the cache without a request', async () => {
      const first = watch(http.get('/artist'));
      await settle();
      ctrl.expectOne(BASE + '/v2/artist').flush({ response: [{ id: 1 }] });
      await settle();
      expect(first).toEqual({ values: [[{ id: 1 }]], done: true });
      expect(entry('alpha', 'alpha-artist')).toEqual([{ id: 1 }]);

      // The slug drops the leading slash, so `artist` and `/artist` share the key `alpha-artist`
      // and the entry stored above answers this read.
      const second = watch(http.get('artist'));
      await settle();
      ctrl.expectNone(BASE + '/v2/artist');
      expect(second.values).toEqual([[{ id: 1 }]]);
    });

    it('a shared read of an entry another shared read is still reading joins it: one request, both answered', async () => {
      // Both calls happen before the database can answer. The second finds the first one's promise
      // in `sharedReads` and returns it, so `expectOne` below would fail if each had fetched for
      // itself.
      const early = watch(http.getShared('/explore'));
      const page = watch(http.getShared('/explore'));
      await settle();
      ctrl.expectOne(BASE + '/v2/explore').flush({ response: [{ id: 1 }] });
      await settle();
      expect(early.values).toEqual([[{ id: 1 }]]);
      expect(page.values).toEqual([[{ id: 1 }]]);
      // Once settled, a later reader finds the stored answer instead of fetching it again.
      const later = watch(http.getShared('/explore'));
      await settle();
      ctrl.expectNone(BASE + '/v2/explore');
      expect(later.values).toEqual([[{ id: 1 }]]);
    });

    it('never joins across paths, identities or a refresh, nor for unshared reads', async () => {
      watch(http.getShared('/explore'));
      watch(http.getShared('/artist'));
      watch(http.get('/explore'));
      API_CONFIG.auth = { apiClientId: 'beta', apiToken: 't' };
      watch(http.getShared('/explore'));
      API_CONFIG.auth = { apiClientId: 'alpha', apiToken: 'secret-token' };
      http.refresh = true;
      watch(http.getShared('/explore'));
      await settle();
      // The four are the first shared read, the plain `get`, beta's read (another key) and the
      // read made under `refresh`, which skips the join map. `match` also takes the requests off
      // the controller's open list, so they need no answer to satisfy `verify`.
      expect(ctrl.match(BASE + '/v2/explore').length).toBe(4);
      expect(ctrl.match(BASE + '/v2/artist').length).toBe(1);
    });

    it('answers a stored empty list from the cache', async () => {
      // An empty list is a real answer: the provider tests the entry against null, not for length,
      // so `[]` counts as a hit and is not fetched again.
      dbs.open('name-alpha').data.set('alpha-explore', []);
      const seen = watch(http.get('/explore'));
      await settle();
      ctrl.expectNone(() => true);
      expect(seen.values).toEqual([[]]);
    });

    it('goes to the server while refresh is set, also for other callers, and keeps the flag', async () => {
      dbs.open('name-alpha').data.set('alpha-app-menu', ['old']);
      http.refresh = true;
      const seen = watch(http.get('/app-menu'));
      await settle();
      ctrl.expectOne(BASE + '/v2/app-menu').flush({ response: ['new'] });
      await settle();
      expect(seen.values).toEqual([['new']]);
      expect(entry('alpha', 'alpha-app-menu')).toEqual(['new']);
      // Reads leave the flag alone, so whoever sets it must also reset it; of the provider's
      // methods, `getItem` alone clears it.
      expect(http.refresh).toBe(true);
    });

    it('reads refresh when the database answers, not when get is called', async () => {
      dbs.open('name-alpha').data.set('alpha-artist', ['old']);
      watch(http.get('/artist'));
      // Set after the call but before the database has answered. `cachedOutcome` looks at the flag
      // after awaiting the cache, so the stored entry is passed over and the server asked.
      http.refresh = true;
      await settle();
      ctrl.expectOne(BASE + '/v2/artist').flush({ response: ['new'] });
    });

    it('a caller changing what it was handed does not change the cache', async () => {
      const seen = watch(http.get('/artist'));
      await settle();
      ctrl.expectOne(BASE + '/v2/artist').flush({ response: [{ id: 1, ilike: false }] });
      await settle();
      // The reader holds the very object that came from the server. `writeCache` cloned it before
      // queuing the write, so this change must not reach the stored entry.
      (seen.values[0] as { ilike: boolean }[])[0].ilike = true;
      await settle();
      expect(entry('alpha', 'alpha-artist')).toEqual([{ id: 1, ilike: false }]);
    });

    type Fail = (req: ReturnType<HttpTestingController['expectOne']>) => void;
    // Shared by two tests, one with an entry cached and one without. The provider turns these away
    // at three points: an error status or network error throws inside `send`, a body without its
    // own `response` member is refused when unwrapped, and the remaining cases arrive well formed
    // but are refused by `fitsPath`. The first case carries a proper list to show that the status
    // decides, not the body.
    const failures: [string, Fail][] = [
      ['an error status', (r) => r.flush({ response: ['error page'] }, { status: 500, statusText: 'Server Error' })],
      ['a network error', (r) => r.error(new ProgressEvent('error'))],
      ['a reply without response', (r) => r.flush({ data: ['x'] })],
      ['an empty body', (r) => r.flush(null)],
      ['a response of null', (r) => r.flush({ response: null })],
      ['a response that is a bare value', (r) => r.flush({ response: 'Content currently missing' })],
      ['a response of false', (r) => r.flush({ response: false })],
      ['an error record', (r) => r.flush({ response: { error: { code: 403, message: 'Forbidden' } } })],
      ['an error text', (r) => r.flush({ response: { error: 'Not found' } })],
      ['an empty record', (r) => r.flush({ response: {} })],
    ];

    // One whole-number key is enough for a record to count as a list, so `total` beside `0` does
    // no harm. An empty array passes as well, while an empty record is among the failures above
    // because it has no such key.
    it.each([
      ['a keyed record', { 2: { id: 2 }, 1: { id: 1 } }],
      ['a keyed record with other members too', { 0: { id: 2 }, total: 1 }],
      ['an empty list', []],
    ])('stores a response that is %s', async (_name, value) => {
      dbs.open('name-alpha').data.set('alpha-artist', [{ id: 9 }]);
      http.refresh = true;
      const seen = watch(http.get('/artist'));
      await settle();
      ctrl.expectOne(BASE + '/v2/artist').flush({ response: value });
      await settle();
      expect(seen).toEqual({ values: [value], done: true });
      expect(entry('alpha', 'alpha-artist')).toEqual(value);
    });

    it.each(failures)('after %s: the cached entry when there is one, untouched', async (_name, fail) => {
      dbs.open('name-alpha').data.set('alpha-artist', [{ id: 9 }]);
      // Forces the server read; without it the seeded entry would answer and there would be no
      // request to fail. The fallback read ignores the flag.
      http.refresh = true;
      const seen = watch(http.get('/artist'));
      await settle();
      fail(ctrl.expectOne(BASE + '/v2/artist'));
      await settle();
      expect(seen).toEqual({ values: [[{ id: 9 }]], done: true });
      expect(entry('alpha', 'alpha-artist')).toEqual([{ id: 9 }]);
    });

    // `/profile` is listed in `RECORD_PATHS`, so here any object fits, even the empty one that a
    // list path such as `/artist` refuses.
    it.each([
      ['one record', { id: 3, customFields: {} }],
      ['an empty record', {}],
    ])('the own profile stores a response that is %s', async (_name, value) => {
      dbs.open('name-alpha').data.set('alpha-profile', { id: 1 });
      http.refresh = true;
      const seen = watch(http.get('/profile'));
      await settle();
      ctrl.expectOne(BASE + '/v2/profile').flush({ response: value });
      await settle();
      expect(seen).toEqual({ values: [value], done: true });
      expect(entry('alpha', 'alpha-profile')).toEqual(value);
    });

    it('a list answered by an error record is read from the server again on the next start', async () => {
      const first = watch(http.get('/artist'));
      await settle();
      ctrl.expectOne(BASE + '/v2/artist').flush({ response: { error: 'Maintenance' } });
      await settle();
      expect(first.values).toEqual([[]]);
      // Stands for the next start: `refresh` is off, so this read reaches the server only because
      // the error record was not stored, nor the `[]` handed out in its place.
      const next = watch(http.get('/artist'));
      await settle();
      ctrl.expectOne(BASE + '/v2/artist').flush({ response: [{ id: 1 }] });
      await settle();
      expect(next.values).toEqual([[{ id: 1 }]]);
    });

    it.each(failures)('after %s: [] when nothing is cached, and nothing stored', async (_name, fail) => {
      const seen = watch(http.get('/artist'));
      await settle();
      fail(ctrl.expectOne(BASE + '/v2/artist'));
      await settle();
      expect(seen).toEqual({ values: [[]], done: true });
      // Asks whether the key exists instead of reading its value, since a stored `[]` would answer
      // later reads and hide the failure.
      expect(dbs.open('name-alpha').data.has('alpha-artist')).toBe(false);
    });

    it('gives up after the timeout and falls back like any failure', async () => {
      // Installed before the read so that the provider's time-out runs on the fake clock. From
      // here on `settle` cannot be used; advancing by 0 ms does its job.
      vi.useFakeTimers();
      dbs.open('name-alpha').data.set('alpha-artist', ['cached']);
      http.refresh = true;
      const seen = watch(http.get('/artist'));
      await vi.advanceTimersByTimeAsync(0);
      const req = ctrl.expectOne(BASE + '/v2/artist');
      // One millisecond short of the default limit of 20000, so nothing may have been delivered;
      // the single millisecond after it reaches the limit, and the time-out unsubscribes, which
      // cancels the request.
      await vi.advanceTimersByTimeAsync(19_999);
      expect(seen.done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(req.cancelled).toBe(true);
      expect(seen).toEqual({ values: [['cached']], done: true });
    });

    it('a failing database read counts as a miss', async () => {
      // `cachedOutcome` does not catch a rejected read, so the storage layer must turn the failure
      // into null for the request below to be sent.
      dbs.open('name-alpha').failReads = true;
      const seen = watch(http.get('/artist'));
      await settle();
      ctrl.expectOne(BASE + '/v2/artist').flush({ response: [1] });
      await settle();
      expect(seen.values).toEqual([[1]]);
    });

    it('a failing database write still delivers the payload', async () => {
      // The write is queued without being awaited, so its failure ends up as a logged error while
      // the caller already has the payload.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      dbs.open('name-alpha').failWrites = true;
      const seen = watch(http.get('/artist'));
      await settle();
      ctrl.expectOne(BASE + '/v2/artist').flush({ response: [1] });
      await settle();
      expect(seen.values).toEqual([[1]]);
    });
  });

  describe('identity and segment', () => {
    it('stores an answer in the database of the identity active when the request started', async () => {
      const storage = TestBed.inject(StorageProvider);
      const seen = watch(http.get('/artist'));
      await settle();
      const req = ctrl.expectOne(BASE + '/v2/artist');
      // The identity changes while the request is under way. The answer still belongs to alpha,
      // because database, key and headers were captured in the `Target` when the read began.
      API_CONFIG.auth = { apiClientId: 'beta', apiToken: 't' };
      storage.newStorage();
      req.flush({ response: ['alpha data'] });
      await settle();
      expect(seen.values).toEqual([['alpha data']]);
      expect(entry('alpha', 'alpha-artist')).toEqual(['alpha data']);
      // Goes through `databases.get` because `open` would create the very database whose absence
      // is acceptable here.
      expect(dbs.databases.get('name-beta')?.data.size ?? 0).toBe(0);
    });

    it('sends the identity of the moment get was called, even if it changes before the database answers', async () => {
      const seen = watch(http.get('/artist'));
      // Changed right after the call, before the database answers and therefore before the headers
      // are built. They come from the captured `auth`; reading API_CONFIG at that point would send
      // beta's identity and store the answer under alpha.
      API_CONFIG.auth = { apiClientId: 'beta', apiToken: 't' };
      await settle();
      const req = ctrl.expectOne(BASE + '/v2/artist');
      expect(JSON.parse(req.request.headers.get('X-APIClient')!).apiClientId).toBe('alpha');
      req.flush({ response: ['alpha data'] });
      await settle();
      expect(seen.values).toEqual([['alpha data']]);
      expect(entry('alpha', 'alpha-artist')).toEqual(['alpha data']);
    });

    it('finds A entries again after switching A -> B -> A', async () => {
      dbs.open('name-alpha').data.set('alpha-artist', ['A']);
      dbs.open('name-beta').data.set('beta-artist', ['B']);
      const reads: unknown[] = [];
      for (const id of ['alpha', 'beta', 'alpha']) {
        API_CONFIG.auth = { apiClientId: id, apiToken: 't' };
        http.get('/artist').subscribe((v) => reads.push(v));
        // Lets one read finish before the next identity is set, so the results arrive in loop
        // order.
        await settle();
      }
      expect(reads).toEqual([['A'], ['B'], ['A']]);
    });

    it('reads and writes no cache for an identity whose id may not name a database', async () => {
      API_CONFIG.auth = { apiClientId: '../x', apiToken: 't' };
      // A decoy: this is the key the odd id would produce, placed in alpha's database. It would be
      // delivered if the provider fell back to some other database instead of going without one.
      dbs.open('name-alpha').data.set('../x-artist', ['never']);
      const seen = watch(http.get('/artist'));
      await settle();
      ctrl.expectOne(BASE + '/v2/artist').flush({ response: ['fresh'] });
      await settle();
      expect(seen.values).toEqual([['fresh']]);
      // Just the database this test opened itself; neither the read nor the answer's write brought
      // another into being.
      expect([...dbs.databases.keys()]).toEqual(['name-alpha']);
    });

    it('keys entries by segment, and exactly id-slug without one', async () => {
      const segments = TestBed.inject(SegmentProvider);
      expect(http.cacheKey('/explore')).toBe('alpha-explore');
      expect(http.cacheKey('explore')).toBe('alpha-explore');
      segments.state({ type: 'jazz' });
      expect(http.cacheKey('/explore')).toBe('alpha-segment-jazz-explore');

      watch(http.get('/explore'));
      await settle();
      // The provider builds its address from `API_CONFIG.url` plus the path, so the segment part
      // can only come from a change to that setting. Key and address therefore move together when
      // the segment switches.
      ctrl.expectOne(BASE + '/v2/segment/jazz/explore').flush({ response: ['jazz list'] });
      await settle();

      segments.state({ type: 'blues' });
      const blues = watch(http.get('/explore'));
      await settle();
      ctrl.expectOne(BASE + '/v2/segment/blues/explore').flush({ response: ['blues list'] });
      await settle();
      expect(blues.values).toEqual([['blues list']]);

      segments.state(null);
      watch(http.get('/explore'));
      await settle();
      ctrl.expectOne(BASE + '/v2/explore').flush({ response: ['event list'] });
      await settle();
      expect(entry('alpha', 'alpha-segment-jazz-explore')).toEqual(['jazz list']);
      expect(entry('alpha', 'alpha-segment-blues-explore')).toEqual(['blues list']);
      expect(entry('alpha', 'alpha-explore')).toEqual(['event list']);
    });
  });

  describe('other operations', () => {
    it('getUrlList answers in path order once all are in, caching successes', async () => {
      dbs.open('name-alpha').data.set('alpha-venue', ['old venues']);
      const seen = watch(http.getUrlList(['/artist', '/venue', '/product']));
      // No settle is needed: `getUrlList` skips the cache lookup and sends all its requests during
      // the call.
      const reqs = ['/artist', '/venue', '/product'].map((p) => ctrl.expectOne(BASE + '/v2' + p));
      // Answered last to first, with a failure in the middle, to show that results follow the
      // order of the paths and not of the replies. `/venue` keeps its place with its older entry.
      reqs[2].flush({ response: ['p'] });
      reqs[1].flush('down', { status: 503, statusText: 'x' });
      await settle();
      expect(seen.done).toBe(false);
      reqs[0].flush({ response: ['a'] });
      await settle();
      expect(seen.values).toEqual([[['a'], ['old venues'], ['p']]]);
      expect(entry('alpha', 'alpha-artist')).toEqual(['a']);
      expect(entry('alpha', 'alpha-venue')).toEqual(['old venues']);
    });

    it('getUrlListOutcome tells which reads failed, even when an older entry answered', async () => {
      dbs.open('name-alpha').data.set('alpha-venue', ['old venues']);
      const seen = watch(http.getUrlListOutcome(['/artist', '/venue']));
      ctrl.expectOne(BASE + '/v2/artist').flush({ response: ['a'] });
      ctrl.expectOne(BASE + '/v2/venue').flush('down', { status: 503, statusText: 'x' });
      await settle();
      // `getUrlList` would give the same two lists with no hint of trouble; here the second is
      // marked as failed although it has something to show.
      expect(seen.values).toEqual([[{ ok: true, value: ['a'] }, { ok: false, cached: ['old venues'] }]]);
    });

    // A null reply makes the test send a 503. The last row differs from plain `request`, which
    // turns a failed GET into `[]`.
    it.each([
      ['a POST that is answered', 'POST', { response: { done: 1 } }, { ok: true, value: { done: 1 } }],
      ['a POST that fails', 'POST', null, { ok: false, cached: null }],
      ['a GET that fails (no [] stand-in)', 'GET', null, { ok: false, cached: null }],
    ])('requestOutcome answers once for %s', async (_name, method, reply, outcome) => {
      const seen = watch(http.requestOutcome('x', { url: BASE + '/v2/rate', method, data: { a: 1 } }));
      const req = ctrl.expectOne(BASE + '/v2/rate');
      if (reply) req.flush(reply);
      else req.flush('down', { status: 503, statusText: 'x' });
      await settle();
      expect(seen).toEqual({ values: [outcome], done: true });
    });

    it('setOutcome and getOutcome say when the server did not answer, getOutcome with the cached entry', async () => {
      dbs.open('name-alpha').data.set('alpha-venue', ['old venues']);
      http.refresh = true;
      const read = watch(http.getOutcome('/venue'));
      const write = watch(http.setOutcome('/like', { id: 1 }));
      await settle();
      ctrl.expectOne(BASE + '/v2/venue').flush('down', { status: 503, statusText: 'x' });
      ctrl.expectOne(BASE + '/v2/like').flush('down', { status: 503, statusText: 'x' });
      await settle();
      expect([read.values, write.values]).toEqual([[{ ok: false, cached: ['old venues'] }], [{ ok: false, cached: null }]]);
    });

    it('getUrlList of no paths answers [] at once', () => {
      // Checked without a settle, since an empty list of paths is answered synchronously and sends
      // nothing.
      const seen = watch(http.getUrlList([]));
      expect(seen).toEqual({ values: [[]], done: true });
    });

    // The method must be exactly `POST`; lower case falls through to GET. A failed POST delivers
    // nothing while a failed GET delivers `[]`, and a bare value such as `g` passes because
    // uncached requests are not checked for shape.
    it.each([
      ['POST', 'success', { response: { ok: 1 } }, [{ ok: 1 }]],
      ['POST', 'failure', null, []],
      ['GET', 'success', { response: ['x'] }, [['x']]],
      ['GET', 'failure', null, [[]]],
      ['post', 'lower-case method means GET', { response: 'g' }, ['g']],
    ])('request %s %s', async (method, _name, reply, expected) => {
      const seen = watch(http.request('label', { url: BASE + '/v2/rsvp', method, data: { targetId: 1 } }));
      const req = ctrl.expectOne(BASE + '/v2/rsvp');
      expect(req.request.method).toBe(method === 'POST' ? 'POST' : 'GET');
      if (method === 'POST') expect(req.request.body).toEqual({ targetId: 1 });
      if (reply) req.flush(reply);
      else req.flush('x', { status: 500, statusText: 'x' });
      await settle();
      expect(seen).toEqual({ values: expected, done: true });
      expect(dbs.databases.get('name-alpha')?.data.size ?? 0).toBe(0);
    });

    // With no method these count as GETs, so the missing address takes the ordinary failure path
    // and delivers `[]`.
    it.each([[undefined], [{}], [{ url: '' }]])('request without an address sends nothing (%j)', async (options) => {
      const seen = watch(http.request('label', options as never));
      await settle();
      ctrl.expectNone(() => true);
      expect(seen).toEqual({ values: [[]], done: true });
    });

    it('set posts to the API address and gives no value after a failure', async () => {
      const ok = watch(http.set('/addition', { a: 1 }));
      const bad = watch(http.set('/profile', { b: 2 }));
      ctrl.expectOne(BASE + '/v2/addition').flush({ response: 'done' });
      ctrl.expectOne(BASE + '/v2/profile').error(new ProgressEvent('error'));
      await settle();
      expect(ok).toEqual({ values: ['done'], done: true });
      expect(bad).toEqual({ values: [], done: true });
    });

    // Ids are compared loosely, so `'7'` finds 7, and the first match wins: 12 gives the record
    // whose id is the text `'12'`. A keyed record is not searched, and an undefined id matches
    // nothing, not even an element without an id.
    it.each([
      [[{ id: 7, t: 'seven' }], '7', { id: 7, t: 'seven' }],
      [[{ id: '12' }, { id: 12 }], 12, { id: '12' }],
      [[{ id: 1 }], 2, undefined],
      [{ 0: { id: 1 } }, 1, undefined],
      [[null, { t: 'no id' }], undefined, undefined],
    ])('getItem in %j by %j', async (list, id, expected) => {
      dbs.open('name-alpha').data.set('alpha-artist', list);
      http.refresh = true;
      const seen = watch(http.getItem('/artist', id));
      // Checked before any settle because `getItem` clears the flag during the call. The read that
      // follows then uses the seeded list, and a request would be caught by `verify`.
      expect(http.refresh).toBe(false);
      await settle();
      expect(seen.values).toEqual([expected]);
    });
  });

  describe('patchCache', () => {
    it('serialises patches of one key so none is lost', async () => {
      dbs.open('name-alpha').data.set('alpha-artist', { n: 0 });
      // All five are queued at once, and each reads the entry after the previous one has written,
      // giving 1, 2, 3, 4, 5. Without the queue they could all read 0 and leave 1.
      const results = await Promise.all(
        Array.from({ length: 5 }, () => http.patchCache('/artist', (e) => ({ n: (e as { n: number }).n + 1 }))),
      );
      expect(results).toEqual([true, true, true, true, true]);
      expect(entry('alpha', 'alpha-artist')).toEqual({ n: 5 });
    });

    it('waits for a pending write of the same key and is seen by the next read', async () => {
      let release!: () => void;
      // Keeps database writes pending until `release` is called, which opens a gap between the
      // server's answer and its storage.
      dbs.open('name-alpha').holdWrites = new Promise<void>((r) => (release = r));
      watch(http.get('/artist'));
      await settle();
      ctrl.expectOne(BASE + '/v2/artist').flush({ response: [{ id: 1, ilike: false }] });
      await settle(); // the answer's write is now in flight
      // Queued behind the held write. Were it to run at once it would be handed null, and
      // `list.map` would throw.
      const patched = http.patchCache('/artist', (list) => list.map((x: { id: number }) => ({ ...x, ilike: true })));
      // Queued behind the patch, so it must see `ilike: true` and needs no request of its own.
      const read = watch(http.get('/artist'));
      release();
      expect(await patched).toBe(true);
      await settle();
      expect(read.values).toEqual([[{ id: 1, ilike: true }]]);
    });

    it.each([
      ['returns undefined', () => undefined],
      [
        'throws',
        () => {
          throw new Error('bad patch');
        },
      ],
    ])('writes nothing when the patch %s, and later patches still run', async (_name, fn) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      dbs.open('name-alpha').data.set('alpha-artist', ['a']);
      expect(await http.patchCache('/artist', fn)).toBe(false);
      expect(entry('alpha', 'alpha-artist')).toEqual(['a']);
      // Each queue entry swallows the failure of the one before it, so a patch that threw does not
      // block later work on the same key.
      expect(await http.patchCache('/artist', (l) => [...l, 'b'])).toBe(true);
      expect(entry('alpha', 'alpha-artist')).toEqual(['a', 'b']);
    });

    it('hands a miss to the patch as null', async () => {
      const fn = vi.fn(() => undefined);
      await http.patchCache('/nothing', fn);
      expect(fn).toHaveBeenCalledWith(null);
    });
  });

  it('stores the device record once the platform is ready, and the MAC address on Android', async () => {
    // Both are set before `makeReady`, because the provider asks for the platform and the MAC
    // address as soon as the device reports ready.
    device.android = true;
    device.mac = '02:00:00:00:00:01';
    expect(local.getItem('platformParams')).toBeNull();
    device.makeReady();
    await settle();
    expect(JSON.parse(local.getItem('platformParams')!)).toEqual({
      uuid: 'uuid-1',
      model: 'Model',
      manufacturer: 'Maker',
      version: '1',
      platform: 'Android',
      isLandscape: false,
      language: 'en-US',
      width: 390,
    });
    // Stored under its own key and not in the device record, since it comes from a separate
    // promise that is asked for on Android alone.
    expect(local.getItem('macAddress')).toBe('02:00:00:00:00:01');
  });
});
