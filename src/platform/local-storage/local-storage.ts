import { InjectionToken } from '@angular/core';

/** The web view's synchronous key-value store (small settings, plain text values). */
export interface LocalStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const LOCAL_STORAGE = new InjectionToken<LocalStore>('LOCAL_STORAGE');
