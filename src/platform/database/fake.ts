import type { DatabaseFactory, KeyValueDatabase } from './database';

/** In-memory databases for unit tests; values are cloned both ways like a real structured store. */
export class FakeDatabase implements KeyValueDatabase {
  readonly data = new Map<string, unknown>();
  /** Set to make the next operations fail. */
  failReads = false;
  failWrites = false;
  /** While set, writes wait for it (to hold a write in flight). */
  holdWrites: Promise<void> | null = null;

  constructor(readonly name: string) {}

  async getItem(key: string): Promise<unknown> {
    if (this.failReads) throw new Error('read failed');
    return this.data.has(key) ? structuredClone(this.data.get(key)) : null;
  }

  async setItem(key: string, value: unknown): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    const copy = structuredClone(value);
    if (this.holdWrites) await this.holdWrites;
    this.data.set(key, copy);
  }

  async removeItem(key: string): Promise<void> {
    this.data.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
}

export class FakeDatabaseFactory implements DatabaseFactory {
  readonly databases = new Map<string, FakeDatabase>();

  open(name: string): FakeDatabase {
    let db = this.databases.get(name);
    if (!db) {
      db = new FakeDatabase(name);
      this.databases.set(name, db);
    }
    return db;
  }
}
