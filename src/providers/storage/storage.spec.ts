/*
 * Checks the per-identity storage: reads and misses, the in-memory shared reads, switching between
 * identities and the handling of failed reads and writes. A fake database factory stands in for
 * the device and can be told to fail. The active identity comes from the shared API_CONFIG object,
 * which each test starts as "alpha" and which is restored afterwards. Tests go through the
 * provider for the current database and through `databaseFor` for a named one.
 */
import { TestBed } from '@angular/core/testing';
import { API_CONFIG } from '../../core/config';
import { DATABASE } from '../../platform/database/database';
import { FakeDatabaseFactory } from '../../platform/database/fake';
import { StorageProvider } from './storage';

describe('StorageProvider', () => {
  const savedAuth = API_CONFIG.auth;
  let dbs: FakeDatabaseFactory;
  let storage: StorageProvider;

  beforeEach(() => {
    // Must be set before the provider is injected, because its constructor reads the client id and
    // opens "name-alpha" from it.
    API_CONFIG.auth = { apiClientId: 'alpha', apiToken: 't' };
    dbs = new FakeDatabaseFactory();
    TestBed.configureTestingModule({ providers: [{ provide: DATABASE, useValue: dbs }] });
    storage = TestBed.inject(StorageProvider);
  });
  afterEach(() => {
    API_CONFIG.auth = savedAuth;
    // Restoring here also removes the spies when an expectation fails midway through a test.
    vi.restoreAllMocks();
  });

  // `get` turns a miss into [], so a caller who must tell "never stored" from "stored empty" needs
  // `getRaw`, which gives null for a miss.
  it('tells a miss from a stored empty list, and gives [] to plain readers either way', async () => {
    await storage.setAsync('empty', []);
    expect(await storage.getRaw('missing')).toBeNull();
    expect(await storage.get('missing')).toEqual([]);
    expect(await storage.getRaw('empty')).toEqual([]);
    await storage.setAsync('rec', { a: 1, list: [1, 2] });
    expect(await storage.get('rec')).toEqual({ a: 1, list: [1, 2] });
  });

  describe('shared reads', () => {
    it('keep a read value in memory until the key is written or removed', async () => {
      const db = storage.databaseFor('alpha')!;
      // The spy sees the handle's reads because the fake factory returns the same database for the
      // same name.
      const reads = vi.spyOn(dbs.open('name-alpha'), 'getItem');
      await db.setAsync('list', [{ id: 1 }]);
      const first = await db.getShared('list');
      expect(await db.getShared('list')).toBe(first);
      // Two shared reads cost one database read, and `toBe` above shows that both callers hold the
      // same object.
      expect(reads).toHaveBeenCalledTimes(1);
      // Plain reads still get a copy of their own.
      expect(await db.getRaw('list')).not.toBe(first);

      await db.setAsync('list', [{ id: 2 }]);
      expect(await db.getShared('list')).toEqual([{ id: 2 }]);
      await db.remove('list');
      expect(await db.getShared('list')).toBeNull();
    });

    // The first write sets the key's write count to 1, and the shared read notes that number
    // before it waits. The second write raises it to 2, so the finished read returns ["old"] to
    // its caller but does not keep it. Otherwise the last read would get the outdated list from
    // memory.
    it('do not keep a value a write overtook while it was read', async () => {
      const db = storage.databaseFor('alpha')!;
      await db.setAsync('list', ['old']);
      const reading = db.getShared('list');
      const writing = db.setAsync('list', ['new']);
      expect(await reading).toEqual(['old']);
      await writing;
      expect(await db.getShared('list')).toEqual(['new']);
    });

    // Eight entries are kept. Reading k8 as the ninth pushes out k0, so k0 comes back as a new
    // object. That read in turn pushes out k1, and k8 is still held.
    it('keep only the most recently read entries', async () => {
      const db = storage.databaseFor('alpha')!;
      for (let i = 0; i < 9; i++) await db.setAsync('k' + i, [i]);
      const first = await db.getShared('k0');
      for (let i = 1; i < 9; i++) await db.getShared('k' + i);
      expect(await db.getShared('k0')).not.toBe(first);
      expect(await db.getShared('k8')).toBe(await db.getShared('k8'));
    });
  });

  it('treats a failing database read as a miss', async () => {
    dbs.open('name-alpha').failReads = true;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await storage.getRaw('x')).toBeNull();
    expect(await storage.get('x')).toEqual([]);
  });

  // Switching changes which handle is current and moves no data, so the same key "k" holds a
  // different value in each database. Beta's entry stays reachable by id after alpha is current
  // again.
  it('keeps one database per identity and finds the old entries when switching back', async () => {
    expect(storage.currentName()).toBe('name-alpha');
    await storage.setAsync('k', 'from alpha');
    API_CONFIG.auth = { apiClientId: 'beta', apiToken: 't' };
    expect(storage.newStorage({})).toBe(true);
    expect(storage.currentName()).toBe('name-beta');
    expect(await storage.getRaw('k')).toBeNull();
    await storage.setAsync('k', 'from beta');
    API_CONFIG.auth = { apiClientId: 'alpha', apiToken: 't' };
    storage.newStorage();
    expect(await storage.get('k')).toBe('from alpha');
    expect(await storage.getKeys()).toEqual(['k']);
    expect(await storage.databaseFor('beta')!.getRaw('k')).toBe('from beta');
  });

  // The ids cover an empty one, path characters, a space, a non-ASCII letter, 65 characters (one
  // too many) and values that are not strings. `databaseFor` applies the same check and gives
  // null.
  it.each(['', '../other', 'a b', 'x'.repeat(65), 'naïve', 'a/b', null, 12])(
    'refuses the client id %j and keeps the current database',
    (id) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      API_CONFIG.auth = { apiClientId: id as string, apiToken: 't' };
      expect(storage.newStorage()).toBe(false);
      expect(storage.currentName()).toBe('name-alpha');
      expect(storage.databaseFor(id)).toBeNull();
      expect(warn).toHaveBeenCalled();
    },
  );

  it('accepts the widest allowed client id', () => {
    // Exactly 64 characters, mixing upper and lower case, a digit, a dot, an underscore and a
    // hyphen.
    const id = 'A.b_c-9'.padEnd(64, 'z');
    API_CONFIG.auth = { apiClientId: id, apiToken: 't' };
    expect(storage.newStorage()).toBe(true);
    expect(storage.currentName()).toBe('name-' + id);
  });

  it('set only logs the outcome of the write', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    dbs.open('name-alpha').failWrites = true;
    expect(storage.set('k', 1)).toBeUndefined();
    // `set` returns before the write has settled; the timeout gives the rejection time to reach
    // the logged error. `setAsync` passes the same failure on to its caller.
    await new Promise((r) => setTimeout(r));
    expect(error).toHaveBeenCalledWith('Error storing item', 'k', expect.anything());
    await expect(storage.setAsync('k', 1)).rejects.toThrow();
  });
});
