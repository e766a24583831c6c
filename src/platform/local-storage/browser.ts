import { type LocalStore, TextStore } from './local-storage';

/**
 * window.localStorage, made safe: a web view with storage switched off, or a
 * full quota, must not break the code that only wanted to remember a setting.
 */
class BrowserLocalStore extends TextStore {
  private store(): Storage | null {
    try {
      return typeof localStorage === 'undefined' ? null : localStorage;
    } catch {
      return null;
    }
  }

  getItem(key: string): string | null {
    try {
      return this.store()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  setItem(key: string, value: string): void {
    try {
      this.store()?.setItem(key, value);
    } catch (err) {
      console.warn('[LOCAL STORAGE] write failed', key, err);
    }
  }

  removeItem(key: string): void {
    try {
      this.store()?.removeItem(key);
    } catch {
      /* nothing to remove */
    }
  }
}

let shared: LocalStore | null = null;

/** The one browser-backed store; also used by code that cannot be injected (static helpers). */
export function browserLocalStorage(): LocalStore {
  return (shared ??= new BrowserLocalStore());
}
