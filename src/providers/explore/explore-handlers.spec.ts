/*
 * Checks how ExploreAppHandlers reacts to notifications and sign-out, with navigation, item opener
 * and loading overlay replaced by spies. Its tests call setup, which builds the handlers around
 * the module-level store renewed before each test. The handlers subscribe in their constructor, so
 * injecting them is enough for published events to arrive. Sign-out is started through the event
 * bus and completed by hand with finishReset.
 */
import { TestBed } from '@angular/core/testing';
import { AppNav } from '../nav/nav';
import { Events } from '../events/events';
import { ItemOpener } from '../opener/opener';
import { LoadingProvider } from '../loading/loading';
import { ExploreAppHandlers, type ExploreHost } from './explore-handlers';
import { FakeLocalStore } from '../../platform/local-storage/fake';
import { LOCAL_STORAGE } from '../../platform/local-storage/local-storage';

/**
 * Has to be assigned before setup runs, because the provider list takes the object it holds at
 * that moment.
 */
let store: FakeLocalStore;

function setup() {
  const nav = { push: vi.fn(async () => true), setRoot: vi.fn(async () => true) };
  // Filled in when dataReset is called, so a test can look at the state while the reset is still
  // pending. Calling it runs the callback first and then resolves the promise.
  let finishReset: (() => void) | null = null;
  const opener = {
    open: vi.fn(async () => 'detail'),
    dataReset: vi.fn((after?: () => void) => new Promise<boolean>((resolve) => (finishReset = () => (after?.(), resolve(true))))),
  };
  const overlay = { state: vi.fn(), display: vi.fn(() => () => undefined) };
  TestBed.configureTestingModule({
    providers: [
        { provide: LOCAL_STORAGE, useValue: store },
      { provide: AppNav, useValue: nav },
      { provide: ItemOpener, useValue: opener },
      { provide: LoadingProvider, useValue: overlay },
    ],
  });
  const events = TestBed.inject(Events);
  const handlers = TestBed.inject(ExploreAppHandlers);
  const page = (settings: unknown): ExploreHost => ({ viewSettings: settings, loadList: vi.fn() });
  // The wrapper reads the variable when called; returning it directly would hand out the initial
  // null.
  return { events, handlers, nav, opener, overlay, page, finishReset: () => finishReset?.() };
}

describe('ExploreAppHandlers', () => {
  beforeEach(() => {
    store = new FakeLocalStore();
  });

  // An empty id counts as missing: { object: 'venue', id: '' } pushes '/list/venue' and leaves the
  // opener alone.
  it.each([
    ['no id', { object: 'artist' }, '/list/artist'],
    ['an empty id', { object: 'venue', id: '' }, '/list/venue'],
  ])('a notification with %s opens the list of its type', async (_label, payload, path) => {
    const t = setup();
    await t.handlers.openNotification(payload);
    expect(t.nav.push).toHaveBeenCalledWith(path);
    expect(t.opener.open).not.toHaveBeenCalled();
  });

  it.each([
    ['a type that is not a path part', { object: '../x' }],
    ['nothing to open', {}],
    ['no payload', null],
  ])('a notification with %s opens nothing', async (_label, payload) => {
    const t = setup();
    // Silences the warning given when neither an id nor a usable type is found; a null payload
    // returns before that point.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await t.handlers.openNotification(payload);
    expect(t.nav.push).not.toHaveBeenCalled();
    expect(t.opener.open).not.toHaveBeenCalled();
  });

  it('a notification naming an item opens it with the explore settings, also after the page has gone', async () => {
    const t = setup();
    const page = t.page({ title: 'Explore' });
    t.handlers.attach(page);
    const payload = { object: 'artist', id: '42' };
    t.events.publish('push-notification', payload);
    expect(t.opener.open).toHaveBeenLastCalledWith(payload, { viewSettings: { title: 'Explore' }, rules: 'explore' });
    // Detaching copies the page's settings into the handlers, which is where the next notification
    // takes them from.
    t.handlers.detach(page);
    t.events.publish('push-notification', payload);
    expect(t.opener.open).toHaveBeenLastCalledWith(payload, { viewSettings: { title: 'Explore' }, rules: 'explore' });
  });

  it.each([
    ['reloads the list of the explore page that shows', true],
    ['removes the overlay itself when no explore page shows', false],
  ])('sign-out forgets the event identity and %s', async (_label, withPage) => {
    const t = setup();
    const page = t.page({});
    if (withPage) t.handlers.attach(page);
    store.setItem('config', '{"apiClientId":"x","apiToken":"y"}');
    store.setItem('__hash', '{}');
    t.events.publish('user:logout', true);
    // Checked before finishReset: the identity must be gone while the reset is still running.
    expect([store.getItem('config'), store.getItem('__hash')]).toEqual([null, null]);
    expect(t.opener.dataReset).toHaveBeenCalledOnce();
    t.finishReset();
    // The callback runs inside finishReset, so no await is needed. One of the two paths is taken:
    // the page reloads its list, or the overlay is switched off directly.
    expect(page.loadList).toHaveBeenCalledTimes(withPage ? 1 : 0);
    expect(t.overlay.state).toHaveBeenCalledTimes(withPage ? 0 : 1);
  });
});
