import { InjectionToken } from '@angular/core';

export interface LocalNotificationAction {
  id: string;
  title: string;
}

export interface LocalNotification {
  id: number;
  title: string;
  text: string;
  /** When to show it, in milliseconds since the epoch. */
  at: number;
  data?: unknown;
  actions?: LocalNotificationAction[];
}

/** "click" is a tap on the notification itself; any other name is the id of one of its actions. */
export type LocalNotificationEvent = 'click' | string;

export interface LocalNotificationsFacility {
  schedule(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  /** The reminders still waiting to be shown. */
  getScheduled(): Promise<LocalNotification[]>;
  on(event: LocalNotificationEvent, handler: (notification: LocalNotification) => void): void;
}

export const LOCAL_NOTIFICATIONS = new InjectionToken<LocalNotificationsFacility>('LocalNotifications');
