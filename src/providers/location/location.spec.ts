/*
 * Exercises LocationProvider through the event bus and its public methods, with fakes for storage,
 * tracker and overlays. A test usually sets up the store or tracker, publishes "trigger:location"
 * or calls a method, waits for pending promises, then checks the stored keys, the tracker's
 * records and the published positions. The fakes and the provider are built anew before each test,
 * so no key, alert or generation count carries over.
 */
import { TestBed } from '@angular/core/testing';

import { API_CONFIG } from '../../core/config';
import { Events } from '../events/events';
import { BACKGROUND_GEOLOCATION } from '../../platform/geolocation/geolocation';
import { FakeBackgroundGeolocation } from '../../platform/geolocation/fake';
import { OVERLAYS, type AlertOptions } from '../../platform/overlays/overlays';
import { FakeOverlays } from '../../platform/overlays/fake';
import { LocationProvider } from './location';
import { FakeLocalStore } from '../../platform/local-storage/fake';
import { LOCAL_STORAGE } from '../../platform/local-storage/local-storage';

let store: FakeLocalStore;

/**
 * A zero timer fires only after the queued promise callbacks have run, so starts and stops
 * launched by an event, whose promises nobody returns, have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LocationProvider', () => {
  let tracker: FakeBackgroundGeolocation;
  let alerts: AlertOptions[];
  let events: Events;
  let location: LocationProvider;
  let published: unknown[];

  beforeEach(() => {
    store = new FakeLocalStore();
    tracker = new FakeBackgroundGeolocation();
    const overlays = new FakeOverlays();
    alerts = overlays.alerts;
    TestBed.configureTestingModule({
      providers: [
        { provide: LOCAL_STORAGE, useValue: store },
        { provide: BACKGROUND_GEOLOCATION, useValue: tracker },
        { provide: OVERLAYS, useValue: overlays },
      ],
    });
    // Injecting the provider runs its constructor, which subscribes to "trigger:location". Without
    // this line the events published by the tests would reach no one.
    location = TestBed.inject(LocationProvider);
    events = TestBed.inject(Events);
    published = [];
    events.subscribe('location:coordinates', (p: unknown) => published.push(p));
  });

  describe('start and stop', () => {
    it('a start the device refuses resolves false and stores nothing', async () => {
      // Both start calls inside enable() are refused. The one from startMonitoring is caught
      // there, while the one awaited in legacyConfig rejects and makes enable() resolve false.
      tracker.startError = new Error('denied');
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await expect(location.enable()).resolves.toBe(false);
      warn.mockRestore();
      expect(store.getItem('location')).toBeNull();
      tracker.startError = null;
      await expect(location.enable()).resolves.toBe(true);
      expect(store.getItem('location')).toBe('true');
    });

    it('applies both option sets, starts, and switches "location" on once running', async () => {
      // The id must be stored before the trigger, because the request headers are built from the
      // store when the options are made.
      store.setItem('deviceId', 'dev-1');
      events.publish('trigger:location', true);
      await settle();
      expect(tracker.running).toBe(true);
      expect(tracker.configured[0]).toMatchObject({ desiredAccuracy: 1, interval: 2000, url: API_CONFIG.base + '/location' });
      // The key has to be absent, not merely undefined, so toMatchObject would not be enough here.
      expect('syncThreshold' in tracker.configured[0]).toBe(false);
      expect(tracker.watched[0]).toMatchObject({ desiredAccuracy: 10, syncThreshold: 10, interval: 3000, syncUrl: API_CONFIG.base + '/location/sync' });
      expect(tracker.watched[0]['httpHeaders']).toEqual({
        'X-APIClient': JSON.stringify(API_CONFIG.auth),
        'X-Header-Request': JSON.stringify({ deviceId: 'dev-1' }),
      });
      expect(store.getItem('location')).toBe('true');

      // A second start is not skipped while tracking runs: both option sets are applied again,
      // giving two of each.
      events.publish('trigger:location', true);
      await settle();
      expect([tracker.configured.length, tracker.watched.length]).toEqual([2, 2]);
      expect(store.getItem('location')).toBe('true');
    });

    // The two cases take different paths: an absent facility makes legacyConfig return false, a
    // failing start makes it throw. Neither may write the key.
    it.each([
      ['absent', (t: FakeBackgroundGeolocation) => (t.present = false)],
      ['failing to start', (t: FakeBackgroundGeolocation) => (t.startError = new Error('denied'))],
    ])('leaves "location" off when the facility is %s', async (_name, breakIt) => {
      breakIt(tracker);
      events.publish('trigger:location', true);
      await settle();
      expect(store.getItem('location')).toBeNull();
    });

    // Only the exact value true starts tracking, so even the truthy "yes" stops it.
    it.each([[false], [undefined], ['yes']])('payload %j stops tracking and forgets both keys', async (payload) => {
      store.setItem('location', 'true');
      store.setItem('coordinates', '{"latitude":1,"longitude":2}');
      events.publish('trigger:location', payload);
      await settle();
      expect(tracker.stops).toBe(1);
      expect([store.getItem('location'), store.getItem('coordinates')]).toEqual([null, null]);
    });

    // The start takes generation 1 and the stop raises it to 2, so when the start resumes it sees
    // 1 against 2 and leaves "location" unwritten.
    it('a stop that comes while a start is under way wins', async () => {
      events.publish('trigger:location', true);
      events.publish('trigger:location', false);
      await settle();
      expect(store.getItem('location')).toBeNull();
    });
  });

  describe('positions', () => {
    it('publishes the first answer once even when it carries both name forms, then stores it', async () => {
      tracker.answer = { latitude: 58.38, longitude: 26.72, lat: 58.38, lng: 26.72 };
      // The initial "unset" tells a handler that never ran from one that found nothing stored.
      // Null proves that publishing comes before storing.
      let storedDuringPublish: string | null = 'unset';
      events.subscribe('location:coordinates', () => (storedDuringPublish = store.getItem('coordinates')));
      events.publish('trigger:location', true);
      await settle();
      expect(published).toEqual([tracker.answer]);
      expect(storedDuringPublish).toBeNull();
      expect(JSON.parse(store.getItem('coordinates')!)).toEqual(tracker.answer);
    });

    it('publishes every reported position with a latitude and skips the rest', async () => {
      events.publish('trigger:location', true);
      await settle();
      tracker.emit({ latitude: 1, longitude: 2, accuracy: 5 });
      // With neither latitude nor lat this report is dropped whole, so the stored position stays
      // the earlier one.
      tracker.emit({ accuracy: 5 });
      expect(published).toEqual([{ latitude: 1, longitude: 2, accuracy: 5 }]);
      expect(location.storedPosition()).toEqual({ latitude: 1, longitude: 2, accuracy: 5 });
    });
  });

  describe('the "Enable location" alert', () => {
    it('asks while location is off and switches it on from its button', async () => {
      store.setItem('location', 'false');
      location.triggerLocationEnabler();
      expect(alerts).toHaveLength(1);
      const [alert] = alerts;
      expect([alert.header, alert.message]).toEqual(['Enable location', 'Please enable location to activate routing']);
      expect(alert.buttons.map((b) => [b.text, b.role])).toEqual([
        ['Cancel', 'cancel'],
        ['Enable location', undefined],
      ]);
      // The button only publishes "trigger:location", so the start goes through the same
      // subscription as any other.
      alert.buttons[1].handler!();
      await settle();
      expect(store.getItem('location')).toBe('true');
    });

    it('only starts the tracker while location is on', () => {
      store.setItem('location', 'true');
      location.triggerLocationEnabler();
      expect(alerts).toHaveLength(0);
      // One start, not the two of enable(), since only legacyConfig runs. It reaches the tracker
      // before its first await, so no settling is needed.
      expect(tracker.starts).toBe(1);
      // Switched on in an earlier run: its positions are still handed on.
      tracker.emit({ latitude: 3, longitude: 4 });
      expect(published).toEqual([{ latitude: 3, longitude: 4 }]);
    });
  });

  describe('distance', () => {
    // One degree along the equator is about 6371 km × π / 180 = 111.19 km, or 69.09 miles. A
    // missing or empty unit means miles, and numeric strings work as coordinates.
    it.each([
      [{ lat: 58.380357, lng: 26.723355 }, { lat: 59.4253576, lng: 24.7452675 }, 'km', 162.49],
      [{ lat: 0, lng: 0 }, { lat: 0, lng: 1 }, 'km', 111.19],
      [{ lat: 0, lng: 0 }, { lat: 0, lng: 1 }, undefined, 69.09],
      [{ lat: 0, lng: 0 }, { lat: 0, lng: 1 }, '', 69.09],
      [{ lat: '0', lng: '0' }, { lat: '0', lng: '1' }, 'miles', 69.09],
    ])('%j to %j in %j', (from, to, unit, expected) => {
      expect(Math.round(location.getDistanceBetweenCoordinates(from, to, unit) * 100) / 100).toBe(expected);
    });

    // An unknown unit does not fall back to miles as an empty one does. Plain objects inherit a
    // "constructor" property, and that name must count as unknown too.
    it.each([['m'], ['constructor']])('unit %j gives NaN', (unit) => {
      expect(location.getDistanceBetweenCoordinates({ lat: 0, lng: 0 }, { lat: 0, lng: 1 }, unit)).toBeNaN();
    });
  });
});
