/*
 * Checks how a tapped entry is opened, logged into or switched to, by running a real ItemOpener
 * against fakes for navigation, router, modal, overlay and connection. The setup function
 * registers the fakes, then spies on the Events bus so that topics are recorded in order and still
 * delivered; most assertions read that record. No reload takes place here: a test starts the call,
 * checks what was requested, then publishes cache:reset by hand as the answer and awaits the
 * result. The store is shared through a module variable that is replaced before each test, so
 * earlier contents have to be written inside the test itself.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalProvider } from '../modal/modal';
import { AppNav } from '../nav/nav';
import { Events } from '../events/events';
import { EVENT_LOGIN_MODAL } from './login-modal';
import { ItemOpener, decodeToken, isOne, type OpenableItem, SWITCH_WAIT_MS } from './opener';
import { ConnectionProvider } from '../connection/connection';
import { LoadingProvider } from '../loading/loading';
import { FakeLocalStore } from '../../platform/local-storage/fake';
import { LOCAL_STORAGE } from '../../platform/local-storage/local-storage';

let store: FakeLocalStore;

/** Stands in for the shell's login modal. */
@Component({ selector: 'stand-in-login', template: '' })
class LoginComponent {}

/**
 * btoa throws on characters above U+00FF, so texts passed here have to stay within that range.
 */
const b64 = (text: string) => btoa(text);
/**
 * Serves both as the content of TOKEN and as the expected decoding result, so the two cannot drift
 * apart.
 */
const EVENT_AUTH = { apiClientId: 'vellumar-jazz-night', apiToken: 'jazz-token' };
const TOKEN = b64(JSON.stringify(EVENT_AUTH));

/**
 * dismissWith becomes the data of the closed modal, and leaving it out means a close without data.
 * The url is the address the router reports as current; the default lies outside the explore page,
 * which decides the root address that a switch uses.
 */
function setup(dismissWith?: unknown, url = '/list/artist') {
  const nav = { push: vi.fn(async () => true), setRoot: vi.fn(async () => true) };
  const router = { url, navigateByUrl: vi.fn(async () => true) };
  const closeOverlay = vi.fn();
  // display hands back the closing function, so a test can count how often the overlay was taken
  // down.
  const overlay = { state: vi.fn(), display: vi.fn(() => closeOverlay) };
  const connection = { showMessage: vi.fn() };
  const modal = {
    present: vi.fn(async () => undefined),
    onDidDismiss: vi.fn(async () => ({ data: dismissWith })),
  };
  const modalCtrl = { create: vi.fn(async () => modal) };
  TestBed.configureTestingModule({
    providers: [
        { provide: LOCAL_STORAGE, useValue: store },
      { provide: AppNav, useValue: nav },
      { provide: Router, useValue: router },
      { provide: ModalProvider, useValue: modalCtrl },
      { provide: LoadingProvider, useValue: overlay },
      { provide: ConnectionProvider, useValue: connection },
      { provide: EVENT_LOGIN_MODAL, useValue: async () => LoginComponent },
    ],
  });
  const events = TestBed.inject(Events);
  const published: [string, unknown[]][] = [];
  // Taken before the spy goes in: calling events.publish from inside the replacement would recurse
  // without end. Binding keeps the bus as its receiver.
  const origPublish = events.publish.bind(events);
  vi.spyOn(events, 'publish').mockImplementation((topic, ...args) => {
    // Recorded before delivery, so a topic published by a subscriber in response comes after its
    // cause, for example cache:reset and then menu:trigger.
    published.push([topic, args]);
    origPublish(topic, ...args);
  });
  // A function rather than a list, because published keeps growing and each assertion needs the
  // state at that moment.
  const topics = () => published.map(([t]) => t);
  const opener = TestBed.inject(ItemOpener);
  return { opener, events, nav, router, overlay, closeOverlay, connection, modalCtrl, modal, published, topics };
}

/**
 * The overrides are spread last, so a test can also replace a default with null. Left alone, the
 * entry resolves to /detail/artist/7.
 */
