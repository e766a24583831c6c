import { Injectable } from '@angular/core';
import type { Topic } from '../../app/topics';

// Handlers receive whatever the publisher sent; each topic's owner documents its payload.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventHandler = (...args: any[]) => unknown;

/**
 * The app-wide publish/subscribe bus. Synchronous: a publish calls every handler
 * before it returns, in the order they were added. Delivery goes to a snapshot
 * taken when the publish starts, so a handler added during a publish is not
 * called by it and one removed during it does not stop the others. A handler
 * that throws is logged and the rest still run.
 */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly handlers = new Map<string, EventHandler[]>();

  subscribe(topic: Topic, ...handlers: EventHandler[]): void {
    const list = this.handlers.get(topic) ?? [];
    this.handlers.set(topic, [...list, ...handlers]);
  }

  /** Removes one handler, or every handler of the topic when none is given. Returns whether anything was removed. */
  unsubscribe(topic: Topic, handler?: EventHandler): boolean {
    const list = this.handlers.get(topic);
    if (!list) return false;
    if (!handler) {
      this.handlers.delete(topic);
      return true;
    }
    const index = list.indexOf(handler);
    if (index < 0) return false;
    const next = list.slice(0, index).concat(list.slice(index + 1));
    if (next.length) this.handlers.set(topic, next);
    else this.handlers.delete(topic);
    return true;
  }

  publish(topic: Topic, ...args: unknown[]): void {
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

  /** Number of handlers currently registered for a topic (used by tests and leak checks). */
  count(topic: Topic): number {
    return this.handlers.get(topic)?.length ?? 0;
  }
}
