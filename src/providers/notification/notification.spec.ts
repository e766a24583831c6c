/*
 * Drives the notification provider through fakes of push, local notifications, overlays and
 * storage, and reads the results back from those fakes. Input arrives by direct calls, by
 * application events such as "notification:state" and "trigger:push", or as messages emitted by
 * the fake push. Output is a scheduled or cancelled reminder, an alert, a toast, a stored token or
 * a published event. The clock is fixed, so reminder times can be compared exactly.
 */
import { TestBed } from '@angular/core/testing';
import { Clock } from '../../core/clock';
import { Events } from '../events/events';
import { LOCAL_STORAGE } from '../../platform/local-storage/local-storage';
import { FakeLocalStore } from '../../platform/local-storage/fake';
import { PUSH_FACILITY } from '../../platform/push/push';
import { FakePush } from '../../platform/push/fake';
import { LOCAL_NOTIFICATIONS } from '../../platform/local-notifications/local-notifications';
import { FakeLocalNotifications } from '../../platform/local-notifications/fake';
import { NotificationProvider, reminderId } from './notification';
import { OVERLAYS } from '../../platform/overlays/overlays';
import { FakeOverlays } from '../../platform/overlays/fake';
import type { ContentItem } from '../parser/types';

/**
 * Months count from zero in `Date.UTC`, so 6 is July.
 */