const item = (extra: Partial<OpenableItem>): OpenableItem => ({ id: 7, object: 'artist', title: 'Band', url: null, attributes: null, segment: null, ...extra });
const link = (channel: string, url: string) => ({ channel, url, icon: '' });

// Runs ahead of the test body, so setup hands TestBed the new store and no config leaks from one
// test to the next.
beforeEach(() => {
  store = new FakeLocalStore();
  // Keeps expected warnings out of the output and doubles as the spy that the login tests with
  // unusable tokens assert on.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Done here rather than in the timer test, so real timers return even when that test fails
  // halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('decodeToken', () => {
  // The rejected inputs give null rather than an exception, so a caller needs a single check
  // before using the identity.
  it.each([
    ['a valid token', TOKEN, EVENT_AUTH],
    ['a token with surrounding blanks', ` ${TOKEN}\n`, EVENT_AUTH],
    ['not Base64', '%%%not-base64%%%', null],
    ['Base64 of text that is not JSON', b64('{apiClientId:'), null],
    ['JSON that is a list', b64('[1,2]'), null],
    ['no apiClientId', b64(JSON.stringify({ apiToken: 't' })), null],
    ['an apiClientId that could escape its database name', b64(JSON.stringify({ apiClientId: '../x', apiToken: 't' })), null],
    ['an apiToken that is not text', b64(JSON.stringify({ apiClientId: 'ok', apiToken: 5 })), null],
    ['no token at all', undefined, null],
    ['an empty token', '', null],
  ])('%s', (_label, token, expected) => {
    expect(decodeToken(token)).toEqual(expected);
  });

  it('keeps only the identity members', () => {
    // toEqual fails on a surplus member, so this passes only if the extra field is dropped while
    // both identity fields survive.
    expect(decodeToken(b64(JSON.stringify({ ...EVENT_AUTH, extra: 1 })))).toEqual(EVENT_AUTH);
  });
});

describe('isOne', () => {
  // Being truthy is not enough: 2 and 'yes' are refused, while '1' and true count as one.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['', false],
    ['yes', false],
    [null, false],
    [undefined, false],
    [2, false],
  ])('%s -> %s', (value, expected) => expect(isOne(value)).toBe(expected));
});

