/*
 * Drives ContentProvider over the real event bus, with the HTTP client replaced by an in-memory
 * one whose cache, server and failures each test sets. A test fills those maps, publishes a
 * request, waits for the queued reads to finish and then checks the answers collected in `results`
 * or the reload outcomes in `resets`. The list of server reads shows whether an answer came from
 * the cache or from the server. The parser is the real one except where a test makes it throw.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of } from 'rxjs';

import { API_CONFIG } from '../../core/config';
import { Events } from '../events/events';
import { HttpProvider } from '../http/http';
import { BACKGROUND_GEOLOCATION } from '../../platform/geolocation/geolocation';
import { FakeBackgroundGeolocation } from '../../platform/geolocation/fake';
import { ParserProvider } from '../parser/parser';
import { ContentProvider, askContent } from './content';
import type { ContentItem } from '../parser/types';

/**
 * A zero timeout fires only after the pending microtasks have run, so reads and empty answers
 * queued with queueMicrotask have been delivered when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const record = (id: number, title: string) => ({ id, object: 'artist', customFields: { title: { en: title } } });

/** API client with a cache and a server that the test controls. */
class FakeHttp {
  /**
   * ContentProvider sets this flag from outside and clears it before it answers. `get` looks at it
   * when its microtask runs, not when it is called.
   */
  refresh = false;
  cache = new Map<string, unknown>();
  server = new Map<string, unknown>();
  serverDown = false;
  /**
   * Every attempt is logged, also one that fails, and the configuration request is logged under
   * its full URL.
   */
  serverReads: string[] = [];
  /**
   * A Subject does not replay, so a test must start the reload before it emits the configuration;
   * emitting earlier would be lost.
   */
  config$ = new Subject<unknown>();

  private serverRead(path: string): unknown {
    return this.serverReadOutcome(path).value;
  }

  /**
   * Only a successful read writes the cache. A failed one hands back the old entry, or an empty
   * list when there is none, and `ok: false` is the sole sign that the value is not fresh.
   */
  private serverReadOutcome(path: string): { ok: boolean; value: unknown } {
    this.serverReads.push(path);
    if (this.serverDown || !this.server.has(path)) return { ok: false, value: this.cache.get(path) ?? [] };
    const value = this.server.get(path);
    this.cache.set(path, value);
    return { ok: true, value };
  }

  get(path: string): Observable<unknown> {
    return new Observable((s) => {
      // The answer is put off to a microtask, so it never arrives while the publish that asked for
      // it is still running.
      queueMicrotask(() => {
        s.next(this.cache.has(path) && !this.refresh ? this.cache.get(path) : this.serverRead(path));
        s.complete();
      });
    });
  }

  getShared(path: string): Observable<unknown> {
    return this.get(path);
  }

  getItem(path: string, id: unknown): Observable<unknown> {
    // Cleared at the call, before the microtask in `get` looks at the flag, so a detail request
    // with `refresh: true` is still served from a cached list.
    this.refresh = false;
    return new Observable((s) => {
      this.get(path).subscribe((list) => {
        // eslint-disable-next-line eqeqeq
        s.next(Array.isArray(list) ? list.find((e) => e.id == id) : undefined);
        s.complete();
      });
    });
  }

  request(_label: string, options: { url: string }): Observable<unknown> {
    this.serverReads.push(options.url);
    return this.config$;
  }

  getUrlList(paths: string[]): Observable<unknown[]> {
    return of(paths.map((p) => this.serverRead(p)));
  }

  getUrlListOutcome(paths: string[]): Observable<{ ok: boolean; value: unknown }[]> {
    // The reads run in the order of the paths and are answered synchronously, with one outcome per
    // path even when some fail.
    return of(paths.map((p) => this.serverReadOutcome(p)));
  }
}