const NOW = Date.UTC(2027, 6, 9, 10, 0);
const MIN = 60_000;
/**
 * A zero timeout runs after the promise callbacks already queued. It is needed where an event or
 * push message starts asynchronous work that the test has no promise for.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('NotificationProvider', () => {
  let push: FakePush;
  let reminders: FakeLocalNotifications;
  let overlays: FakeOverlays;
  let store: FakeLocalStore;
  let events: Events;
  let notify: NotificationProvider;
  let opened: unknown[];

  beforeEach(() => {
    push = new FakePush();
    reminders = new FakeLocalNotifications();
    overlays = new FakeOverlays();
    store = new FakeLocalStore();
    // The fakes are given as values, so the provider works on the same instances the test
    // inspects. They are made anew before each test, which keeps counts and stored tokens from
    // carrying over.
    TestBed.configureTestingModule({
      providers: [
        { provide: PUSH_FACILITY, useValue: push },
        { provide: LOCAL_NOTIFICATIONS, useValue: reminders },
        { provide: OVERLAYS, useValue: overlays },
        { provide: LOCAL_STORAGE, useValue: store },
        { provide: Clock, useValue: { now: () => NOW, date: () => new Date(NOW) } },
      ],
    });
    events = TestBed.inject(Events);
    // Creating the provider must be enough to make it react to "notification:state": a reminder
    // test below publishes that event without calling any method first.
    notify = TestBed.inject(NotificationProvider);
    opened = [];
    // Collects what the alert's "View details" button publishes, so a test can tell an opened item
    // from a merely displayed one.
    events.subscribe('push-notification', (p: unknown) => opened.push(p));
  });

  describe('reminders', () => {
    // The default item is bookmarked. Each test overrides just the flag or start time it is about.
    const item = (over: Partial<ContentItem>) => ({ id: 7, object: 'artist', title: 'Night Jam', ilike: true, ...over }) as ContentItem;

    it('gives stable ids that tell types apart', () => {
      // Numeric and text forms of an id must agree, because a reminder is cancelled by computing
      // its id again from the item. The object type has to count too, or artist 7 and venue 7
      // would replace each other's reminder.
      expect(reminderId('artist', 7)).toBe(reminderId('artist', '7'));
      expect(reminderId('artist', 7)).not.toBe(reminderId('venue', 7));
      expect(Number.isInteger(reminderId('artist', 7)) && reminderId('artist', 7) > 0).toBe(true);
    });

    // Columns are the case, the start in minutes from now, whether a reminder is expected, and its
    // time. The time is the start less 60 minutes: 180 gives 120 minutes ahead, while 30 gives 30
    // minutes ago and is still scheduled. A start exactly now already counts as started.
    it.each([
      ['starts in three hours', 180, true, NOW + 120 * MIN],
      ['starts in 30 minutes (reminder time already past)', 30, true, NOW - 30 * MIN],
      ['has started', -5, false, null],
      ['starts now', 0, false, null],
    ])('an item that %s', async (_name, startsIn, scheduled, at) => {
      const it = item({ timestamp: NOW + startsIn * MIN });
      await notify.state(it);
      const id = reminderId('artist', 7);
      if (scheduled) {
        // The whole reminder is compared, so an added or changed member fails here. The title says
        // 60 minutes even for the item that starts in 30, and the item itself travels along as
        // `data`.
        expect(reminders.scheduled.get(id)).toEqual({
          id,
          title: 'About to start in 60 minutes',
          text: 'Night Jam',
          at,
          data: it,
          actions: [
            { id: 'yes', title: 'View' },
            { id: 'no', title: 'cancel' },
          ],
        });
      } else {
        expect(reminders.scheduled.size).toBe(0);
        // A started item is cancelled even though nothing was scheduled for it, so cancelling an
        // unknown id has to be harmless.
        expect(reminders.cancelled).toEqual([id]);
      }
    });

    it('cancels with the same id once the bookmark is removed, loosely reading the flag', async () => {
      // The flag is the number 1 here, which must count as bookmarked just like true.
      events.publish('notification:state', item({ ilike: 1, timestamp: NOW + 180 * MIN }));
      await flush();
      expect(reminders.scheduled.has(reminderId('artist', 7))).toBe(true);
      events.publish('notification:state', item({ ilike: false, timestamp: NOW + 180 * MIN }));
      await flush();
      expect(reminders.scheduled.size).toBe(0);
      // Exactly one cancellation is expected, so scheduling the reminder beforehand must not have
      // cancelled anything.
      expect(reminders.cancelled).toEqual([reminderId('artist', 7)]);
    });

    it('answers the "View" action with an alert of the reminder, once however often listeners are registered', () => {
      notify.registerListener();
      notify.registerListener();
      // "yes" is the id of the "View" action in the scheduled reminder. The later "click" on the
      // same reminder must add no alert, and neither may the second registration of listeners.
      reminders.tap('yes', { id: 1, title: 'About to start in 60 minutes', text: 'Night Jam', at: NOW });
      reminders.tap('click', { id: 1, title: 'About to start in 60 minutes', text: 'Night Jam', at: NOW });
      expect(overlays.alerts).toEqual([
        expect.objectContaining({ header: 'About to start in 60 minutes', subHeader: 'Night Jam', buttons: [] }),
      ]);
    });
  });

  describe('push', () => {
    it('registers only with permission and stores the registration id as plain text', async () => {
      push.enabled = false;
      await notify.registerPushListener();
      // Without permission the push plugin must not even be initialised, which the counter shows.
      expect(push.initCount).toBe(0);
      push.enabled = true;
      await notify.registerPushListener();
      push.emit('registration', { registrationId: 'reg-1' });
      // The raw stored value is compared: a JSON-encoded token would carry quotation marks and
      // fail.
      expect(store.getItem('pushToken')).toBe('reg-1');
    });

    it.each([
      ['a registration id', (push: any) => push.emit('registration', { registrationId: 'reg-2' }), true, 'reg-2'],
      ['an error', (push: any) => push.emit('error', new Error('denied')), false, null],
    ])('a switch-on resolves whether the device registered: %s', async (_label, answer, registered, token) => {
      // The promise is held rather than awaited, because it settles on the device's answer, which
      // the next line emits. Nothing waits in between, so the handlers must be in place when the
      // call returns.
      const asked = notify.getPushToken();
      answer(push);
      await expect(asked).resolves.toBe(registered);
      expect(store.getItem('pushToken')).toBe(token);
    });

    it('goes on without push when the permission query fails', async () => {
      push.permissionFails = true;
      // A failing permission query must not reject, or callers that merely await the registration
      // would fail with it.
      await expect(notify.registerPushListener()).resolves.toBeUndefined();
      expect(push.initCount).toBe(0);
    });

    it('shows a notification with extra data as one alert whose "View details" opens the item', async () => {
      const userEvents: unknown[] = [];
      events.subscribe('user:event', (e: unknown) => userEvents.push(e));
      // Called only to attach the push handlers. Its promise stays open because no registration
      // answer follows.
      notify.getPushToken();
      const additionalData = { urlParams: { id: 7, object: 'artist' }, foreground: true };
      push.emit('notification', { title: 'Stage change', message: '<b>Moved</b> to hall B', additionalData });
      await flush();
      expect(overlays.alerts).toHaveLength(1);
      expect(overlays.alerts[0]).toMatchObject({ header: 'Stage change', message: '<b>Moved</b> to hall B' });
      // The tracking event carries the complete extra data, while "push-notification" later
      // carries only its `urlParams`.
      expect(userEvents).toEqual([{ type: 'tap-on-notification', page: 'push-dialog', event: additionalData }]);
      // "Close" is pressed first to show that it opens nothing; the first argument is the position
      // of the alert among those shown.
      overlays.press(0, 'Close');
      expect(opened).toEqual([]);
      overlays.press(0, 'View details');
      expect(opened).toEqual([{ id: 7, object: 'artist' }]);
    });

    // The rows fix the order of precedence: readable JSON text under the "gcm" key, then top-level
    // `urlParams`, then those inside the extra data. Broken JSON is passed over and the next form
    // is used.
    it.each([
      ['top level and extra data', { urlParams: { object: 'venue' }, additionalData: { urlParams: { id: 1, object: 'artist' } } }, { object: 'venue' }],
      [
        'JSON text first',
        { 'gcm.notification.urlParams': '{"id":3,"object":"speaker"}', urlParams: { id: 4, object: 'x' }, additionalData: {} },
        { id: 3, object: 'speaker' },
      ],
      ['unreadable JSON text', { 'gcm.notification.urlParams': '{oops', additionalData: { urlParams: { id: 5, object: 'artist' } } }, { id: 5, object: 'artist' }],
    ])('publishes a record carried in several forms once (%s)', async (_name, payload, expected) => {
      notify.getPushToken();
      push.emit('notification', { title: 't', aps: { alert: 'x' }, ...payload });
      await flush();
      expect(overlays.alerts).toHaveLength(1);
      overlays.press(0, 'View details');
      // Comparing the whole list also proves that the record is published once, although the
      // payload holds it in more than one form.
      expect(opened).toEqual([expected]);
    });

    it('shows nothing for a notification without extra data, but keeps it as the last one', async () => {
      notify.getPushToken();
      push.emit('notification', { title: 'Quiet', body: 'text of the last one' });
      await flush();
      expect(overlays.alerts).toEqual([]);
      expect(notify.__item?.title).toBe('Quiet');
      // This payload has no message and its `aps.alert` is a number, so the alert takes the body
      // of the notification kept from before.
      await notify.invokePushAsAlert({ title: 'Tapped', aps: { alert: 1 } });
      expect(overlays.alerts[0]).toMatchObject({ header: 'Tapped', message: 'text of the last one' });
    });

    it('shows each notification once after repeated initialisation, and nothing after push is switched off', async () => {
      notify.getPushToken();
      notify.getPushToken();
      // Two initialisations must not leave two sets of handlers, which would show this
      // notification twice. The empty extra data is enough to make it show.
      push.emit('notification', { title: 'a', additionalData: {} });
      await flush();
      expect(overlays.alerts).toHaveLength(1);
      events.publish('trigger:push', false);
      await flush();
      push.emit('notification', { title: 'b', additionalData: {} });
      // A registration that arrives after switching off must not store a token, or the device
      // would look registered again.
      push.emit('registration', { registrationId: 'late' });
      await flush();
      expect(overlays.alerts).toHaveLength(1);
      expect(store.getItem('pushToken')).toBeNull();
      events.publish('trigger:push', 1);
      // Two direct calls and this switch-on make three initialisations. The count is read without
      // a flush, so the event has to initialise push before `publish` returns.
      expect(push.initCount).toBe(3);
    });
  });

  // Without the light style the class must be undefined, not an empty text or false.
  it.each([
    [true, 'light-toast'],
    [false, undefined],
  ])('display(text, %s) shows a 2500 ms toast at the top', async (light, cssClass) => {
    await notify.display('Saved', light);
    expect(overlays.toasts[0]).toMatchObject({ message: 'Saved', duration: 2500, position: 'top' });
    expect(overlays.toasts[0].cssClass).toBe(cssClass);
  });
});
