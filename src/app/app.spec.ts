/*
 * Tests the root component's start and its answers to application events, with the platform
 * services replaced by fakes. A test seeds the local store, then calls `create`, because the
 * component reads the stored identity, segment and flags as it starts. From there it publishes
 * events or calls methods, and checks the store, the colours on the body, the shared `API_CONFIG`
 * and the recorded events. Since the body and `API_CONFIG` outlive a test, the hooks around each
 * one reset them.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NavController } from '@ionic/angular/nav-controller';
import { DATABASE } from '../platform/database/database';
import { FakeDatabaseFactory } from '../platform/database/fake';
import { DEVICE } from '../platform/device/device';
import { FakeDevice } from '../platform/device/fake';
import { HOT_UPDATE, HotUpdate } from '../platform/hot-update/hot-update';
import { OVERLAYS } from '../platform/overlays/overlays';
import { FakeOverlays } from '../platform/overlays/fake';
import { SPLASH } from '../platform/splash/splash';
import { Events } from '../providers/events/events';
import { LoadingProvider } from '../providers/loading/loading';
import { StorageProvider } from '../providers/storage/storage';
import { AppComponent, DEFAULT_COLORS, DEFAULT_LOGO } from './app';
import { API_CONFIG, APP_CONFIG, BUILT_IN_AUTH } from '../core/config';
import { FakeLocalStore } from '../platform/local-storage/fake';
import { LOCAL_STORAGE } from '../platform/local-storage/local-storage';
import type { MenuItem } from '../providers/parser/types';

/**
 * Replaced before each test; `seed` writes to whichever store is current, so it can also change
 * settings after the component has started.
 */
let store: FakeLocalStore;

/**
 * A complete event identity. Its client id also names the database, giving
 * "name-vellumar-jazz-night".
 */
const EVENT = {
  apiClientId: 'vellumar-jazz-night',
  apiToken: 'jn-token',
  colors: { primary: 'rgb(10,20,30)', secondary: 'rgb(40,50,60)', sidebar: 'rgb(70,80,90)' },
  logo: 'https://cdn.example.org/jazz.png',
};

