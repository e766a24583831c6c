/*
 * Drives section autoloads from parsing a detail record to the answer published on
 * "content:autoload:return". The parser is the real one, and `parse` hands the autoloads it finds
 * to the provider, while the clock, the stored position and the HTTP reads are under the test's
 * control. Reads stay open until a test answers them, which makes it possible to look at the state
 * before, during and after a read. Published answers gather in `answers` in the order they arrive.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';

import { APP_CONFIG } from '../../core/config';
import { Clock } from '../../core/clock';
import { Events } from '../events/events';
import { HttpProvider, type HttpOutcome } from '../http/http';
import { BACKGROUND_GEOLOCATION } from '../../platform/geolocation/geolocation';
import { FakeBackgroundGeolocation } from '../../platform/geolocation/fake';
import { FakeLocalStore } from '../../platform/local-storage/fake';
import { LOCAL_STORAGE } from '../../platform/local-storage/local-storage';
import { OVERLAYS } from '../../platform/overlays/overlays';
import { FakeOverlays } from '../../platform/overlays/fake';
import { ParserProvider } from '../parser/parser';
import type { ApiRecord, ContentItem } from '../parser/types';
import { AutoloadProvider } from './autoload';

/**
 * Months count from zero, so this is 9 July 2027, the same day that the entries' start dates use.
 */
const NOW = Date.UTC(2027, 6, 9, 10, 0, 0);

/** Reads the test answers by hand; a read that completes without a value failed. */
class FakeHttp {
  refresh = false;
  reads: { path: string; reply: Subject<unknown> }[] = [];
  /**
   * Records the read at the call, not at the subscription. The outcome is held back until the
   * reply completes, so a reply that completes without a value gives `{ ok: false, cached: null
   * }`, which the provider turns into an empty list.
   */
  getOutcome(path: string): Observable<HttpOutcome> {
    const reply = new Subject<unknown>();
    this.reads.push({ path, reply });
    return new Observable((subscriber) => {
      let outcome: HttpOutcome = { ok: false, cached: null };
      return reply.subscribe({
        next: (value) => (outcome = { ok: true, value }),
        complete: () => {
          subscriber.next(outcome);
          subscriber.complete();
        },
      });
    });
  }
  /**
   * Both steps are needed, since the value alone only sets the outcome and completion delivers it.
   * All of it is synchronous, so the answer is already published when this returns.
   */
  answer(index: number, value: unknown) {
    this.reads[index].reply.next(value);
    this.reads[index].reply.complete();
  }
}

function rec(customFields: Record<string, unknown> | null, extra: Partial<ApiRecord> = {}): ApiRecord {
  return { id: 1, object: 'artist', customFields, ...extra } as ApiRecord;
}

