import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import type { TopicArgs } from '../../core/topics';

import { API_CONFIG, PATH_PART_PATTERN } from '../../core/config';
import type { AnsweredRequest } from '../../core/topics';
import { Events } from '../events/events';
import { HttpProvider } from '../http/http';
import { ParserProvider, type Parsed } from '../parser/parser';
import { AutoloadProvider } from '../autoload/autoload';
import type { ContentItem, ContentRequest } from '../parser/types';
import { isRecord } from '../../core/records';

export type { AnsweredRequest };

/**
 * Asks the content service and hands on the answer to exactly this request
 * (answers to other pages pass by); unsubscribing stops waiting. "content:load"
 * is the same request without the refresh rule.
 */
export function askContent(
  events: Events,
  request: ContentRequest,
  topic: 'content:get' | 'content:load' = 'content:get',
): Observable<TopicArgs<'content:get:result'>> {
  return events.request(topic, (requestId) => [{ ...request, requestId }], {
    answer: 'content:get:result',
    match: (requestId, _payload, answered) => answered?.requestId === requestId,
  });
}

/** A preload entry: path steps of letters, digits, "_" and "-", without a leading "/". */
const PRELOAD_PATH = /^[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*$/;

/** Runs a one-shot read and hands over its value, or `fallback` when it ends without one. */
function once<T>(source: Observable<T>, fallback: T, done: (value: T) => void): void {
  let delivered = false;
  const deliver = (value: T) => {
    if (delivered) return;
    delivered = true;
    done(value);
  };
  source.subscribe({ next: deliver, error: () => deliver(fallback), complete: () => deliver(fallback) });
}

/**
 * Answers the pages' content requests over the bus and refills the offline
 * cache from the app configuration.
 */
@Injectable({ providedIn: 'root' })
export class ContentProvider {
  private readonly events = inject(Events);
  private readonly http = inject(HttpProvider);
  private readonly parser = inject(ParserProvider);
  private readonly autoload = inject(AutoloadProvider);

  constructor() {
    this.events.subscribe('content:get', (request?: ContentRequest) => {
      if (isRecord(request) && request.refresh === true) this.http.refresh = true;
      this.handle(request);
    });
    this.events.subscribe('content:load', (request?: ContentRequest) => this.handle(request));
  }

  /**
   * Starts reading the list of `type` that the first screen will ask for, while that page's
   * code is still loading: the page's own request then joins this read (or finds it in memory)
   * instead of starting its cache read, and on a first start its server read, only then.
   * Nothing is answered on the bus.
   */
  prefetchList(type: string): void {
    const path = this.pathOf(type);
    if (path !== null) this.http.getShared(path).subscribe();
  }

  private handle(request: ContentRequest | undefined): void {
    if (!isRecord(request)) return;
    const answered: AnsweredRequest = { method: request.method, type: request.type, id: request.id };
    // The asker's own id goes back beside the request's members, only when it gave one.
    if (typeof request.requestId === 'number') answered.requestId = request.requestId;
    switch (request.method) {
      case 'list':
        this.readList(request, answered);
        break;
      case 'detail':
        this.readItem(request, answered);
        break;
      case 'cache:reload':
        this.reloadCache();
        break;
      default:
        // Unknown methods are not answered.
        break;
    }
  }

  /** "/" + type; null when the type could leave its place in the path. */
  private pathOf(type: unknown): string | null {
    if (type === undefined || type === null || type === '') return '/';
    if (typeof type !== 'string' && typeof type !== 'number') return null;
    const text = String(type);
    return PATH_PART_PATTERN.test(text) ? '/' + text : null;
  }

  /** `refresh` is cleared before the answer goes out, so a handler that asks for a refresh keeps it. */
  private answer(payload: ContentItem[] | ContentItem | null, request: AnsweredRequest): void {
    this.http.refresh = false;
    this.events.publish('content:get:result', payload, request);
  }

  private readList(request: ContentRequest, answered: AnsweredRequest): void {
    const path = this.pathOf(request.type);
    if (path === null) {
      queueMicrotask(() => this.answer([], answered));
      return;
    }
    // The parser never changes the records it reads, so the list may come from memory.
    once(this.http.getShared(path), [], (records) => {
      const items = this.parsed(() => this.withAutoloads(this.parser.parseList(records)), []);
      this.answer(items.filter((item): item is ContentItem => item !== null), answered);
    });
  }

  private readItem(request: ContentRequest, answered: AnsweredRequest): void {
    const path = this.pathOf(request.type);
    if (path === null) {
      queueMicrotask(() => this.answer(null, answered));
      return;
    }
    once<any>(this.http.getItem(path, request.id), undefined, (record) => {
      this.answer(this.parsed(() => this.withAutoloads(this.parser.parseDetail(record)), null), answered);
    });
  }

  /**
   * The read's one answer is due whatever the records hold: a parse that
   * throws answers `fallback` (nothing to show), so no waiting page outlives its read.
   */
  /** Starts the loads of the sections that load their own entries; their answers come later. */
  private withAutoloads<T>(parsed: Parsed<T>): T {
    this.autoload.start(parsed.autoloads);
    return parsed.value;
  }

  private parsed<T>(parse: () => T, fallback: T): T {
    try {
      return parse();
    } catch (err) {
      console.warn('[CONTENT] records could not be parsed', err);
      return fallback;
    }
  }

  /**
   * Reads the app configuration and fetches every preload path into the cache.
   * "cache:reset" says whether everything succeeded; a failed read leaves its
   * cache entry as it was.
   */
  private reloadCache(): void {
    const finish = (ok: boolean) => {
      this.http.refresh = false;
      this.events.publish('cache:reset', ok);
    };
    once<any>(this.http.request('app config', { url: API_CONFIG.base + '/v2/app/config', method: 'GET' }), null, (config) => {
      // A failed configuration read answers with an empty list; only a record is a configuration.
      if (!isRecord(config)) return finish(false);
      const preload = config['preload'];
      if (!Array.isArray(preload) || preload.length === 0) return finish(true);
      const paths = preload.filter((p): p is string => typeof p === 'string' && PRELOAD_PATH.test(p)).map((p) => '/' + p);
      const skipped = paths.length !== preload.length;
      if (paths.length === 0) return finish(!skipped);
      once<{ ok: boolean }[] | null>(this.http.getUrlListOutcome(paths), null, (answers) => {
        const allOk = Array.isArray(answers) && answers.length === paths.length && answers.every((a) => a.ok);
        finish(!skipped && allOk);
      });
    });
  }
}