describe('AppComponent', () => {
  let published: [string, unknown[]][];
  // Mapped over the interface's keys, so a method added to `HotUpdate` fails type checking here
  // until it has a mock.
  let hot: { [K in keyof HotUpdate]: ReturnType<typeof vi.fn> };
  let nav: { navigateRoot: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };

  function seed(entries: Record<string, string>) {
    for (const [k, v] of Object.entries(entries)) store.setItem(k, v);
  }

  // The spy goes in before the component is created, so events published during the start are
  // recorded too. The real `publish` is bound beforehand and still called; without that, listeners
  // would hear nothing and the tests that publish events would have no effect.
  function create() {
    const events = TestBed.inject(Events);
    const publish = events.publish.bind(events);
    vi.spyOn(events, 'publish').mockImplementation((topic, ...args) => {
      published.push([topic, args]);
      publish(topic, ...args);
    });
    const fixture = TestBed.createComponent(AppComponent);
    return { app: fixture.componentInstance, events, fixture };
  }

  const topics = () => published.map(([t]) => t);
  const style = (name: string) => document.body.style.getPropertyValue(name);

  beforeEach(async () => {
    store = new FakeLocalStore();
    // The component writes its colours as custom properties on the body, which all tests in this
    // file share.
    document.body.removeAttribute('style');
    published = [];
    hot = {
      fetchUpdate: vi.fn().mockResolvedValue({ status: 'none' }),
      isUpdateAvailableForInstallation: vi.fn().mockResolvedValue(false),
      installUpdate: vi.fn().mockResolvedValue(true),
      currentRelease: vi.fn().mockReturnValue('1.0.0'),
    };
    nav = { navigateRoot: vi.fn().mockResolvedValue(true), navigateForward: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      imports: [AppComponent],
      providers: [
        { provide: LOCAL_STORAGE, useValue: store },
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideIonicAngular({ mode: 'md' }),
        { provide: NavController, useValue: nav },
        { provide: DATABASE, useValue: new FakeDatabaseFactory() },
        { provide: DEVICE, useValue: new FakeDevice() },
        { provide: OVERLAYS, useValue: new FakeOverlays() },
        { provide: SPLASH, useValue: { hide: vi.fn() } },
        { provide: HOT_UPDATE, useValue: hot },
      ],
    });
    // The menu rows are a deferred block, whose components load on their own.
    await TestBed.compileComponents();
  });

  afterEach(() => {
    // The menu and config reads the root starts are answered here, so none of their timers outlives the test.
    for (const request of TestBed.inject(HttpTestingController).match(() => true)) {
      // Flushing a cancelled request throws, which would fail the test from its clean-up.
      if (!request.cancelled) request.flush({ response: [] });
    }
    vi.useRealTimers();
    // The component changes this shared object, so it is put back after each test. It gets a copy,
    // so that a later change to `auth` cannot alter the built-in identity itself.
    API_CONFIG.auth = { ...BUILT_IN_AUTH };
  });

  it('on a first start stores the built-in identity without its token and applies the default look', () => {
    const { app } = create();
    // Only the client id is written to the store; the token stays in memory, as the next check
    // shows.
    expect(JSON.parse(store.getItem('master-config')!)).toEqual({ apiClientId: BUILT_IN_AUTH.apiClientId });
    expect(API_CONFIG.auth).toEqual(BUILT_IN_AUTH);
    expect(APP_CONFIG.storage).toBe(BUILT_IN_AUTH.apiClientId);
    expect(TestBed.inject(StorageProvider).currentName()).toBe(`name-${BUILT_IN_AUTH.apiClientId}`);
    expect([style('--primary'), style('--secondary'), style('--sidebar')]).toEqual([
      DEFAULT_COLORS.primary, DEFAULT_COLORS.secondary, DEFAULT_COLORS.sidebar,
    ]);
    expect(app.config().logo).toBe(DEFAULT_LOGO);
    expect(app.rootPage).toBe('intro');
    expect(published[0]).toEqual(['menu:trigger', [false]]);
    expect(store.getItem('__hash')).toBeNull();
  });

  it('takes the token from the bundle even when an older release stored one', () => {
    // The old token must neither be used nor stay behind: the stored entry is expected to be
    // rewritten without it.
    seed({ 'master-config': JSON.stringify({ apiClientId: BUILT_IN_AUTH.apiClientId, apiToken: 'old-token' }) });
    create();
    expect(API_CONFIG.auth.apiToken).toBe(BUILT_IN_AUTH.apiToken);
    expect(store.getItem('master-config')).not.toContain('old-token');
  });

  it('makes a stored event identity active with its database, colours and logo', () => {
    seed({ config: JSON.stringify(EVENT), 'intro-done': 'true' });
    const { app } = create();
    expect(API_CONFIG.auth).toEqual(EVENT);
    expect(TestBed.inject(StorageProvider).currentName()).toBe('name-vellumar-jazz-night');
    expect([style('--primary'), style('--secondary'), style('--sidebar')]).toEqual(['rgb(10,20,30)', 'rgb(40,50,60)', 'rgb(70,80,90)']);
    expect(app.config().logo).toBe(EVENT.logo);
    expect(app.rootPage).toBe('explore');
  });

  it('keeps the colours in force for an event identity without colours, and shows no logo without one', () => {
    seed({ config: JSON.stringify({ apiClientId: 'vellumar-jazz-night', apiToken: 't' }) });
    // Set before the component starts, so that applying the default colours over it would show as
    // a change.
    document.body.style.setProperty('--primary', 'rgb(1,1,1)');
    const { app } = create();
    expect(style('--primary')).toBe('rgb(1,1,1)');
    expect(app.config().logo).toBeUndefined();
  });

  // One row per way a stored identity can be unusable: text that does not parse, a well-formed
  // object whose id is a path, and valid JSON of the wrong shape. None may stop the start.
  it.each([
    ['not JSON', '{oops'],
    ['an id that may not name a database', JSON.stringify({ apiClientId: '../../x', apiToken: 't' })],
    ['a list', '[1,2]'],
  ])('falls back to the built-in identity when the stored one is %s', (_name, raw) => {
    seed({ config: raw });
    create();
    expect(API_CONFIG.auth).toEqual(BUILT_IN_AUTH);
  });

  it('re-reads the identity on "config:change" and stores the device id', () => {
    const { app, events } = create();
    // Seeded after the start, so only the event can bring it in.
    seed({ config: JSON.stringify(EVENT) });
    events.publish('config:change', { login: 1 });
    expect(API_CONFIG.auth.apiClientId).toBe('vellumar-jazz-night');
    expect(app.config().colors).toEqual(EVENT.colors);
    expect(store.getItem('deviceId')).toBe('uuid-1');
  });

  it('republishes a stored segment before asking for the menu', () => {
    seed({ segment: 'folk' });
    create();
    // `indexOf` gives -1 for a topic that was never published, which would pass the order check on
    // the next line, so its presence is checked first.
    expect(topics().indexOf('segment:state')).toBeGreaterThanOrEqual(0);
    expect(topics().indexOf('segment:state')).toBeLessThan(topics().indexOf('menu:trigger'));
    expect(published.find(([t]) => t === 'segment:state')![1]).toEqual([{ type: 'folk' }]);
  });

  // With the intro done, the start also reads the explore list after the menu; the intro has no
  // list to read, so the menu is the only request.
  it.each([
    ['opens on explore', { 'intro-done': 'true' }, ['app-menu', 'explore']],
    ['opens on the intro', {}, ['app-menu']],
  ])('a start that %s reads the menu, then that screen\'s list, inside the stored segment', async (_, stored, paths) => {
    seed({ segment: 'folk', ...stored });
    create();
    // A zero timeout runs after the pending promise callbacks, giving the start time to send its
    // requests before they are collected.
    await new Promise((r) => setTimeout(r, 0));
    const urls = TestBed.inject(HttpTestingController).match(() => true).map((r) => r.request.url);
    // Keeps the part after the last slash, so a URL ending in "/v2/segment/folk/app-menu" becomes
    // "app-menu".
    expect(urls.map((u) => u.slice(u.lastIndexOf('/') + 1))).toEqual(paths);
    expect(urls.every((u) => u.includes('/v2/segment/folk/'))).toBe(true);
  });

  it('fills the side menu from "menu:load" and colours it 350 ms after "app:view:params", "sidebar" for null', () => {
    vi.useFakeTimers();
    const { app, events } = create();
    events.publish('menu:load', [{ title: 'Artists', url: '#/list/artist', disabled: [] } as unknown as MenuItem]);
    expect(app.items()).toHaveLength(1);
    events.publish('app:view:params', { type: 'folk', color: 'folk-green' });
    // The class has not changed yet: the delay is still running and the fake clock stands still
    // until it is advanced.
    expect(app.menuClass()).toBe('sidebar');
    vi.advanceTimersByTime(350);
    expect(app.menuClass()).toBe('folk-green');
    events.publish('app:view:params', null);
    vi.advanceTimersByTime(350);
    expect(app.menuClass()).toBe('sidebar');
  });

  it('on sign-out drops the event identity, and 350 ms later opens the intro and removes the overlays', () => {
    vi.useFakeTimers();
    seed({ config: JSON.stringify(EVENT), __hash: '{}', 'intro-done': 'true' });
    const { app, events } = create();
    const loading = vi.spyOn(TestBed.inject(LoadingProvider), 'state');
    events.publish('user:logout', true);
    // The identity and its colours go at once, while navigation waits for the delay; the checks
    // before the clock moves pin down that split.
    expect(store.getItem('config')).toBeNull();
    expect(store.getItem('__hash')).toBeNull();
    expect(API_CONFIG.auth).toEqual(BUILT_IN_AUTH);
    expect(style('--primary')).toBe(DEFAULT_COLORS.primary);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    vi.advanceTimersByTime(350);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/intro');
    expect(loading).toHaveBeenCalledWith(false);
    expect(app.rootPage).toBe('intro');
  });

  // Each row gives what was stored at the start and whether `pause` should ask for location again.
  // That takes both the consent and a finished intro; the stored consent and coordinates are
  // removed in every case.
  it.each([
    ['tracking on since start, intro done', { location: 'true', 'intro-done': 'true' }, true],
    ['tracking off at start', { location: 'false', 'intro-done': 'true' }, false],
    ['intro not done', { location: 'true' }, false],
  ])('pause with %s', async (_name, stored, resumes) => {
    seed({ ...stored, coordinates: '{"lat":1}' });
    const { app } = create();
    // Drops the events of the start, so that a location request found below can only come from
    // `pause`.
    published = [];
    app.pause();
    expect(store.getItem('coordinates')).toBeNull();
    expect(store.getItem('location')).toBeNull();
    expect(published.some(([t, a]) => t === 'trigger:location' && a[0] === true)).toBe(resumes);
  });

  it.each([
    ['hidden, then unloaded', ['visibilitychange', 'pagehide']],
    ['unloaded, then hidden', ['pagehide', 'visibilitychange']],
  ])('a page %s keeps the location consent: a reload is no pause', async (_name, order) => {
    seed({ location: 'true', 'intro-done': 'false' });
    const { app } = create();
    await Promise.resolve();
    const pause = vi.spyOn(app, 'pause');
    // The test document does not become hidden by itself, so the state is faked for the time the
    // events are sent.
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    try {
      // Browsers send `pagehide` to the window and `visibilitychange` to the document, so each
      // goes to its own target.
      for (const type of order) (type === 'pagehide' ? window : document).dispatchEvent(new Event(type));
    } finally {
      // Runs even when a dispatch throws; otherwise the document would stay hidden for the tests
      // that follow.
      hidden.mockRestore();
    }
    expect(store.getItem('location')).toBe('true');
    // With `pagehide` first, `pause` must not run at all. With `visibilitychange` first it runs
    // once and removes the consent, so the `pagehide` that follows has to put it back for the
    // check above to hold.
    expect(pause).toHaveBeenCalledTimes(order[0] === 'pagehide' ? 0 : 1);
  });

  it('a real pause still forgets a consent the start did not have', async () => {
    seed({ 'intro-done': 'true' });
    const { app } = create();
    // Stored only after the start, so it is not a consent the start had. The later `pagehide`,
    // which can restore one after a pause, must leave this one removed.
    store.setItem('location', 'true');
    app.pause();
    app.resume();
    window.dispatchEvent(new Event('pagehide'));
    expect(store.getItem('location')).toBeNull();
  });

  it('resume reloads the menu and checks for an update; pause installs a verified one', async () => {
    const { app } = create();
    published = [];
    app.resume();
    expect(topics()).toContain('menu:trigger');
    expect(hot.fetchUpdate).toHaveBeenCalledWith(APP_CONFIG.vendor.hcp.url);
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // Called directly instead of through `pause`, so the test can wait for its promise before
    // checking the calls.
    await app.isUpdateAvailableAndInstall();
    expect(info).toHaveBeenCalledWith('Nothing to install.');
    expect(hot.installUpdate).not.toHaveBeenCalled();
    // The mock reported no update until now; switching it to true takes the same call down the
    // installing path.
    hot.isUpdateAvailableForInstallation.mockResolvedValue(true);
    await app.isUpdateAvailableAndInstall();
    expect(hot.installUpdate).toHaveBeenCalledTimes(1);
  });
});