describe('AutoloadProvider', () => {
  let store: FakeLocalStore;
  let http: FakeHttp;
  let events: Events;
  let parse: (r: unknown) => ContentItem | null;

  beforeEach(() => {
    store = new FakeLocalStore();
    APP_CONFIG.language = 'en';
    http = new FakeHttp();
    TestBed.configureTestingModule({
      providers: [
        { provide: LOCAL_STORAGE, useValue: store },
        { provide: HttpProvider, useValue: http },
        { provide: Clock, useValue: { now: () => NOW, date: () => new Date(NOW) } },
        { provide: BACKGROUND_GEOLOCATION, useValue: new FakeBackgroundGeolocation() },
        { provide: OVERLAYS, useValue: new FakeOverlays() },
      ],
    });
    const parser = TestBed.inject(ParserProvider);
    const autoload = TestBed.inject(AutoloadProvider);
    events = TestBed.inject(Events);
    // What the content service does with a detail record.
    parse = (r) => {
      const parsed = parser.parseDetail(r as ApiRecord);
      autoload.start(parsed.autoloads);
      return parsed.value;
    };
  });

  describe('sections that load their own entries', () => {
    // `config` is spread last, so a test can replace `load` or `object` as well as add a search or
    // a limit.
    const section = (config: object, id: number | string = 7) =>
      rec({ attributes: { config: { load: 'automate', object: '/artist', ...config } } }, { id, object: 'explore' });
    const answers: unknown[] = [];
    const at = (hour: number) => `2027-07-09 ${String(hour).padStart(2, '0')}:00:00`;
    const entry = (id: number, hour: number) => ({ id, object: 'artist', customFields: {}, date: { startDate: at(hour) } });

    beforeEach(() => {
      // The array is shared by the tests of this block and is emptied in place; the subscription
      // has to be made anew because each test gets its own `Events`.
      answers.length = 0;
      events.subscribe('content:autoload:return', (a: unknown) => answers.push(a));
    });

    it('publishes the first entries that start after now, later than the parse', () => {
      const list = [entry(1, 8), entry(2, 11), entry(3, 12), entry(4, 9), entry(5, 13), entry(6, 14)];
      parse(section({ limit: '3', search: { field: 'timestamp', value: 'now' } }));
      expect(http.reads.map((r) => r.path)).toEqual(['/artist']);
      expect(answers).toEqual([]);
      http.answer(0, list);
      expect(answers).toHaveLength(1);
      const answer = answers[0] as { id: number; object: string; autoloaded: ContentItem[] };
      expect([answer.id, answer.object]).toEqual([7, 'explore']);
      // Entries 2, 3, 5 and 6 start after ten o'clock; the limit, given as the text '3', cuts off
      // entry 6.
      expect(answer.autoloaded.map((i) => i.id)).toEqual([2, 3, 5]);
    });

    it.each([
      ['no search', {}],
      ['no search with a limit', { limit: 2 }],
      ['distance without a stored position', { search: { field: 'distance', value: 2 } }],
      ['limit 0', { limit: 0, search: { field: 'timestamp', value: 'now' } }],
    ])('answers with an empty list: %s', (_name, config) => {
      parse(section(config));
      // The entry starts at 20:00, well after now, so the empty answer comes from the config and
      // not from a lack of later entries.
      http.answer(0, [entry(1, 20)]);
      expect((answers[0] as { autoloaded: unknown[] }).autoloaded).toEqual([]);
    });

    it('keeps entries within the distance, nearest first, list order between equals', () => {
      store.setItem('coordinates', JSON.stringify({ latitude: 0.5, longitude: 10 }));
      const at = (id: number, lng: number) => ({ id, customFields: { coordinates: { latitude: 0.5, longitude: lng } } });
      parse(section({ search: { field: 'distance', value: '300' } }));
      http.answer(0, [at(1, 12), at(2, 11), at(3, 20), at(4, 9), at(5, 11)]);
      // Near the equator a degree of longitude is about 111 km. Entries 2, 4 and 5 are one degree
      // away and keep their list order, entry 1 follows at about 222 km, and entry 3 at about
      // 1,110 km is left out.
      expect((answers[0] as { autoloaded: ContentItem[] }).autoloaded.map((i) => i.id)).toEqual([2, 4, 5, 1]);
    });

    it('a failed read answers with an empty list', () => {
      parse(section({ search: { field: 'timestamp', value: 'now' } }));
      http.reads[0].reply.complete();
      expect(answers).toEqual([{ id: 7, object: 'explore', autoloaded: [] }]);
    });

    it('runs one read per section and object at a time; entries never start their own', () => {
      parse(section({ search: { field: 'timestamp', value: 'now' } }));
      parse(section({ search: { field: 'timestamp', value: 'now' } }));
      parse(section({ search: { field: 'timestamp', value: 'now' } }, 8));
      // The run key joins section id and object: the second call repeats "7|/artist" and is
      // skipped, while "8|/artist" is a different key and reads.
      expect(http.reads).toHaveLength(2);
      const nested = { ...entry(9, 20), customFields: { attributes: { config: { load: 'automate', object: '/venue', search: { field: 'timestamp', value: 'now' } } } } };
      http.answer(0, [nested]);
      // The nested entry asks for "/venue" itself, but only requests handed to `start` cause
      // reads, and the entries of an answer are not handed on.
      expect(http.reads).toHaveLength(2);
      expect((answers[0] as { autoloaded: ContentItem[] }).autoloaded.map((i) => i.id)).toEqual([9]);
      // The answer released the key "7|/artist", so the same section may read again.
      parse(section({ search: { field: 'timestamp', value: 'now' } }));
      expect(http.reads).toHaveLength(3);
    });

    it.each([
      '../__test/requests?path=/v2/profile/login&x=',
      'artist/../../__test/requests',
      '//evil.example/list',
      'artist?x=1',
      'segment/folk/artist',
      'artist#',
      '%2e%2e',
    ])('reads nothing for the path %j and answers as a failed read', async (object) => {
      parse(section({ object, search: { field: 'timestamp', value: 'now' } }));
      expect(http.reads).toEqual([]);
      // A refused path is answered in a microtask rather than within `start`. That microtask was
      // queued first, so a single await is enough to see the answer.
      await Promise.resolve();
      expect(answers).toEqual([{ id: 7, object: 'explore', autoloaded: [] }]);
    });

    it.each(['artist', '/artist', 'team-member', 'my_list2'])('reads the path part %j', (object) => {
      parse(section({ object }));
      // At most one leading slash is dropped before the check and one is put back, so "artist" and
      // "/artist" read the same path.
      expect(http.reads.map((r) => r.path)).toEqual([`/${object.replace(/^\//, '')}`]);
    });

    it('only "automate" with an object starts a read', () => {
      // The provider checks neither `load` nor a missing object, so the parser has to leave both
      // records out of `autoloads`.
      parse(rec({ attributes: { config: { load: 'manual', object: '/artist' } } }));
      parse(rec({ attributes: { config: { load: 'automate' } } }));
      expect(http.reads).toHaveLength(0);
    });
  });

});