describe('ItemOpener.open with the explore rules', () => {
  // The last column names the expected destination. A route loses its leading '#', so
  // '#/list/artist' reaches the router as '/list/artist', and an empty object means that neither
  // router nor browser is used.
  it.each([
    ['an app-menu route redirect goes into the router', 'app-menu', '#/list/artist', { route: '/list/artist' }],
    ['an app-menu web redirect goes to the in-app browser', 'app-menu', 'https://tickets.example/x', { iab: 'https://tickets.example/x' }],
    ['an app-menu redirect of another scheme is dropped', 'app-menu', 'javascript:alert(1)', {}],
  ])('%s, without an analytics event', async (_label, object, url, expected: { route?: string; iab?: string }) => {
    const t = setup();
    await t.opener.open(item({ object, url: [link('redirect', url)] }));
    // The exemption goes with the redirect, not with the type: an app-menu entry without one still
    // publishes a user:event when its detail page opens.
    expect(t.topics()).not.toContain('user:event');
    if (expected.route) expect(t.router.navigateByUrl).toHaveBeenCalledWith(expected.route);
    else expect(t.router.navigateByUrl).not.toHaveBeenCalled();
    const iab = t.published.filter(([topic]) => topic === 'iab:open').map(([, args]) => args[0]);
    // Comparing the whole list also catches a second opening of the same address.
    expect(iab).toEqual(expected.iab ? [expected.iab] : []);
    expect(t.nav.push).not.toHaveBeenCalled();
  });

  it('opens a redirect in the in-app browser before any login, after one analytics event', async () => {
    const t = setup();
    // Offers a redirect, a reroute and a login together, so the outcome shows which of them takes
    // precedence.
    const entry = item({ url: [link('redirect', 'https://a.example/'), link('reroute', '#/detail/venue/3')], attributes: { config: { login: 1, token: TOKEN } } });
    expect(await t.opener.open(entry)).toBe('browser');
    expect(t.published).toEqual([
      ['user:event', [{ type: 'open', page: 'explore', event: entry }]],
      ['iab:open', ['https://a.example/']],
    ]);
    expect(t.modalCtrl.create).not.toHaveBeenCalled();
  });

  it('never hands a non-web redirect of an ordinary entry to the browser', async () => {
    const t = setup();
    // The tap is reported although nothing opens, and the refused redirect does not fall back to
    // the entry's own detail page.
    expect(await t.opener.open(item({ url: [link('redirect', 'file:///etc/passwd')] }))).toBe('none');
    expect(t.topics()).toEqual(['user:event']);
    expect(t.nav.push).not.toHaveBeenCalled();
  });

  it('does not follow a reroute link: the entry opens its own detail', async () => {
    const t = setup();
    const settings = { title: 'Explore' };
    // Id 9 and type artist differ from the link's venue 3, so the pushed path shows which of the
    // two was used.
    await t.opener.open(item({ id: 9, url: [link('reroute', '#/detail/venue/3')] }), { viewSettings: settings });
    expect(t.nav.push).toHaveBeenCalledWith('/detail/artist/9', { viewSettings: settings });
  });

  it.each([
    ['a push payload with a text id', { object: 'artist', id: '42' }, '/detail/artist/42'],
    ['an id with trailing letters, passed on unchanged', { object: 'artist', id: '12abc' }, '/detail/artist/12abc'],
    ['an app-menu entry without a redirect', { object: 'app-menu', id: 3, url: [link('website', 'https://x.example')] }, '/detail/app-menu/3'],
  ])('%s opens the detail page', async (_label, entry, path) => {
    const t = setup();
    expect(await t.opener.open(entry as OpenableItem, { viewSettings: { title: 'E' } })).toBe('detail');
    // The id goes into the path as it came: parsing '12abc' as a number would have shortened it to
    // 12.
    expect(t.nav.push).toHaveBeenCalledWith(path, { viewSettings: { title: 'E' } });
    expect(t.topics().filter((topic) => topic === 'user:event')).toHaveLength(1);
  });

  it.each([
    ['a type that is not a path part', { object: '../admin', id: 1 }],
    ['no id', { object: 'artist' }],
  ])('opens nothing for %s', async (_label, entry) => {
    const t = setup();
    expect(await t.opener.open(entry as OpenableItem)).toBe('none');
    expect(t.nav.push).not.toHaveBeenCalled();
  });

  it('opens nothing for a config without a login request, yet reports the tap', async () => {
    const t = setup();
    // A config that asks for no login still keeps the entry from being treated as a plain one, so
    // the detail page stays closed.
    const outcome = await t.opener.open(item({ attributes: { config: { load: 'automate', object: 'artist' } } }));
    expect(outcome).toBe('none');
    expect(t.topics()).toEqual(['user:event']);
    expect(t.nav.push).not.toHaveBeenCalled();
    expect(t.modalCtrl.create).not.toHaveBeenCalled();
  });

  it.each([[1], ['1'], [true]])('opens the login modal for login %j with the decoded identity', async (login) => {
    const t = setup(undefined);
    const entry = item({ attributes: { config: { login, token: TOKEN } } });
    // The answer names the path taken, not how the modal ended: eventLogin reports 'dismissed' for
    // this same close without data.
    expect(await t.opener.open(entry)).toBe('login');
    expect(t.modalCtrl.create).toHaveBeenCalledWith({ component: LoginComponent, componentProps: { auth: EVENT_AUTH, data: entry }, cssClass: 'my-modal' });
  });

  it.each([
    ['no token', { login: 1 }],
    ['a token that is not Base64 JSON', { login: 1, token: 'bm90IGpzb24=' }],
  ])('opens nothing and warns for a login entry with %s', async (_label, config) => {
    const t = setup();
    // A login entry whose identity cannot be read is not downgraded to an ordinary detail page.
    expect(await t.opener.open(item({ attributes: { config } }))).toBe('none');
    expect(t.modalCtrl.create).not.toHaveBeenCalled();
    expect(t.nav.push).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalled();
  });
});

