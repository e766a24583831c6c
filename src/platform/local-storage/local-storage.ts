import { InjectionToken } from '@angular/core';

/**
 * The web view's synchronous key-value store (small settings). Values are
 * text; a value kept as JSON is written and read through `setJson`/`getJson`,
 * so every key keeps the one stored form it has always had.
 */
export interface LocalStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /**
   * The value kept as JSON under `key`; null when there is none, when it is
   * not JSON, or when `accepts` refuses it. Never throws.
   */
  getJson<T = unknown>(key: string, accepts?: (value: unknown) => value is T): T | null;
  /** Keeps `value` as JSON under `key` (true as "true"). */
  setJson(key: string, value: unknown): void;
  /** A flag kept as JSON: true when the value equals 1 loosely (true, 1 or "1"), false for anything else or none. */
  getFlag(key: string): boolean;
}

/** The JSON reading every store shares; an implementation brings the text store beneath it. */
export abstract class TextStore implements LocalStore {
  abstract getItem(key: string): string | null;
  abstract setItem(key: string, value: string): void;
  abstract removeItem(key: string): void;

  getJson<T = unknown>(key: string, accepts?: (value: unknown) => value is T): T | null {
    const raw = this.getItem(key);
    if (raw === null) return null;
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      return null;
    }
    if (value === null) return null;
    return !accepts || accepts(value) ? (value as T) : null;
  }

  setJson(key: string, value: unknown): void {
    this.setItem(key, JSON.stringify(value));
  }

  getFlag(key: string): boolean {
    // Flags are written as "true"/"false" and compared loosely, so a stored 1 counts too.
    return this.getJson(key) == 1; // eslint-disable-line eqeqeq
  }
}

export const LOCAL_STORAGE = new InjectionToken<LocalStore>('LOCAL_STORAGE');
