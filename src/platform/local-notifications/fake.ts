/*
 * Stands in for the reminder facility without timers or a database: scheduling and cancelling only
 * change public collections, and nothing comes due by itself. Handlers added with on run when tap
 * is called with the same event name.
 */
import type { LocalNotification, LocalNotificationsFacility } from './local-notifications';

/** Keeps scheduled reminders in a map; `tap` plays a tap on a notification or one of its actions. */
export class FakeLocalNotifications implements LocalNotificationsFacility {
  readonly scheduled = new Map<number, LocalNotification>();
  readonly cancelled: number[] = [];
  readonly listeners = new Map<string, ((n: LocalNotification) => void)[]>();

  schedule(n: LocalNotification): Promise<void> {
    this.scheduled.set(n.id, n);
    return Promise.resolve();
  }

  cancel(id: number): Promise<void> {
    // Recorded even when nothing is scheduled under this id, so repeated cancels show up as
    // repeated entries.
    this.cancelled.push(id);
    this.scheduled.delete(id);
    return Promise.resolve();
  }

  getScheduled(): Promise<LocalNotification[]> {
    return Promise.resolve([...this.scheduled.values()]);
  }

  on(event: string, handler: (n: LocalNotification) => void): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), handler]);
  }

  tap(event: string, n: LocalNotification): void {
    for (const h of this.listeners.get(event) ?? []) h(n);
  }
}
