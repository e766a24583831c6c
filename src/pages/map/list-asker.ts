import type { Subscription } from 'rxjs';
import type { Events } from '../../providers/events/events';
import type { ContentItem } from '../../providers/parser/types';

/**
 * The map pages' list requests: one at a time, a new one dropping the wait of
 * the one before, and an answer that comes after the page has gone is dropped.
 */
export class ListAsker {
  private answer: Subscription | null = null;

  constructor(
    private readonly events: Events,
    private readonly gone: () => boolean,
  ) {}

  /** A list request of the type; only its own answer is taken. */
  ask(type: string | undefined, take: (items: ContentItem[]) => void): void {
    this.stop();
    this.answer = this.events
      .request('content:get', (requestId) => [{ method: 'list', type, requestId }], {
        answer: 'content:get:result',
        match: (requestId, _items, answered) => answered?.requestId === requestId,
      })
      .subscribe(([items]) => {
        this.answer = null;
        if (!this.gone()) take(Array.isArray(items) ? items : []);
      });
  }

  stop(): void {
    this.answer?.unsubscribe();
    this.answer = null;
  }
}
