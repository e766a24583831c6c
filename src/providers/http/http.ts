import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Observable, firstValueFrom, map, of, timeout } from 'rxjs';
import { API_CONFIG } from '../../core/config';
import { Clock } from '../../core/clock';
import { slugify } from '../../core/slug';
import { DEVICE } from '../../platform/device/device';
import { LOCAL_STORAGE } from '../../platform/local-storage/local-storage';
import { SegmentProvider } from '../segment/segment';
import { StorageProvider, type StorageHandle } from '../storage/storage';
import { copyRecord } from '../parser/record-utils';
import { STORAGE_KEYS } from '../../core/storage-keys';

export interface RequestOptions {
  /** Absolute address. */
  url: string;
  /** "POST" sends `data` as the JSON body; anything else is a GET. */
  method?: string;
  data?: unknown;
}

/**
 * What a read or a write came to: the server's value, or a failure with what
 * the cache holds for it (null for writes and for reads of nothing cached).
 */
export type HttpOutcome<T = any> = { ok: true; value: T } | { ok: false; cached: T | null };
type Outcome = HttpOutcome;
const OK = (value: any): Outcome => ({ ok: true, value });
const FAILED: Outcome = { ok: false, cached: null };

/** Where one read lands: captured when the request starts, so a later identity or segment switch cannot redirect it. */
interface Target {
  path: string;
  url: string;
  auth: unknown;
  key: string;
  db: StorageHandle | null;
}

/** Whether an address lies under the API root (same origin, and under the root's path if it has one). */
export function isUnderBase(url: string, base: string = API_CONFIG.base): boolean {
  try {
    const u = new URL(url);
    const b = new URL(base);
    if (u.origin !== b.origin || u.username || u.password) return false;
    const root = b.pathname.replace(/\/+$/, '');
    return !root || u.pathname === root || u.pathname.startsWith(root + '/');
  } catch {
    return false;
  }
}

// Header values must be Latin-1 in fetch; escaping keeps any identity or device text sendable and still valid JSON.
function headerJson(value: unknown): string {
  return JSON.stringify(value).replace(/[\u007f-\uffff]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));
}

/** The cached paths that answer one record; every other cached path answers a list. */
const RECORD_PATHS: ReadonlySet<string> = new Set(['/profile']);

/**
 * Whether a server answer may stand in the cache for its path: a list path
 * takes a list (an array, or a record keyed by position: one whole-number key
 * at least), a record path a record. Anything else (null, a bare value, an
 * error record, an empty record) is no answer and leaves the entry as it was.
 */
function fitsPath(path: string, value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value) || RECORD_PATHS.has(path)) return true;
  return Object.keys(value).some((key) => /^\d+$/.test(key));
}

function hasOwn(obj: unknown, key: string): boolean {
  return !!obj && typeof obj === 'object' && Object.prototype.hasOwnProperty.call(obj, key);
}

function cloneForStore(value: unknown): unknown {
  // The caller may change the payload it was handed before the database copies it.
  try {
    return structuredClone(value);
  } catch {
    return value;
  }
}

/**
 * The platform API client with the offline cache. Every request operation
 * starts at once and returns a one-shot observable: at most one value, then
 * completion. Failures never surface as errors.
 */
