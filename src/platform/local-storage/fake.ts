/*
 * Keeps entries in a public map, which tests seed through the constructor and can read back raw.
 */
import { TextStore } from './local-storage';

/** In-memory store for unit tests. */
export class FakeLocalStore extends TextStore {
  readonly data = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  getItem(key: string): string | null {
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }

  setItem(key: string, value: string): void {
    // A non-string that slips past the types becomes text, as in localStorage.
    this.data.set(key, String(value));
  }

  removeItem(key: string): void {
    this.data.delete(key);
  }
}
