import { InjectionToken } from '@angular/core';

/**
 * One named asynchronous key-value database. Values are stored as structured
 * records (not text); a read hands back a copy, so changing it changes nothing stored.
 * `getItem` resolves null for a missing key.
 */
export interface KeyValueDatabase {
  readonly name: string;
  getItem(key: string): Promise<unknown>;
  setItem(key: string, value: unknown): Promise<void>;
  removeItem(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** Opens databases by name; opening the same name twice gives the same stored data. */
export interface DatabaseFactory {
  open(name: string): KeyValueDatabase;
}

export const DATABASE = new InjectionToken<DatabaseFactory>('DATABASE');