@Injectable({ providedIn: 'root' })
export class HttpProvider {
  /** While true, every cached read goes to the server. Shared by all callers. */
  refresh = false;
  /** Milliseconds after which any request counts as failed. */
  timeout = 20000;

  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageProvider);
  private readonly segment = inject(SegmentProvider);
  private readonly local = inject(LOCAL_STORAGE);
  private readonly clock = inject(Clock);
  private readonly device = inject(DEVICE);
  /** Per database+key chains, so reads see earlier writes and patches never interleave. */
  private readonly queues = new Map<string, Promise<unknown>>();
  private readonly sharedReads = new Map<string, Promise<Outcome>>();

  constructor() {
    this.device.ready().then(
      () => this.storeDeviceFacts(),
      (err) => console.warn('[DEVICE] not ready', err),
    );
  }

  slugify(text: unknown): string {
    return slugify(text);
  }

  /**
   * The one cache key of a path: apiClientId + "-" + slug(path), with the
   * active segment in between while one is active.
   */
  cacheKey(path: string): string {
    return this.keyFor(API_CONFIG.auth?.apiClientId, this.segment.current(), path);
  }

  private keyFor(apiClientId: unknown, segment: string | null, path: unknown): string {
    const id = String(apiClientId ?? '');
    return segment ? `${id}-segment-${segment}-${slugify(path)}` : `${id}-${slugify(path)}`;
  }

  private target(path: string): Target {
    const id = API_CONFIG.auth?.apiClientId;
    return {
      path,
      url: API_CONFIG.url + path,
      auth: API_CONFIG.auth,
      key: this.keyFor(id, this.segment.current(), path),
      db: this.storage.databaseFor(id),
    };
  }

  /** Cached read: the stored entry unless `refresh` is set, else the server's payload. */
  get(path: string): Observable<any> {
    return this.cachedRead(path, false);
  }

  /**
   * As `get`, but a stored entry may be one already in memory and handed to
   * other readers too: for callers that only read the answer (the parser copies
   * what it keeps), so a list opened again skips the device read.
   */
  getShared(path: string): Observable<any> {
    return this.cachedRead(path, true);
  }

  private cachedRead(path: string, shared: boolean): Observable<any> {
    // A failed server read still answers, with the cached entry (or []).
    const t = this.target(path);
    const work = shared ? this.sharedOutcome(t) : this.cachedOutcome(t, false);
    return this.oneShot(work.then((r) => (r.ok ? r : OK(r.cached))));
  }

  /**
   * A shared read of an entry another shared read is still reading joins it: otherwise the
   * second would also find the cache empty and fetch the same list again (a list read early
   * at start-up and again by its page). A read asked while `refresh` is set never joins.
   */
  private sharedOutcome(t: Target): Promise<Outcome> {
    if (this.refresh) return this.cachedOutcome(t, true);
    // The key names the identity and segment; the address tells apart paths whose keys agree.
    const id = `${t.key}\n${t.url}`;
    const pending = this.sharedReads.get(id);
    if (pending) return pending;
    const read = this.cachedOutcome(t, true);
    this.sharedReads.set(id, read);
    // The answer's cache write is queued before the read settles, so later reads find it.
    const forget = () => {
      if (this.sharedReads.get(id) === read) this.sharedReads.delete(id);
    };
    read.then(forget, forget);
    return read;
  }

  private async cachedOutcome(t: Target, shared: boolean): Promise<Outcome> {
    const cached = await this.readCache(t, shared);
    // `refresh` is looked at when the database answers, not when get was called.
    if (cached !== null && !this.refresh) {
      console.debug('loading from storage', t.path);
      return OK(cached);
    }
    console.debug('loading from serve', t.path);
    return this.serverReadOutcome(t);
  }

  /**
   * As `get`, answered once with the outcome: a failed server read says so and
   * hands over the cached entry (a stored entry served without a server read is a success).
   */
  getOutcome(path: string): Observable<HttpOutcome> {
    return this.outcomeOf(this.cachedOutcome(this.target(path), false));
  }

  /** Server reads of every path at once, each cached when it succeeds; results in path order. */
  getUrlList(paths: string[]): Observable<any[]> {
    return this.getUrlListOutcome(paths).pipe(map((outcomes) => outcomes.map((o) => (o.ok ? o.value : (o.cached ?? [])))));
  }

  /** As `getUrlList`, but tells for each path whether its server read succeeded (a cache reload reports that). */
  getUrlListOutcome(paths: string[]): Observable<HttpOutcome[]> {
    if (!Array.isArray(paths) || paths.length === 0) return of([]);
    const targets = paths.map((p) => this.target(p));
    return this.oneShot(Promise.all(targets.map((t) => this.serverReadOutcome(t))).then(OK));
  }

  /** Uncached request to an absolute address. GET failures give [], POST failures give no value. */
  request(label: string, options: RequestOptions): Observable<any> {
    const isPost = options?.method === 'POST';
    return this.oneShot(this.sendRequest(label, options).then((r) => (r.ok || isPost ? r : OK([]))));
  }

  /** As `request`, answered once with the outcome, for callers that act on a failure. */
  requestOutcome(label: string, options: RequestOptions): Observable<HttpOutcome> {
    return this.outcomeOf(this.sendRequest(label, options));
  }

  /** POST to the API address followed by the path; no value after a failure. */
  set(path: string, data: unknown): Observable<any> {
    return this.oneShot(this.sendSet(path, data));
  }

  /** As `set`, answered once with the outcome. */
  setOutcome(path: string, data: unknown): Observable<HttpOutcome> {
    return this.outcomeOf(this.sendSet(path, data));
  }

  private sendRequest(label: string, options: RequestOptions): Promise<Outcome> {
    const isPost = options?.method === 'POST';
    const url = typeof options?.url === 'string' ? options.url : '';
    // Without an address there is nothing to ask; an empty one would hit the app's own page.
    const sent = url ? this.send(isPost ? 'POST' : 'GET', url, options?.data, isUnderBase(url), true, API_CONFIG.auth) : Promise.resolve(FAILED);
    return sent.then((r) => {
      if (r.ok) console.debug(isPost ? '[POST response]' : '[GET response]', label);
      else console.warn('TIMEOUT', url);
      return r;
    });
  }

  private sendSet(path: string, data: unknown): Promise<Outcome> {
    const url = API_CONFIG.url + path;
    console.debug('[SET]', path);
    return this.send('POST', url, data, isUnderBase(url), true, API_CONFIG.auth).then((r) => {
      if (!r.ok) console.warn('TIMEOUT', url);
      return r;
    });
  }

  /** GET of an outside address without the app's headers; the whole body, or [] after a failure. */
  rawRequest(url: string): Observable<any> {
    return this.oneShot(
      this.send('GET', url, undefined, false, false, null).then((r) => {
        if (r.ok) return r;
        console.warn('TIMEOUT', url);
        return OK([]);
      }),
    );
  }

  /** The element of the path's list whose id equals `id` (a number equals its text). */
  getItem(path: string, id: unknown): Observable<any> {
    this.refresh = false;
    return this.get(path).pipe(
      map((list) =>
        // eslint-disable-next-line eqeqeq
        Array.isArray(list) && id !== null && id !== undefined ? list.find((e) => e && e.id != null && e.id == id) : undefined,
      ),
    );
  }

  /**
   * Read-modify-write of a cached entry, serialised per key with every other
   * write and read of it. `fn` gets the entry (null on a miss) and returns the
   * new value, or undefined to leave it as it is. Resolves whether it wrote.
   */
  patchCache(path: string, fn: (entry: any | null) => any): Promise<boolean> {
    const t = this.target(path);
    const db = t.db;
    if (!db) return Promise.resolve(false);
    return this.enqueue(t, async () => {
      const entry = await db.getRaw(t.key);
      const next = await fn(entry);
      if (next === undefined) return false;
      await db.setAsync(t.key, next);
      return true;
    }).catch((err) => {
      console.error('[CACHE] patch failed', path, err);
      return false;
    });
  }

  // ---- internals -------------------------------------------------------------

  private oneShot<T>(work: Promise<Outcome>): Observable<T> {
    return new Observable<T>((subscriber) => {
      work.then(
        (r) => {
          if (r.ok) subscriber.next(r.value);
          subscriber.complete();
        },
        (err) => {
          console.error('[HTTP]', err);
          subscriber.complete();
        },
      );
    });
  }

  /** Exactly one outcome, then completion; a fault on the way counts as a failure. */
  private outcomeOf(work: Promise<Outcome>): Observable<HttpOutcome> {
    return new Observable<HttpOutcome>((subscriber) => {
      work.then(
        (r) => {
          subscriber.next(r);
          subscriber.complete();
        },
        (err) => {
          console.error('[HTTP]', err);
          subscriber.next(FAILED);
          subscriber.complete();
        },
      );
    });
  }

  private enqueue<T>(t: Target, task: () => Promise<T>): Promise<T> {
    const id = (t.db?.name ?? '') + '\u0000' + t.key;
    const previous = this.queues.get(id) ?? Promise.resolve();
    const run = previous.then(task);
    const tail = run.catch(() => undefined);
    this.queues.set(id, tail);
    void tail.then(() => {
      if (this.queues.get(id) === tail) this.queues.delete(id);
    });
    return run;
  }

  private readCache(t: Target, shared = false): Promise<any | null> {
    const db = t.db;
    if (!db) return Promise.resolve(null);
    return this.enqueue(t, () => (shared ? db.getShared(t.key) : db.getRaw(t.key)));
  }

  private writeCache(t: Target, value: unknown): void {
    const db = t.db;
    if (!db) return;
    const copy = cloneForStore(value);
    // A payload nested too deep for the database is stored cut at the records' bound, as the parser reads it.
    const store = () => db.setAsync(t.key, copy).catch(() => db.setAsync(t.key, copyRecord(copy)));
    this.enqueue(t, store).then(
      () => console.debug('Stored item!', t.key),
      (err) => console.error('Error storing item', t.key, err),
    );
  }

  /** A failed read never touches the cache: it falls back to the entry when there is one. */
  private async serverReadOutcome(t: Target): Promise<HttpOutcome> {
    console.debug('[GET]', t.url);
    const r = await this.send('GET', t.url, undefined, isUnderBase(t.url), true, t.auth);
    // An answer that is not what the path holds would replace the cached entry with nothing,
    // on this start and every later one, so it counts as a failed read.
    if (r.ok && fitsPath(t.path, r.value)) {
      this.writeCache(t, r.value);
      return { ok: true, value: r.value };
    }
    console.warn(r.ok ? 'NOT A LIST' : 'TIMEOUT', t.url);
    const fallback = await this.readCache(t);
    return { ok: false, cached: fallback ?? [] };
  }

  /** `auth` is the identity taken when the request started, so its headers match where its answer is stored. */
  private async send(method: 'GET' | 'POST', url: string, body: unknown, appHeaders: boolean, unwrap: boolean, auth: unknown): Promise<Outcome> {
    try {
      const headers = appHeaders ? this.headers(auth) : undefined;
      const request$ =
        method === 'POST' ? this.http.post<unknown>(url, body ?? null, { headers }) : this.http.get<unknown>(url, { headers });
      const reply = await firstValueFrom(request$.pipe(timeout(this.timeout)));
      if (!unwrap) return reply === null || reply === undefined ? FAILED : OK(reply);
      return hasOwn(reply, 'response') ? OK((reply as { response: unknown }).response) : FAILED;
    } catch {
      // Error status, no connection, time-out or an unreadable body: all the same to callers.
      return FAILED;
    }
  }

  /** The app's request headers, built afresh for every request to the platform API. */
  private headers(auth: unknown): HttpHeaders {
    return new HttpHeaders()
      .set('Content-Type', 'application/json')
      .set('X-APIClient', headerJson(auth))
      .set('X-Header-Request', headerJson(this.deviceHeader()));
  }

  private deviceHeader(): Record<string, unknown> {
    const text = (key: string) => this.local.getItem(key);
    return {
      deviceId: text(STORAGE_KEYS.deviceId),
      pushToken: text(STORAGE_KEYS.pushToken),
      coordinates: this.local.getJson(STORAGE_KEYS.coordinates),
      macAddress: text(STORAGE_KEYS.macAddress),
      platform: text(STORAGE_KEYS.platformParams) ?? text(STORAGE_KEYS.platform),
      meta: this.local.getJson(STORAGE_KEYS.meta),
      version: text(STORAGE_KEYS.version),
      timestamp: this.clock.date().toISOString(),
    };
  }

  private storeDeviceFacts(): void {
    const f = this.device.facts();
    this.local.setJson(STORAGE_KEYS.platformParams, {
      uuid: f.uuid,
      model: f.model,
      manufacturer: f.manufacturer,
      version: f.version,
      platform: f.platform,
      isLandscape: this.device.isLandscape(),
      language: this.device.language(),
      width: this.device.width(),
    });
    if (this.device.isAndroid()) {
      this.device.macAddress().then(
        (mac) => {
          if (mac) this.local.setItem(STORAGE_KEYS.macAddress, mac);
        },
        () => undefined,
      );
    }
  }
}
