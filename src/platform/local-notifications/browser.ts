import type { LocalNotification, LocalNotificationEvent, LocalNotificationsFacility } from './local-notifications';

/** A reminder that came due while the app was closed is still shown on the next start if it is at most this late. */
export const LATE_REMINDER_GRACE_MS = 60 * 60 * 1000;
/** setTimeout holds at most a signed 32-bit delay; longer waits are re-armed in steps. */
const MAX_TIMER_MS = 0x7fffffff;

interface ReminderStore {
  getItem<T>(key: string): Promise<T | null>;
  setItem<T>(key: string, value: T): Promise<T>;
  removeItem(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

type Instance = ReturnType<(typeof import('localforage'))['createInstance']>;

/**
 * The reminders' own small database. The storage library is fetched on first
 * use, so it stays out of the start-up bundle.
 */
class LazyReminderStore implements ReminderStore {
  private instance: Promise<Instance> | null = null;

  private db(): Promise<Instance> {
    return (this.instance ??= import('localforage')
      .then((m) => ((m as { default?: typeof import('localforage') }).default ?? m) as typeof import('localforage'))
      .then((lf) => lf.createInstance({ name: 'reminders', storeName: 'scheduled' }))).catch((err) => {
      // Let a later call try again instead of failing forever.
      this.instance = null;
      throw err;
    });
  }

  async getItem<T>(key: string): Promise<T | null> {
    return (await this.db()).getItem<T>(key);
  }

  async setItem<T>(key: string, value: T): Promise<T> {
    return (await this.db()).setItem<T>(key, value);
  }

  async removeItem(key: string): Promise<void> {
    return (await this.db()).removeItem(key);
  }

  async keys(): Promise<string[]> {
    return (await this.db()).keys();
  }
}

/**
 * Local reminders on the web Notifications API. Timers only run while the app
 * is open, so every scheduled reminder is also kept in its own small database
 * and re-armed on the next start.
 */
export class BrowserLocalNotifications implements LocalNotificationsFacility {
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly handlers = new Map<string, ((n: LocalNotification) => void)[]>();
  private readonly ready: Promise<void>;

  constructor(
    private readonly store: ReminderStore = new LazyReminderStore(),
    private readonly now: () => number,
  ) {
    this.ready = this.restore().catch((err) => console.warn('[REMINDER] restore failed', err));
  }

  async schedule(notification: LocalNotification): Promise<void> {
    await this.ready;
    this.clearTimer(notification.id);
    await this.store.setItem(String(notification.id), notification);
    this.arm(notification);
    this.askPermission();
  }

  async cancel(id: number): Promise<void> {
    await this.ready;
    this.clearTimer(id);
    await this.store.removeItem(String(id));
  }

  async getScheduled(): Promise<LocalNotification[]> {
    await this.ready;
    const keys = await this.store.keys();
    const list = await Promise.all(keys.map((k) => this.store.getItem<LocalNotification>(k)));
    return list.filter((n): n is LocalNotification => !!n);
  }

  on(event: LocalNotificationEvent, handler: (n: LocalNotification) => void): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  private async restore(): Promise<void> {
    const keys = await this.store.keys();
    for (const key of keys) {
      const n = await this.store.getItem<LocalNotification>(key);
      if (!n) continue;
      if (n.at < this.now() - LATE_REMINDER_GRACE_MS) await this.store.removeItem(key);
      else this.arm(n);
    }
  }

  private arm(n: LocalNotification): void {
    const delay = Math.max(0, n.at - this.now());
    const step = Math.min(delay, MAX_TIMER_MS);
    this.timers.set(
      n.id,
      setTimeout(() => (step < delay ? this.arm(n) : void this.fire(n)), step),
    );
  }

  private async fire(n: LocalNotification): Promise<void> {
    this.timers.delete(n.id);
    await this.store.removeItem(String(n.id)).catch(() => undefined);
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      console.info('[REMINDER] not shown, notifications are not permitted', n.id);
      return;
    }
    try {
      const shown = new Notification(n.title, { body: n.text, tag: String(n.id) });
      shown.onclick = () => {
        if (typeof window !== 'undefined') window.focus();
        this.emit('click', n);
      };
    } catch (err) {
      console.warn('[REMINDER] could not be shown', err);
    }
  }

  private emit(event: string, n: LocalNotification): void {
    for (const h of this.handlers.get(event) ?? []) h(n);
  }

  private clearTimer(id: number): void {
    const t = this.timers.get(id);
    if (t !== undefined) clearTimeout(t);
    this.timers.delete(id);
  }

  private askPermission(): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    Notification.requestPermission().catch(() => undefined);
  }
}