describe('ContentProvider', () => {
  let http: FakeHttp;
  let events: Events;
  let results: [unknown, unknown][];
  let resets: unknown[];

  beforeEach(() => {
    http = new FakeHttp();
    TestBed.configureTestingModule({
      providers: [
        { provide: HttpProvider, useValue: http },
        { provide: BACKGROUND_GEOLOCATION, useValue: new FakeBackgroundGeolocation() },
      ],
    });
    // Creating the provider is what subscribes it to the request topics; without this line the
    // published requests would reach no handler.
    TestBed.inject(ContentProvider);
    events = TestBed.inject(Events);
    results = [];
    resets = [];
    // This recorder sees the answers to all requests, whoever asked, and counts as one handler of
    // the topic.
    events.subscribe('content:get:result', (payload: unknown, request: unknown) => results.push([payload, request]));
    events.subscribe('cache:reset', (ok: unknown) => resets.push(ok));
  });

  const titles = (payload: unknown) => (payload as ContentItem[]).map((i) => i.title);

  describe('a parse that throws', () => {
    // The last column is the fallback for each kind of read: an empty list for a list, null for a
    // detail.
    it.each([
      ['list', 'parseList', { method: 'list', type: 'artist' }, []],
      ['detail', 'parseDetail', { method: 'detail', type: 'artist', id: 1 }, null],
    ] as const)('still answers a %s read, with nothing to show', async (_name, operation, request, nothing) => {
      http.cache.set('/artist', [record(1, 'Cached')]);
      vi.spyOn(TestBed.inject(ParserProvider), operation).mockImplementation(() => {
        throw new RangeError('Maximum call stack size exceeded');
      });
      events.publish('content:get', request);
      await settle();
      expect(results).toEqual([[nothing, { method: request.method, type: 'artist', id: (request as { id?: number }).id }]]);
      expect(http.refresh).toBe(false);
    });

    it('answers the whole list with one record nested too deep, cut at the bound', async () => {
      let deep: unknown = { id: 9 };
      // Each round wraps the previous record as the only child of a new one, giving 3,000 levels
      // under a single top-level entry.
      for (let i = 0; i < 3_000; i++) deep = { id: 9, object: 'artist', customFields: { title: { en: 'Deep' } }, children: [deep] };
      http.cache.set('/artist', [record(1, 'One'), deep, record(2, 'Two')]);
      events.publish('content:get', { method: 'list', type: 'artist' });
      await settle();
      expect(titles(results[0][0])).toEqual(['One', 'Deep', 'Two']);
    });

    it('answers a list whose fields cannot become text: those fields show nothing, the rest shows', async () => {
      // With `toString` null, string conversion falls back to `valueOf`, which returns the object
      // itself, so converting it throws a TypeError.
      const poison = { toString: null };
      let deepList: unknown = [];
      // Converting nested arrays to text recurses once per level, so 30,000 levels can exhaust the
      // call stack: a second way to fail, beside the TypeError.
      for (let i = 0; i < 30_000; i++) deepList = [deepList];
      const bad = {
        id: 8,
        object: 'artist',
        type: [{ text: poison }, { text: deepList }],
        customFields: { title: { en: poison }, intro: { en: deepList }, stage: poison, booth: deepList, 'class-group': [poison, deepList], price: poison },
        date: { startDate: poison, start: poison, end: deepList },
      };
      http.cache.set('/artist', [record(1, 'One'), bad, record(2, 'Two')]);
      events.publish('content:get', { method: 'list', type: 'artist' });
      await settle();
      const items = results[0][0] as ContentItem[];
      expect(items.map((i) => i.id)).toEqual([1, 8, 2]);
      const shown = items[1];
      expect([shown.title, shown.intro, shown.stage, shown.booth, shown.price]).toEqual([null, null, null, null, null]);
      // The search text must stay a string even though the title and intro could not be converted.
      expect(typeof shown.searchable).toBe('string');
      expect(titles(items)).toEqual(['One', null, 'Two']);
    });
  });

  describe('askContent', () => {
    it('takes the answer to its own request only, also when another page asked the same', async () => {
      http.cache.set('/artist', [record(1, 'Cached')]);
      const mine: unknown[] = [];
      const sub = askContent(events, { method: 'list', type: 'artist' }).subscribe(([items, answered]) => mine.push([titles(items), answered]));
      // The same list request without a request id: its answer has equal contents, so only the id
      // can tell the two apart.
      events.publish('content:get', { method: 'list', type: 'artist' });
      events.publish('content:get', { method: 'detail', type: 'artist', id: 1 });
      await settle();
      expect(results).toHaveLength(3);
      expect(mine).toEqual([[['Cached'], { method: 'list', type: 'artist', id: undefined, requestId: expect.any(Number) }]]);
      expect(sub.closed).toBe(true);
      // Only the recorder from the setup is left, so the handler of `askContent` was removed once
      // its answer came.
      expect(events.count('content:get:result')).toBe(1);
    });
  });

  describe('lists', () => {
    // Cache and server hold different titles for the same path, so the titles in an answer reveal
    // its source.
    beforeEach(() => {
      http.cache.set('/artist', [record(1, 'Cached')]);
      http.server.set('/artist', [record(1, 'Fresh'), record(2, 'New')]);
    });

    it.each([[undefined], [false]])('answers from the cache when refresh is %j, carrying the request', async (refresh) => {
      events.publish('content:get', { method: 'list', type: 'artist', refresh });
      // The publish has returned, but the read still waits in a microtask, so there is no answer
      // yet.
      expect(results).toEqual([]);
      await settle();
      expect(results).toHaveLength(1);
      expect(titles(results[0][0])).toEqual(['Cached']);
      expect(results[0][1]).toEqual({ method: 'list', type: 'artist', id: undefined });
      expect(http.serverReads).toEqual([]);
    });

    it('echoes the asker\'s request id beside the request members', async () => {
      events.publish('content:get', { method: 'list', type: 'artist', requestId: 7 });
      await settle();
      expect(results[0][1]).toEqual({ method: 'list', type: 'artist', id: undefined, requestId: 7 });
    });

    it('reads the server on refresh, replaces the cache entry and clears refresh before answering', async () => {
      // Starts as null so that a handler that never ran cannot pass for one that saw false.
      let refreshDuringAnswer: boolean | null = null;
      events.subscribe('content:get:result', () => (refreshDuringAnswer = http.refresh));
      events.publish('content:get', { method: 'list', type: 'artist', refresh: true });
      await settle();
      expect(titles(results[0][0])).toEqual(['Fresh', 'New']);
      expect(http.cache.get('/artist')).toEqual(http.server.get('/artist'));
      expect(refreshDuringAnswer).toBe(false);
      expect(http.refresh).toBe(false);
    });

    it('keeps a refresh that an answer handler asks for', async () => {
      // The flag is cleared before the answer is published, so a value set in a handler survives;
      // clearing it afterwards would wipe out this new wish.
      events.subscribe('content:get:result', () => (http.refresh = true));
      events.publish('content:get', { method: 'list', type: 'artist', refresh: true });
      await settle();
      expect(http.refresh).toBe(true);
    });

    it('with the server down on refresh answers the old entry and keeps it', async () => {
      http.serverDown = true;
      events.publish('content:get', { method: 'list', type: 'artist', refresh: true });
      await settle();
      expect(titles(results[0][0])).toEqual(['Cached']);
      expect(http.cache.get('/artist')).toEqual([record(1, 'Cached')]);
    });

    it('"content:load" answers a list like "content:get" and ignores refresh', async () => {
      // The list is stored here as an object with numeric keys instead of an array, and still
      // gives its one item.
      http.cache.set('/explore', { 0: record(5, 'Section') });
      events.publish('content:load', { method: 'list', type: 'explore', refresh: true });
      await settle();
      expect(titles(results[0][0])).toEqual(['Section']);
      expect(http.serverReads).toEqual([]);
    });

    // Such a type yields no path, so the provider skips the HTTP client and queues an empty
    // answer, which keeps the asker from waiting.
    it.each([['../admin'], ['a/b'], ['x?y=1']])('a type that could leave its path step (%j) is answered empty without a read', async (type) => {
      events.publish('content:get', { method: 'list', type });
      await settle();
      expect(results).toEqual([[[], { method: 'list', type, id: undefined }]]);
      expect(http.serverReads).toEqual([]);
    });

    it('answers nothing for an unknown method', async () => {
      events.publish('content:get', { method: 'other', type: 'artist' });
      await settle();
      expect(results).toEqual([]);
    });
  });

  describe('items', () => {
    beforeEach(() => http.cache.set('/artist', [record(1, 'One'), record(2, 'Two')]));

    it('answers a detail with refresh from the cached list, matching ids loosely', async () => {
      // The server has another title for id 2, so "Two" can only come from the cache. The string
      // "2" finds the number 2 because the lookup uses loose equality.
      http.server.set('/artist', [record(2, 'Server')]);
      events.publish('content:get', { method: 'detail', type: 'artist', id: '2', refresh: true });
      await settle();
      expect((results[0][0] as ContentItem).title).toBe('Two');
      expect(results[0][1]).toEqual({ method: 'detail', type: 'artist', id: '2' });
      expect(http.serverReads).toEqual([]);
    });

    it('answers null for an id that the list lacks', async () => {
      events.publish('content:get', { method: 'detail', type: 'artist', id: 9 });
      await settle();
      expect(results).toEqual([[null, { method: 'detail', type: 'artist', id: 9 }]]);
    });
  });

  describe('cache reload', () => {
    const reload = () => events.publish('content:load', { method: 'cache:reload' });

    it('refetches every preload path, then reports success once', async () => {
      http.cache.set('/explore', ['old']);
      http.server.set('/explore', [record(1, 'E')]);
      http.server.set('/app-menu', [record(2, 'M')]);
      reload();
      expect(http.serverReads).toEqual([API_CONFIG.base + '/v2/app/config']);
      http.config$.next({ preload: ['explore', 'app-menu'] });
      await settle();
      // The first logged read is the configuration request, so it is cut off before comparing the
      // preload paths.
      expect(http.serverReads.slice(1)).toEqual(['/explore', '/app-menu']);
      expect(http.cache.get('/explore')).toEqual([record(1, 'E')]);
      expect(resets).toEqual([true]);
    });

    // Nothing to preload counts as success, but an empty list in place of a configuration record
    // is how a failed read looks, so it counts as failure.
    it.each([
      ['no preload', {}, true],
      ['an empty preload', { preload: [] }, true],
      ['a failed configuration read', [], false],
    ])('with %s reports at once', async (_name, config, expected) => {
      reload();
      http.config$.next(config);
      await settle();
      expect(resets).toEqual([expected]);
      expect(http.serverReads).toHaveLength(1);
    });

    it('reports failure when a preload read fails, and keeps that entry', async () => {
      // The server lacks "/app-menu", so one of the two reads fails; that is enough to make the
      // whole reload report false.
      http.server.set('/explore', [record(1, 'E')]);
      reload();
      http.config$.next({ preload: ['explore', 'app-menu'] });
      await settle();
      expect(resets).toEqual([false]);
      expect(http.cache.has('/app-menu')).toBe(false);
    });

    it('reports failure when a preload read fails even though an older entry answered for it', async () => {
      http.server.set('/explore', [record(1, 'E')]);
      // The failed read still returns this old entry as its value, so success has to be judged by
      // `ok` and not by whether something came back.
      http.cache.set('/app-menu', [record(2, 'old menu')]);
      reload();
      http.config$.next({ preload: ['explore', 'app-menu'] });
      await settle();
      expect(resets).toEqual([false]);
      expect(http.cache.get('/app-menu')).toEqual([record(2, 'old menu')]);
    });

    it('reports failure for a preload entry that is not a path, without reading it', async () => {
      http.server.set('/explore', [record(1, 'E')]);
      reload();
      // One of three entries passes the path check. The valid one is still fetched, but 1 path
      // against 3 entries means some were skipped, so the result is false.
      http.config$.next({ preload: ['explore', '../../x', 'http://evil.example/'] });
      await settle();
      expect(http.serverReads.slice(1)).toEqual(['/explore']);
      expect(resets).toEqual([false]);
    });

    it('reports failure when the configuration request ends without an answer', async () => {
      reload();
      // Completing without a value makes the one-shot read deliver its null fallback, which is not
      // a configuration record; otherwise the asker would never hear of the end.
      http.config$.complete();
      await settle();
      expect(resets).toEqual([false]);
    });
  });
});
