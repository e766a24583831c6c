import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import type { Topic, TopicArgs } from '../../core/topics';

/** A handler of one topic: it receives the arguments that topic carries. */
export type TopicHandler<T extends Topic> = (...args: TopicArgs<T>) => unknown;

/** How `Events.request` knows its answer. */
export interface AnswerOptions<A extends Topic> {
  /** The topic the answer comes on. */
  answer: A;
  /** Whether an answer is the one to this request (`requestId` is the id given to the request); the first answer when left out. */
  match?: (requestId: number, ...args: TopicArgs<A>) => boolean;
  /** Ends the wait without an answer after this long; none waits until unsubscribed. */
  timeoutMs?: number;
}

/**
 * The app-wide publish/subscribe bus. Synchronous: a publish calls every handler
 * before it returns, in the order they were added. Delivery goes to a snapshot
 * taken when the publish starts, so a handler added during a publish is not
 * called by it and one removed during it does not stop the others. A handler
 * that throws is logged and the rest still run.
 */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly handlers = new Map<string, ((...args: unknown[]) => unknown)[]>();
  private lastRequestId = 0;

  subscribe<T extends Topic>(topic: T, ...handlers: TopicHandler<T>[]): void {
    const list = this.handlers.get(topic) ?? [];
    this.handlers.set(topic, [...list, ...(handlers as ((...args: unknown[]) => unknown)[])]);
  }

  /** Removes one handler, or every handler of the topic when none is given. Returns whether anything was removed. */
  unsubscribe<T extends Topic>(topic: T, handler?: TopicHandler<T>): boolean {
    const list = this.handlers.get(topic);
    if (!list) return false;
    if (!handler) {
      this.handlers.delete(topic);
      return true;
    }
    const index = list.indexOf(handler as (...args: unknown[]) => unknown);
    if (index < 0) return false;
    const next = list.slice(0, index).concat(list.slice(index + 1));
    if (next.length) this.handlers.set(topic, next);
    else this.handlers.delete(topic);
    return true;
  }

  publish<T extends Topic>(topic: T, ...args: TopicArgs<T>): void {
    const snapshot = this.handlers.get(topic);
    if (!snapshot) return;
    for (const handler of snapshot) {
      try {
        handler(...args);
      } catch (err) {
        console.error('[EVENT]', topic, err);
      }
    }
  }

  /**
   * Publishes a request and hands on its answer: the one way to await an answer
   * on the bus. Listening starts before the publish, so an answer given during
   * it is seen. The stream gives the first matching answer and ends; it ends
   * without one at `timeoutMs`; unsubscribing (a page that leaves) stops
   * listening at once. `args` may be built from the request's id, for topics
   * that echo it.
   */
  request<T extends Topic, A extends Topic>(
    topic: T,
    args: TopicArgs<T> | ((requestId: number) => TopicArgs<T>),
    options: AnswerOptions<A>,
  ): Observable<TopicArgs<A>> {
    return new Observable<TopicArgs<A>>((subscriber) => {
      const requestId = ++this.lastRequestId;
      const stop = () => {
        clearTimeout(timer);
        this.unsubscribe(options.answer, handler);
      };
      const handler = ((...answer: TopicArgs<A>) => {
        if (options.match && !options.match(requestId, ...answer)) return;
        stop();
        subscriber.next(answer);
        subscriber.complete();
      }) as TopicHandler<A>;
      const timer = options.timeoutMs === undefined ? undefined : setTimeout(() => subscriber.complete(), options.timeoutMs);
      this.subscribe(options.answer, handler);
      this.publish(topic, ...(typeof args === 'function' ? args(requestId) : args));
      return stop;
    });
  }

  /** Number of handlers currently registered for a topic (used by tests and leak checks). */
  count(topic: Topic): number {
    return this.handlers.get(topic)?.length ?? 0;
  }
}
