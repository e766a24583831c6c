import type { AnalyticsTracker, TrackedEvent } from './analytics';

/** How many events the local record keeps; older ones drop off. */
export const RECORDED_EVENTS_LIMIT = 200;

/**
 * Records events on the device only: no tracker script is loaded and nothing
 * leaves the browser. `recorded()` gives the kept events for inspection.
 */
export class BrowserAnalytics implements AnalyticsTracker {
  private trackingId: string | null = null;
  private readonly events: TrackedEvent[] = [];

  startTrackerWithId(trackingId: string): Promise<void> {
    if (!trackingId) return Promise.reject(new Error('No tracking id'));
    this.trackingId = trackingId;
    return Promise.resolve();
  }

  trackEvent(category: unknown, action: unknown, label: unknown): Promise<void> {
    if (this.trackingId === null) return Promise.reject(new Error('Tracker not started'));
    this.events.push({ trackingId: this.trackingId, category, action, label });
    if (this.events.length > RECORDED_EVENTS_LIMIT) this.events.splice(0, this.events.length - RECORDED_EVENTS_LIMIT);
    return Promise.resolve();
  }

  recorded(): readonly TrackedEvent[] {
    return this.events;
  }
}
