/*
 * An in-memory tracker that never refuses: an event tracked before any start is still recorded,
 * and a start takes whatever id it is given without checking it.
 */
import type { AnalyticsTracker, TrackedEvent } from './analytics';

/** Keeps what was tracked, for unit tests. */
export class FakeAnalytics implements AnalyticsTracker {
  trackingId: string | null = null;
  readonly events: TrackedEvent[] = [];

  async startTrackerWithId(trackingId: string): Promise<void> {
    this.trackingId = trackingId;
  }

  async trackEvent(category: unknown, action: unknown, label: unknown): Promise<void> {
    this.events.push({ trackingId: this.trackingId ?? '', category, action, label });
  }
}
