import { Injectable, inject } from '@angular/core';
import { API_CLIENT_ID_PATTERN, API_CONFIG, BUILT_IN_AUTH } from '../../core/config';
import { DATABASE, type KeyValueDatabase } from '../../platform/database/database';

/** Reads and writes of one identity's database. */
export interface StorageHandle {
  readonly name: string;
  /** The stored value, or null when the key holds nothing (or the read failed). */
  getRaw(key: string): Promise<any | null>;
  /**
   * As `getRaw`, but the value may be one kept in memory from an earlier read
   * and handed to every caller: callers only read it, never change it.
   */
  getShared(key: string): Promise<any | null>;
  /** Rejects when the write fails. */
  setAsync(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  getKeys(): Promise<string[]>;
}

export const DATABASE_PREFIX = 'name-';

/** The database name of an identity, or null when its id may not name one. */
export function databaseName(apiClientId: unknown): string | null {
  return typeof apiClientId === 'string' && API_CLIENT_ID_PATTERN.test(apiClientId) ? DATABASE_PREFIX + apiClientId : null;
}

/** Entries a database keeps in memory for shared reads; the oldest read goes first. */
const SHARED_ENTRIES = 8;

class Handle implements StorageHandle {
  /**
   * Values of recent shared reads. Reading a list back from the device costs
   * more than parsing it; a page opened again finds it here. Any write or
   * removal of a key drops its value and outdates the reads still running.
   */
  private readonly shared = new Map<string, unknown>();
  private readonly writes = new Map<string, number>();

  constructor(private readonly db: KeyValueDatabase) {}

  get name(): string {
    return this.db.name;
  }

  async getRaw(key: string): Promise<any | null> {
    try {
      const value = await this.db.getItem(key);
      return value === undefined ? null : value;
    } catch (err) {
      // A read that cannot be done counts as a miss, so callers fall back to the server.
      console.warn('[STORAGE] read failed', key, err);
      return null;
    }
  }

  async getShared(key: string): Promise<any | null> {
    if (this.shared.has(key)) {
      const value = this.shared.get(key);
      // Most recently read last, so the oldest leaves when the map is full.
      this.shared.delete(key);
      this.shared.set(key, value);
      return value;
    }
    const writes = this.writes.get(key) ?? 0;
    const value = await this.getRaw(key);
    if (value !== null && (this.writes.get(key) ?? 0) === writes) {
      this.shared.set(key, value);
      if (this.shared.size > SHARED_ENTRIES) this.shared.delete(this.shared.keys().next().value!);
    }
    return value;
  }

  setAsync(key: string, value: unknown): Promise<void> {
    this.changing(key);
    return this.db.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.changing(key);
    try {
      await this.db.removeItem(key);
    } catch (err) {
      console.warn('[STORAGE] remove failed', key, err);
    }
  }

  private changing(key: string): void {
    this.shared.delete(key);
    this.writes.set(key, (this.writes.get(key) ?? 0) + 1);
  }

  async getKeys(): Promise<string[]> {
    try {
      return await this.db.keys();
    } catch (err) {
      console.warn('[STORAGE] key list failed', err);
      return [];
    }
  }
}

/**
 * The on-device database of the active API identity ("name-" + apiClientId).
 * Each identity keeps its own database; switching back finds the old entries.
 */
@Injectable({ providedIn: 'root' })
export class StorageProvider {
  private readonly factory = inject(DATABASE);
  private readonly handles = new Map<string, Handle>();
  private current: Handle;

  constructor() {
    const name = databaseName(API_CONFIG.auth?.apiClientId) ?? (DATABASE_PREFIX + BUILT_IN_AUTH.apiClientId);
    this.current = this.handle(name);
  }

  private handle(name: string): Handle {
    let h = this.handles.get(name);
    if (!h) {
      h = new Handle(this.factory.open(name));
      this.handles.set(name, h);
    }
    return h;
  }

  /**
   * Makes the database of the identity now in `API_CONFIG.auth` the current one.
   * An id that may not name a database is refused: the current one stays.
   * Returns whether the identity's database is now current.
   */
  newStorage(_opts?: unknown): boolean {
    const id = API_CONFIG.auth?.apiClientId;
    const name = databaseName(id);
    if (!name) {
      console.warn('[STORAGE] refused identity with an invalid client id; keeping', this.current.name);
      return false;
    }
    this.current = this.handle(name);
    const opened = this.current;
    void opened.getKeys().then((keys) => console.debug('[STORAGE]', opened.name, keys));
    return true;
  }

  /** The name of the database every read and write now uses. */
  currentName(): string {
    return this.current.name;
  }

  /**
   * The database of a given identity, whichever is current, so an answer can be
   * stored where its request started. Null for an id that may not name one.
   */
  databaseFor(apiClientId: unknown): StorageHandle | null {
    const name = databaseName(apiClientId);
    return name ? this.handle(name) : null;
  }

  /** The stored value; an empty list when the key holds nothing. */
  async get(key: string): Promise<any> {
    const value = await this.current.getRaw(key);
    return value === null ? [] : value;
  }

  /** The stored value, or null when the key holds nothing. */
  getRaw(key: string): Promise<any | null> {
    return this.current.getRaw(key);
  }

  /** Starts a write; its outcome is only logged. */
  set(key: string, value: unknown): void {
    this.current.setAsync(key, value).then(
      () => console.debug('Stored item!', key),
      (err) => console.error('Error storing item', key, err),
    );
  }

  /** A write the caller can wait for; rejects when it fails. */
  setAsync(key: string, value: unknown): Promise<void> {
    return this.current.setAsync(key, value);
  }

  remove(key: string): Promise<void> {
    return this.current.remove(key);
  }

  getKeys(): Promise<string[]> {
    return this.current.getKeys();
  }
}
