/*
 * Listens for "user:event" from its construction on and passes each "open" payload to the tracker,
 * which is started anew before every event. Failures are logged and swallowed, as the subscriber
 * does not await the result.
 */
import { Injectable, inject } from '@angular/core';
import { APP_CONFIG } from '../../core/config';
import { Events } from '../events/events';
import { ANALYTICS_TRACKER } from '../../platform/analytics/analytics';

export interface UserEvent {
  type: string;
  page?: any;
  event?: any;
}

/** Reports the opening of programme items; every other kind of "user:event" is left alone. */
@Injectable({ providedIn: 'root' })
export class AnalyticsProvider {
  private readonly events = inject(Events);
  private readonly tracker = inject(ANALYTICS_TRACKER);

  constructor() {
    this.events.subscribe('user:event', (payload: UserEvent) => {
      if (payload && payload.type === 'open') void this.trackEvent(payload);
    });
  }

  async trackEvent(payload: UserEvent): Promise<void> {
    try {
      await this.tracker.startTrackerWithId(APP_CONFIG.analytics);
    } catch (err) {
      console.warn('[ANALYTICS] tracker did not start; event dropped', err);
      return;
    }
    try {
      // An "open" payload without an `event` is still sent, with title and id undefined.
      await this.tracker.trackEvent(payload.event?.title, payload.page, payload.event?.id);
    } catch (err) {
      console.warn('[ANALYTICS] event not tracked', err);
    }
  }
}
