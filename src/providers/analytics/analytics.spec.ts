/*
 * Publishes "user:event" payloads and reads what the browser tracker recorded. The provider is
 * never called directly: its constructor subscribes to the event, so `beforeEach` has to inject it
 * even though the result is not kept.
 */
import { TestBed } from '@angular/core/testing';
import { APP_CONFIG } from '../../core/config';
import { Events } from '../events/events';
import { ANALYTICS_TRACKER } from '../../platform/analytics/analytics';
import { BrowserAnalytics } from '../../platform/analytics/browser';
import { AnalyticsProvider } from './analytics';

describe('AnalyticsProvider', () => {
  let tracker: BrowserAnalytics;
  let events: Events;

  beforeEach(() => {
    tracker = new BrowserAnalytics();
    TestBed.configureTestingModule({ providers: [{ provide: ANALYTICS_TRACKER, useValue: tracker }] });
    events = TestBed.inject(Events);
    TestBed.inject(AnalyticsProvider);
  });

  // Tracking runs on unawaited after `publish` returns; a timer turn comes after its chain of
  // promises.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('records only "open" events, as category title, action page and label id', async () => {
    // The type is compared exactly, so "OPEN" is ignored just as "click" is.
    events.publish('user:event', { type: 'OPEN', event: { title: 'https://x.example.org' }, page: { id: null } });
    events.publish('user:event', { type: 'click', event: { title: 'a' }, page: 'explore' });
    events.publish('user:event', { type: 'open', page: 'explore', event: { title: 'Night Jam', id: 12 } });
    await settle();
    expect(tracker.recorded()).toEqual([{ trackingId: APP_CONFIG.analytics, category: 'Night Jam', action: 'explore', label: 12 }]);
  });

  it('drops the event when the tracker cannot start', async () => {
    const saved = APP_CONFIG.analytics;
    // The id is read again for each event, so changing it after the provider was built still takes
    // effect; `finally` restores the shared config even when the test fails.
    APP_CONFIG.analytics = '';
    try {
      events.publish('user:event', { type: 'open', page: 'explore', event: { title: 'Night Jam', id: 12 } });
      await settle();
    } finally {
      APP_CONFIG.analytics = saved;
    }
    expect(tracker.recorded()).toEqual([]);
  });
});
