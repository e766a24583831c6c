/*
 * Drives the settings page class directly, with the device, account, navigation and modal services
 * replaced by fakes or mocks. Every test gets its own page from one setup function, calls page
 * methods or publishes events, and then checks the signals, the stored keys, the toasts and the
 * calls the mocks received. Tests that need a profile must load it explicitly first, because
 * saving is refused until a record with an id has been applied. The content language lives in a
 * shared config object, so a test that changes it must put it back.
 */
import { TestBed } from '@angular/core/testing';
import { CAMERA } from '../../platform/camera/camera';
import { FakeCamera } from '../../platform/camera/fake';
import { LOCAL_STORAGE } from '../../platform/local-storage/local-storage';
import { FakeLocalStore } from '../../platform/local-storage/fake';
import { OVERLAYS } from '../../platform/overlays/overlays';
import { FakeOverlays } from '../../platform/overlays/fake';
import { AccountProvider } from '../../providers/account/account';
import { Events } from '../../providers/events/events';
import { LocationProvider } from '../../providers/location/location';
import { ModalProvider } from '../../providers/modal/modal';
import { AppNav } from '../../providers/nav/nav';
import { APP_CONFIG } from '../../core/config';
import { NotificationProvider } from '../../providers/notification/notification';
import { UserSettingsPage } from './settings';

/**
 * The stored keys have to be in place before the component is created, since the page's
 * constructor reads them to set its switches.
 */
