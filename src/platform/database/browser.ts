import type { DatabaseFactory, KeyValueDatabase } from './database';

type LocalForage = typeof import('localforage');
type Instance = ReturnType<LocalForage['createInstance']>;

// The library is fetched on first use so it stays out of the start-up bundle; a failed fetch
// is forgotten, so the next use tries again.
let library: Promise<LocalForage> | null = null;
function loadLibrary(): Promise<LocalForage> {
  return (library ??= import('localforage').then(
    (m) => ((m as { default?: LocalForage }).default ?? m) as LocalForage,
    (err) => {
      library = null;
      throw err;
    },
  ));
}

/** Starts fetching the database library now, beside the start-up code: the first screen's cache read waits for it. */
export function preloadDatabase(): void {
  // The first read reports a failure, and tries again.
  void loadLibrary().catch(() => undefined);
}

/**
 * localforage-backed database. A phone build would put a sqlite driver first;
 * in a browser the order is IndexedDB, then WebSQL where it still exists.
 */
class BrowserDatabase implements KeyValueDatabase {
  private instance: Promise<Instance> | null = null;

  constructor(readonly name: string) {}

  private db(): Promise<Instance> {
    return (this.instance ??= loadLibrary().then(async (lf) => {
      const inst = lf.createInstance({ name: this.name, storeName: 'keyvaluepairs' });
      await inst.setDriver([lf.INDEXEDDB, lf.WEBSQL]);
      await inst.ready();
      return inst;
    })).catch((err) => {
      // Let a later call try again instead of failing forever.
      this.instance = null;
      throw err;
    });
  }

  async getItem(key: string): Promise<unknown> {
    const value = await (await this.db()).getItem(key);
    return value === undefined ? null : value;
  }

  async setItem(key: string, value: unknown): Promise<void> {
    await (await this.db()).setItem(key, value);
  }

  async removeItem(key: string): Promise<void> {
    await (await this.db()).removeItem(key);
  }

  async keys(): Promise<string[]> {
    return (await this.db()).keys();
  }
}

export class BrowserDatabaseFactory implements DatabaseFactory {
  private readonly open_ = new Map<string, BrowserDatabase>();

  open(name: string): KeyValueDatabase {
    let db = this.open_.get(name);
    if (!db) {
      db = new BrowserDatabase(name);
      this.open_.set(name, db);
    }
    return db;
  }
}