describe('ItemOpener.open with the list rules', () => {
  it('follows a reroute link to the named item, ahead of its login, without analytics', async () => {
    const t = setup();
    const entry = item({ url: [link('reroute', '#/detail/artist/42')], attributes: { config: { login: 1, token: TOKEN } } });
    // Under the explore rules a reroute is ignored; here it wins even over a valid login token.
    expect(await t.opener.open(entry, { rules: 'list', viewSettings: { view: 'list' } })).toBe('detail');
    expect(t.nav.push).toHaveBeenCalledWith('/detail/artist/42', { viewSettings: { view: 'list' } });
    expect(t.modalCtrl.create).not.toHaveBeenCalled();
    expect(t.topics()).not.toContain('user:event');
  });

  it('prefers a redirect over a reroute', async () => {
    const t = setup();
    // The reroute stands first in the array, so the choice has to depend on the channel and not on
    // the position.
    await t.opener.open(item({ url: [link('reroute', '#/detail/artist/42'), link('redirect', 'http://a.example')] }), { rules: 'list' });
    expect(t.published).toEqual([['iab:open', ['http://a.example']]]);
  });

  it('ignores a reroute that does not name a detail address', async () => {
    const t = setup();
    await t.opener.open(item({ url: [link('reroute', 'javascript:x/1')] }), { rules: 'list' });
    // Falls back to the entry's own id 7, with empty view settings because the caller passed none.
    expect(t.nav.push).toHaveBeenCalledWith('/detail/artist/7', { viewSettings: {} });
  });
});

describe('ItemOpener.eventLogin', () => {
  const PREVIOUS = JSON.stringify({ apiClientId: 'other-event', apiToken: 'x' });
  // The stale apiToken conflicts with the one inside TOKEN, which makes the order of merging
  // visible in the stored config.
  const loginEntry = () => item({ attributes: { config: { login: 1, token: TOKEN, colors: { primary: '#123' }, apiToken: 'stale' } } });

  it('after a success stores the event config, reloads, then announces the change', async () => {
    const t = setup({ reset: true });
    const afterReset = vi.fn();
    const entry = loginEntry();
    // Not awaited yet, because the promise stays open until cache:reset is published below.
    // Awaiting it here would hang the test.
    const done = t.opener.eventLogin(entry, { afterReset });
    // Loading, creating and closing the modal take several asynchronous steps, so the test polls
    // for the last topic before the reload answer.
    await vi.waitFor(() => expect(t.topics()).toContain('config:change'));
    // The decoded identity has to win the merge: apiToken ends up as 'jazz-token', whereas merging
    // the other way round would store 'stale'.
    expect(JSON.parse(store.getItem('config')!)).toEqual({ login: 1, token: TOKEN, colors: { primary: '#123' }, ...EVENT_AUTH });
    expect(t.topics()).toEqual(['content:load', 'config:change']);
    expect(t.published[0][1]).toEqual([{ method: 'cache:reload' }]);
    expect(t.published[1][1]).toEqual([entry.attributes!.config]);
    expect(t.overlay.state).toHaveBeenCalledWith(true);
    expect(afterReset).not.toHaveBeenCalled();

    t.events.publish('cache:reset', true);
    expect(await done).toBe('success');
    // The test's own cache:reset appears here too, since it passes through the same spied publish.
    expect(t.topics()).toEqual(['content:load', 'config:change', 'cache:reset', 'menu:trigger']);
    expect(afterReset).toHaveBeenCalledOnce();
    expect(t.nav.setRoot).not.toHaveBeenCalled();
  });

  // A reset of false or 0 is an answer and announces config:change; null or missing data means
  // that no answer was given, and nothing is published.
  it.each([
    ['refused', { reset: false }, 'refused', true],
    ['closed with a zero', { reset: 0 }, 'refused', true],
    ['dismissed without data', undefined, 'dismissed', false],
    ['dismissed with a null reset', { reset: null }, 'dismissed', false],
  ])('when %s leaves the stored config as it was', async (_label, dismiss, outcome, announces) => {
    store.setItem('config', PREVIOUS);
    const t = setup(dismiss);
    expect(await t.opener.eventLogin(loginEntry())).toBe(outcome);
    expect(store.getItem('config')).toBe(PREVIOUS);
    expect(t.topics()).toEqual(announces ? ['config:change'] : []);
    expect(t.overlay.state).not.toHaveBeenCalled();
  });

  it('never writes the decoded token on its own', async () => {
    const t = setup({ reset: true });
    const done = t.opener.eventLogin(loginEntry());
    await vi.waitFor(() => expect(t.topics()).toContain('config:change'));
    t.events.publish('cache:reset', true);
    await done;
    // Checked after a completed login, when the config has been written, so an empty entry here is
    // not just the result of an early exit.
    expect(store.getItem('__hash')).toBeNull();
  });
});

