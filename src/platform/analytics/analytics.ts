/*
 * Defines the analytics contract and its injection token: a tracker is started with an id, and a
 * recorded event pairs that id with three untyped values.
 */
import { InjectionToken } from '@angular/core';

export interface TrackedEvent {
  trackingId: string;
  category: unknown;
  action: unknown;
  label: unknown;
}

export interface AnalyticsTracker {
  startTrackerWithId(trackingId: string): Promise<void>;
  trackEvent(category: unknown, action: unknown, label: unknown): Promise<void>;
}

export const ANALYTICS_TRACKER = new InjectionToken<AnalyticsTracker>('AnalyticsTracker');
