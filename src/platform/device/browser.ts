/*
 * Answers device questions from what a web page can see: the DOM's load state, the user agent, the
 * window size and a uuid kept in local storage. `facts` and `renewUuid` share that one stored key,
 * so a renewed uuid is what later `facts` calls return. Where `document`, `navigator` or `window`
 * is undefined, the methods that read them use a fallback instead of throwing.
 */
import type { DeviceFacts, DevicePlatform } from './device';
import { browserLocalStorage } from '../local-storage/browser';
import { STORAGE_KEYS } from '../../core/storage-keys';

// A browser has no device uuid; one is made once and kept, so the id stays stable between runs.
const UUID_KEY = STORAGE_KEYS.deviceUuid;

function makeUuid(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  // Sets the version 4 and variant bits of a random UUID: byte 6 keeps its low four bits, so 0xab
  // becomes 0x4b, and byte 8 lands in 0x80 to 0xbf.
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export class BrowserDevice implements DevicePlatform {
  private readyPromise: Promise<void> | null = null;

  ready(): Promise<void> {
    // The promise is kept, so repeated calls add at most one listener. DOMContentLoaded does not
    // fire again after parsing, hence the `readyState` test.
    return (this.readyPromise ??= new Promise<void>((resolve) => {
      if (typeof document === 'undefined' || document.readyState !== 'loading') resolve();
      else document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
    }));
  }

  facts(): DeviceFacts {
    const store = browserLocalStorage();
    let uuid = store.getItem(UUID_KEY);
    if (!uuid) {
      uuid = makeUuid();
      store.setItem(UUID_KEY, uuid);
    }
    const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
    return {
      uuid,
      model: null,
      manufacturer: null,
      version: null,
      platform: /android/i.test(ua) ? 'Android' : /iphone|ipad|ipod/i.test(ua) ? 'iOS' : 'browser',
    };
  }

  renewUuid(): string {
    const uuid = makeUuid();
    browserLocalStorage().setItem(UUID_KEY, uuid);
    return uuid;
  }

  isAndroid(): boolean {
    return false; // the browser build never has the native MAC address plugin
  }

  async macAddress(): Promise<string | null> {
    return null;
  }

  isLandscape(): boolean {
    return typeof window !== 'undefined' && window.innerWidth > window.innerHeight;
  }

  language(): string {
    return typeof navigator !== 'undefined' ? navigator.language : 'en';
  }

  width(): number {
    return typeof window !== 'undefined' ? window.innerWidth : 0;
  }
}
