import { Observable } from 'rxjs';

export interface SentRequest {
  url: string;
  method?: string;
  data?: any;
}

/**
 * An API client for unit tests: a cache keyed by path, a request log, and
 * replies chosen per request (`undefined` plays a failure or time-out: the
 * request ends without a value, as the real client does). Cache patches are
 * serialised per path like the real client's.
 */
export class FakeHttp {
  refresh = false;
  readonly cache = new Map<string, any>();
  readonly requests: SentRequest[] = [];
  reply: (req: SentRequest) => any = () => ({ done: true });
  getReply: (path: string) => any = () => [];
  private queues = new Map<string, Promise<unknown>>();

  get(path: string): Observable<any> {
    return this.later(() => (this.cache.has(path) && !this.refresh ? structuredClone(this.cache.get(path)) : this.getReply(path)));
  }

  request(_label: string, options: SentRequest): Observable<any> {
    const req = { url: options.url, method: options.method, data: options.data === undefined ? undefined : structuredClone(options.data) };
    this.requests.push(req);
    return this.later(() => this.reply(req));
  }

  /** As `request`; a reply of `undefined` is a failed request. */
  requestOutcome(label: string, options: SentRequest): Observable<{ ok: true; value: any } | { ok: false; cached: null }> {
    return new Observable((subscriber) => {
      let value: any;
      return this.request(label, options).subscribe({
        next: (v) => (value = { ok: true, value: v }),
        complete: () => {
          subscriber.next(value ?? { ok: false, cached: null });
          subscriber.complete();
        },
      });
    });
  }

  patchCache(path: string, fn: (entry: any | null) => any): Promise<boolean> {
    const run = (this.queues.get(path) ?? Promise.resolve()).then(async () => {
      const entry = this.cache.has(path) ? structuredClone(this.cache.get(path)) : null;
      await Promise.resolve();
      const next = await fn(entry);
      if (next === undefined) return false;
      this.cache.set(path, structuredClone(next));
      return true;
    });
    this.queues.set(path, run.catch(() => undefined));
    return run;
  }

  /** Resolves once every queued patch has been written. */
  async settled(): Promise<void> {
    for (let i = 0; i < 5; i++) {
      await Promise.all([...this.queues.values()]);
      await new Promise((r) => setTimeout(r, 0));
    }
  }

  private later(value: () => any): Observable<any> {
    return new Observable((subscriber) => {
      const t = setTimeout(() => {
        const v = value();
        if (v !== undefined) subscriber.next(v);
        subscriber.complete();
      }, 0);
      return () => clearTimeout(t);
    });
  }
}