describe('ItemOpener.eventSwitch', () => {
  const SEGMENT = { type: 'jazz', color: '#aa3355' };

  it('does nothing for an explore entry without a segment', async () => {
    const t = setup();
    expect(await t.opener.eventSwitch(item({ segment: null }))).toBe(false);
    expect(t.published).toEqual([]);
    expect(t.overlay.display).not.toHaveBeenCalled();
  });

  // The flag is the reload's answer and the last column says whether a message is expected. A
  // failed reload still completes the switch.
  it.each([
    ['a successful reload', true, false],
    ['a failed reload', false, true],
  ])('sets the new root only when the reload answers, after %s', async (_label, flag, toast) => {
    const t = setup();
    const done = t.opener.eventSwitch(item({ segment: SEGMENT }));
    expect(t.overlay.display).toHaveBeenCalledWith(true, 'Switching event', SWITCH_WAIT_MS);
    // Checked without awaiting anything, so the overlay and these three topics have to come
    // synchronously, before the switch first yields.
    expect(t.published).toEqual([
      ['segment:state', [SEGMENT]],
      ['app:view:params', [SEGMENT]],
      ['content:load', [{ method: 'cache:reload' }]],
    ]);
    // Gives pending promise callbacks a turn, so a root change that did not wait for the answer
    // would show up in the next check.
    await Promise.resolve();
    expect(t.nav.setRoot).not.toHaveBeenCalled();
    t.events.publish('cache:reset', flag);
    expect(await done).toBe(true);
    expect(t.topics().slice(-1)).toEqual(['menu:trigger']);
    expect(t.nav.setRoot).toHaveBeenCalledWith('/explore');
    expect(t.closeOverlay).toHaveBeenCalledOnce();
    expect(t.connection.showMessage).toHaveBeenCalledTimes(toast ? 1 : 0);
    // The subscription has to be gone afterwards, or a later, unrelated reload would reach a
    // finished switch.
    expect(t.events.count('cache:reset')).toBe(0);
  });

  it('switches anyway when no answer comes in time, and tells the user', async () => {
    // Has to precede eventSwitch, since a timer started on the real clock would not respond to the
    // advances below.
    vi.useFakeTimers();
    const t = setup();
    const done = t.opener.eventSwitch(item({ segment: SEGMENT }));
    // Stops one millisecond short of the limit, so the two advances together fix the exact moment
    // at which waiting ends.
    await vi.advanceTimersByTimeAsync(SWITCH_WAIT_MS - 1);
    expect(t.nav.setRoot).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toBe(true);
    expect(t.nav.setRoot).toHaveBeenCalledWith('/explore');
    expect(t.connection.showMessage).toHaveBeenCalledOnce();
  });

  it('started on the explore page, still makes a new explore page the root', async () => {
    const t = setup(undefined, '/explore');
    const first = t.opener.eventSwitch(item({ segment: SEGMENT }));
    t.events.publish('cache:reset', true);
    await first;
    const second = t.opener.eventSwitch(item({ segment: SEGMENT }));
    t.events.publish('cache:reset', true);
    await second;
    // By default Angular's router ignores navigation to the current address. The run number makes
    // each address new, and it has to rise because a repeated value would produce the same address
    // again.
    expect(t.nav.setRoot.mock.calls).toEqual([['/explore;run=1'], ['/explore;run=2']]);
  });

  it('ignores a second tap while a switch is under way', async () => {
    const t = setup();
    const first = t.opener.eventSwitch(item({ segment: SEGMENT }));
    // The refusal comes while the first switch still waits for its answer, and the segment of the
    // second tap is not published.
    expect(await t.opener.eventSwitch(item({ segment: { type: 'other' } }))).toBe(false);
    t.events.publish('cache:reset', true);
    await first;
    expect(t.topics().filter((topic) => topic === 'segment:state')).toHaveLength(1);
    expect(t.nav.setRoot).toHaveBeenCalledOnce();
  });

  // Together with the next test this separates a missing segment and false, which do nothing, from
  // an explicit null in the attributes, which does switch.
  it.each([
    ['attributes without a segment', { view: 'event-switch' }],
    ['a segment that is not null', { segment: false }],
  ])('does nothing for an explore entry with %s', async (_name, attributes) => {
    const t = setup();
    expect(await t.opener.eventSwitch(item({ segment: null, attributes }))).toBe(false);
    expect(t.published).toEqual([]);
  });

  it('an explore entry whose record sets no segment on purpose goes back to the main event, as in the list', async () => {
    const t = setup();
    const done = t.opener.eventSwitch(item({ segment: null, attributes: { segment: null } }));
    expect(t.published[0]).toEqual(['segment:state', [null]]);
    expect(t.published[1]).toEqual(['app:view:params', [null]]);
    t.events.publish('cache:reset', true);
    expect(await done).toBe(true);
    expect(t.nav.setRoot).toHaveBeenCalledWith('/explore');
  });

  it('with the list rules, an entry without a segment goes back to the main event', async () => {
    const t = setup();
    // The same entry is a no-op under the explore rules; the second argument alone turns its null
    // segment into a switch.
    const done = t.opener.eventSwitch(item({ segment: null }), 'list');
    expect(t.published[0]).toEqual(['segment:state', [null]]);
    t.events.publish('cache:reset', true);
    await done;
    expect(t.nav.setRoot).toHaveBeenCalledWith('/explore');
  });
});

