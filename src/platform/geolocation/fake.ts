/*
 * Replaces the tracker in tests with one driven by hand: the test sets the answers beforehand,
 * reads the recorded calls and counters, and sends positions through emit to the callback last
 * given to watch.
 */
import type { BackgroundGeolocation, DevicePosition, TrackerOptions } from './geolocation';

/** Scriptable tracker for unit tests: records calls and emits positions on demand. */
export class FakeBackgroundGeolocation implements BackgroundGeolocation {
  present = true;
  /** Answer of `configure`. */
  answer: DevicePosition | null = null;
  /** When set, `start` rejects with it. */
  startError: unknown = null;
  readonly configured: TrackerOptions[] = [];
  readonly watched: TrackerOptions[] = [];
  starts = 0;
  stops = 0;
  running = false;
  private onPosition: ((p: DevicePosition) => void) | null = null;

  available(): boolean {
    return this.present;
  }

  configure(options: TrackerOptions): Promise<DevicePosition | null> {
    this.configured.push(options);
    return Promise.resolve(this.answer);
  }

  watch(options: TrackerOptions, onPosition: (p: DevicePosition) => void): void {
    this.watched.push(options);
    this.onPosition = onPosition;
  }

  start(): Promise<void> {
    this.starts++;
    // The attempt is counted before this check, so a failed start raises starts but leaves running
    // as it was.
    if (this.startError) return Promise.reject(this.startError);
    this.running = true;
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.stops++;
    this.running = false;
    return Promise.resolve();
  }

  emit(position: DevicePosition): void {
    // Delivered whether or not running is true; before watch has been called the position is
    // dropped.
    this.onPosition?.(position);
  }
}