function setup(stored: Record<string, string>, profile: unknown = null) {
  const local = new FakeLocalStore(stored);
  const camera = new FakeCamera();
  const overlays = new FakeOverlays();
  // The mocked save echoes the body it was sent, so the page applies its own values as the reply.
  // An upload answers null, which the page takes as a failure.
  const account = {
    loadProfile: vi.fn(async () => profile),
    saveProfile: vi.fn(async (body: Record<string, unknown>) => ({ ...body, customFields: {} })),
    uploadPicture: vi.fn(async () => null),
  };
  // Both mocks read this object when called, so a test can change what the device grants between
  // two taps.
  const granted = { location: true, push: true };
  const locationProvider = { enable: vi.fn(async () => granted.location) };
  const notify = { getPushToken: vi.fn(async () => granted.push) };
  const nav = { setRoot: vi.fn(async (_url: string) => true) };
  TestBed.configureTestingModule({
    providers: [
      { provide: AppNav, useValue: nav },
      { provide: LocationProvider, useValue: locationProvider },
      { provide: NotificationProvider, useValue: notify },
      { provide: LOCAL_STORAGE, useValue: local },
      { provide: CAMERA, useValue: camera },
      { provide: OVERLAYS, useValue: overlays },
      { provide: AccountProvider, useValue: account },
      { provide: ModalProvider, useValue: { dismiss: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(UserSettingsPage);
  return { page: fixture.componentInstance, fixture, local, camera, overlays, account, granted, locationProvider, notify, nav, events: TestBed.inject(Events) };
}

describe('UserSettingsPage', () => {
  // Push is on as soon as its key exists, whatever the value, while a stored location of "false"
  // counts as off just like a missing one.
  it.each([
    [{ location: 'true', pushToken: 'tok', authenticated: 'true' }, [true, true, true]],
    [{ location: 'false', authenticated: 'false' }, [false, false, false]],
    [{}, [false, false, false]],
  ])('reads %j into its switches and stores nothing by itself', (stored, shown) => {
    const t = setup(stored);
    expect([t.page.location().enabled, t.page.push().enabled, t.page.userIsLoggedIn()]).toEqual(shown);
    expect(Object.fromEntries(t.local.data)).toEqual(stored);
    t.events.publish('profile:login:result', true);
    expect(t.page.userIsLoggedIn()).toBe(true);
  });

  it('saves nothing until a profile has been read, then only what the page edits', async () => {
    const t = setup({}, { id: 9001, customFields: { fullName: 'Demo Visitor', attendeeNotificationsEnabled: 1 } });
    await t.page.saveProfile();
    expect(t.account.saveProfile).not.toHaveBeenCalled();
    await t.page.__loadData();
    expect(t.page.name()).toBe('Demo Visitor');
    // The record names no networking flag, so the switch shows on but stays unknown, and the first
    // save leaves it out. The notification flag of 1 is read as true and is sent.
    expect(t.page.networking()).toEqual({ value: true, known: false });
    await t.page.saveProfile();
    expect(t.account.saveProfile).toHaveBeenLastCalledWith({ id: 9001, language: 'en', attendeeNotificationsEnabled: true });
    // Flips the shown true to false and marks it known, so the next body carries networkingEnabled
    // as false.
    t.page.toggleNetworking();
    await t.page.saveProfile();
    expect(t.account.saveProfile).toHaveBeenLastCalledWith({ id: 9001, language: 'en', networkingEnabled: false, attendeeNotificationsEnabled: true });
  });

  it('a failed upload tells the user and keeps the picture; a cancelled pick sends nothing', async () => {
    const t = setup({}, { id: 9001, media: [{ files: { variations: { small: 'me.svg' } } }] });
    await t.page.__loadData();
    t.camera.next = null;
    await t.page.openCamera();
    expect(t.account.uploadPicture).not.toHaveBeenCalled();
    t.camera.next = '/9j/abc';
    await t.page.openCamera();
    expect(t.account.uploadPicture).toHaveBeenCalledWith(9001, '/9j/abc');
    // One toast for two picks: the cancelled one returned before the upload and says nothing.
    expect(t.overlays.toasts.map((x) => x.message)).toEqual(['Your picture could not be uploaded. Please try again.']);
    // An uploaded image is laid over the profile only on success, so the small size of the last
    // media entry still shows.
    expect(t.page.picture()).toBe('me.svg');
    expect(t.camera.asked[0]).toEqual({ source: 'library', quality: 70, targetWidth: 1000, targetHeight: 1000, correctOrientation: true });
  });

  it('a tap on the avatar opens the photo library at once, even where a photo could be taken', async () => {
    const t = setup({}, { id: 9001 });
    t.camera.camera = true;
    t.camera.next = null;
    await t.page.openCamera();
    expect(t.overlays.alerts).toEqual([]);
    expect(t.camera.asked.map((o) => o.source)).toEqual(['library']);
  });

  it('a save that worked says so', async () => {
    const t = setup({}, { id: 9001, customFields: { fullName: 'Demo Visitor' } });
    await t.page.__loadData();
    await t.page.saveProfile();
    expect(t.overlays.toasts.map((x) => x.message)).toEqual(['Your profile has been saved.']);
  });

  it.each([
    ['location', 'toggleLocation', 'Location is not allowed'],
    ['push', 'togglePush', 'Push notifications are not available'],
  ] as const)('a %s switch the device refuses turns back off, says why and stores nothing', async (name, toggle, message) => {
    const t = setup({});
    t.granted[name] = false;
    // Not awaited yet: the switch moves before the method's first wait, so the tap is visible
    // while the device's answer is pending.
    const tapped = t.page[toggle]();
    expect(t.page[name]().enabled).toBe(true);
    await tapped;
    expect(t.page[name]().enabled).toBe(false);
    expect(t.overlays.toasts.map((x) => x.message)).toEqual([expect.stringContaining(message)]);
    expect(Object.fromEntries(t.local.data)).toEqual({});

    t.granted[name] = true;
    await t.page[toggle]();
    expect(t.page[name]().enabled).toBe(true);
    expect(t.overlays.toasts).toHaveLength(1);
  });

  it('an answer for an earlier tap does not move the switch', async () => {
    const t = setup({});
    let answer!: (running: boolean) => void;
    // Only the first request hangs; later ones fall back to the granted answer. The promise hands
    // over its resolver at once, so it is set by the time the first tap returns.
    t.locationProvider.enable.mockImplementationOnce(() => new Promise<boolean>((r) => (answer = r)));
    const first = t.page.toggleLocation();
    await t.page.toggleLocation();
    await t.page.toggleLocation();
    // The taps went on, off, on, so the counter stands at 3 when the refusal for tap 1 arrives,
    // and the page ignores it.
    answer(false);
    await first;
    expect(t.page.location().enabled).toBe(true);
    expect(t.overlays.toasts).toEqual([]);
  });

  it.each([
    ['a new language draws the start page anew in it', ['et'], ['/explore;language=et']],
    ['going back to the language it opened in changes nothing', ['et', 'en'], []],
  ])('closing after %s', async (_label, picks, roots) => {
    const t = setup({});
    try {
      for (const language of picks) t.page.changeLanguage(language);
      await t.page.leave();
      expect(t.nav.setRoot.mock.calls.map(([url]) => url)).toEqual(roots);
    } finally {
      // Runs even when an expectation fails; otherwise the next page would open in the changed
      // language.
      APP_CONFIG.language = 'en';
    }
  });

  it('switching location off removes its keys before telling the location service', () => {
    const t = setup({ location: 'true', coordinates: '{}' });
    let keysWhenTold: string[] = [];
    // Captures the keys at the moment of the event, because looking after the toggle could not
    // tell which came first.
    t.events.subscribe('trigger:location', () => (keysWhenTold = [...t.local.data.keys()]));
    t.page.toggleLocation();
    expect(keysWhenTold).toEqual([]);
  });

  it('leaving removes only its own handlers', () => {
    const t = setup({});
    const other = () => undefined;
    t.events.subscribe('location:coordinates', other);
    t.fixture.destroy();
    // The page unsubscribes by handler reference, so the foreign handler on the shared topic is
    // the one that remains.
    expect(['profile:login:result', 'profile:result', 'location:coordinates'].map((topic) => t.events.count(topic as never))).toEqual([0, 0, 1]);
  });
});