describe('ItemOpener.dataReset', () => {
  it('waits for the reload, rebuilds the menu, then makes explore the root', async () => {
    const t = setup();
    const done = t.opener.dataReset();
    expect(t.overlay.state).toHaveBeenCalledWith(true);
    expect(t.published).toEqual([['content:load', [{ method: 'cache:reload' }]]]);
    await Promise.resolve();
    expect(t.nav.setRoot).not.toHaveBeenCalled();
    t.events.publish('cache:reset', false);
    // The result repeats the reload's answer, yet the menu and the root are still rebuilt after a
    // failure.
    expect(await done).toBe(false);
    expect(t.topics()).toEqual(['content:load', 'cache:reset', 'menu:trigger']);
    expect(t.nav.setRoot).toHaveBeenCalledWith('/explore');
    // A later reload's answer is not taken again.
    t.events.publish('cache:reset', true);
    // Stays at one after two answers, so the listener has to be used up by the first.
    expect(t.topics().filter((topic) => topic === 'menu:trigger')).toHaveLength(1);
  });

  it('hands over to the caller instead of changing the root', async () => {
    const t = setup();
    const afterReset = vi.fn();
    const done = t.opener.dataReset(afterReset);
    t.events.publish('cache:reset', true);
    expect(await done).toBe(true);
    // The callback takes the place of the default root change, so a caller that passes one has to
    // do its own navigation.
    expect(afterReset).toHaveBeenCalledOnce();
    expect(t.nav.setRoot).not.toHaveBeenCalled();
  });
});
