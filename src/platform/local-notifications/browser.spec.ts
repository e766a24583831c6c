/*
 * Tests browser reminders against an in-memory store, a fake clock and a fake Notification class
 * that records what would be shown. Reminders are written through the class or placed in the store
 * directly, as if left from an earlier page, and moving the clock then makes them due.
 */
import { BrowserLocalNotifications, LATE_REMINDER_GRACE_MS } from './browser';
import type { LocalNotification } from './local-notifications';

/**
 * Values are cloned on the way in and out, so changing an object after storing it cannot alter
 * what is stored.
 */
class MemoryStore {
  readonly data = new Map<string, unknown>();
  getItem<T>(key: string): Promise<T | null> {
    return Promise.resolve((this.data.has(key) ? structuredClone(this.data.get(key)) : null) as T | null);
  }
  setItem<T>(key: string, value: T): Promise<T> {
    this.data.set(key, structuredClone(value));
    return Promise.resolve(value);
  }
  removeItem(key: string): Promise<void> {
    this.data.delete(key);
    return Promise.resolve();
  }
  keys(): Promise<string[]> {
    return Promise.resolve([...this.data.keys()]);
  }
}

const NOW = Date.UTC(2027, 6, 9, 10, 0);
const reminder = (id: number, at: number): LocalNotification => ({ id, title: 'About to start in 60 minutes', text: 'Night Jam', at });

describe('BrowserLocalNotifications', () => {
  let shown: { title: string; body?: string }[];

  beforeEach(() => {
    // Timers and Date.now() move together from this fixed start, so due times can be written as
    // offsets from NOW.
    vi.useFakeTimers({ now: NOW });
    shown = [];
    class FakeNotification {
      static permission = 'granted';
      static requestPermission = () => Promise.resolve('granted');
      onclick: (() => void) | null = null;
      constructor(title: string, options?: { body?: string }) {
        shown.push({ title, body: options?.body });
      }
    }
    vi.stubGlobal('Notification', FakeNotification);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('keeps scheduled reminders in its database, shows them when due and forgets cancelled ones', async () => {
    const store = new MemoryStore();
    const reminders = new BrowserLocalNotifications(store, () => Date.now());
    await reminders.schedule(reminder(1, NOW + 60_000));
    await reminders.schedule(reminder(2, NOW + 120_000));
    await reminders.cancel(2);
    expect([...store.data.keys()]).toEqual(['1']);
    // Three minutes pass both due times, one and two minutes after NOW, so a single entry shows
    // that the cancelled reminder stayed silent.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(shown).toEqual([{ title: 'About to start in 60 minutes', body: 'Night Jam' }]);
    expect(store.data.size).toBe(0);
  });

  it('re-arms stored reminders after a reload and drops the ones missed long ago', async () => {
    const store = new MemoryStore();
    await store.setItem('1', reminder(1, NOW + 60_000));
    // One millisecond beyond the grace period, so it has to be dropped, while reminder 3 is only a
    // minute late and is still kept.
    await store.setItem('2', reminder(2, NOW - LATE_REMINDER_GRACE_MS - 1));
    await store.setItem('3', reminder(3, NOW - 60_000));
    const reloaded = new BrowserLocalNotifications(store, () => Date.now());
    expect((await reloaded.getScheduled()).map((n) => n.id).sort()).toEqual([1, 3]);
    // Advancing by zero runs the timers that are already due, which shows the late reminder 3;
    // reminder 1 follows a minute later.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(shown).toHaveLength(2);
  });
});
