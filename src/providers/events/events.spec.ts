/*
 * Pins down the delivery rules of the synchronous bus: order, handlers that change the
 * subscriptions during a publish, errors, and removal. The nested `request` group covers the
 * asking side, where an answer is picked by request id and the listener must be gone afterwards.
 * Each test gets a new bus, so handlers and the id counter start fresh, and `count` serves to show
 * that no handler is left behind.
 */
import { Events } from './events';
import type { MenuItem } from '../parser/types';

describe('Events', () => {
  let bus: Events;
  beforeEach(() => (bus = new Events()));

  it('calls handlers in add order with every argument, before publish returns', () => {
    const calls: string[] = [];
    bus.subscribe('menu:get', (...args) => calls.push('a:' + args.join(',')));
    bus.subscribe('menu:get', (...args) => calls.push('b:' + args.join(',')));
    bus.publish('menu:get', 'list', 'artist', true);
    calls.push('returned');
    expect(calls).toEqual(['a:list,artist,true', 'b:list,artist,true', 'returned']);
  });

  it('does not call a handler added during a publish of the same topic', () => {
    const calls: string[] = [];
    const late = () => calls.push('late');
    bus.subscribe('content:get:result', () => {
      calls.push('first');
      // Each run of this handler adds `late` once more. The second publish calls the copy added
      // during the first, while the copy added during the second has to wait, hence a single
      // "late".
      bus.subscribe('content:get:result', late);
    });
    bus.publish('content:get:result', []);
    expect(calls).toEqual(['first']);
    bus.publish('content:get:result', []);
    expect(calls).toEqual(['first', 'first', 'late']);
  });

  it('still calls the others when handlers remove themselves or each other mid-publish', () => {
    const calls: string[] = [];
    const a = () => {
      calls.push('a');
      bus.unsubscribe('content:get:result', a);
      // Removal stores a new array and leaves the one being looped over intact, so `b` still runs
      // in this publish. Only `c` stays registered for the next.
      bus.unsubscribe('content:get:result', b);
    };
    const b = () => calls.push('b');
    const c = () => calls.push('c');
    bus.subscribe('content:get:result', a);
    bus.subscribe('content:get:result', b);
    bus.subscribe('content:get:result', c);
    bus.publish('content:get:result', []);
    expect(calls).toEqual(['a', 'b', 'c']);
    expect(bus.count('content:get:result')).toBe(1);
  });

  it('logs a throwing handler and runs the rest', () => {
    // Replaces the console method to keep the expected error out of the test output and to record
    // its arguments.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const calls: string[] = [];
    bus.subscribe('search:result', () => {
      throw new Error('boom');
    });
    bus.subscribe('search:result', () => calls.push('after'));
    expect(() => bus.publish('search:result', [])).not.toThrow();
    expect(calls).toEqual(['after']);
    expect(error).toHaveBeenCalledWith('[EVENT]', 'search:result', expect.any(Error));
    vi.restoreAllMocks();
  });

  // The answer is published inside the request's own publish, before the page listens, and the bus
  // does not keep it. `request` avoids this by subscribing first.
  it('a page that subscribes after publishing an at-once request misses the answer', () => {
    bus.subscribe('menu:get', () => bus.publish('menu:get:result', { title: 'x' } as MenuItem));
    const seen = vi.fn();
    bus.publish('menu:get', 'explore');
    bus.subscribe('menu:get:result', seen);
    expect(seen).not.toHaveBeenCalled();
  });

  it('removes only the given handler, or every handler of the topic when none is given', () => {
    const one = vi.fn();
    const two = vi.fn();
    bus.subscribe('cache:reset', one, two);
    expect(bus.unsubscribe('cache:reset', one)).toBe(true);
    // The second removal finds nothing and says so; `two` stays registered and hears the next
    // publish.
    expect(bus.unsubscribe('cache:reset', one)).toBe(false);
    bus.publish('cache:reset', true);
    expect(one).not.toHaveBeenCalled();
    expect(two).toHaveBeenCalledWith(true);
    expect(bus.unsubscribe('cache:reset')).toBe(true);
    expect(bus.count('cache:reset')).toBe(0);
    expect(() => bus.publish('cache:reset', true)).not.toThrow();
  });

  it('keeps topics apart', () => {
    const seen = vi.fn();
    bus.subscribe('trigger:location', seen);
    bus.publish('trigger:push', true);
    bus.publish('trigger:language', true);
    expect(seen).not.toHaveBeenCalled();
  });

  describe('request', () => {
    const answerFor = (id: number) => ({ method: 'list', type: 'artist', id: undefined, requestId: id });

    it('sees an answer given during the publish, takes the matching one once, and stops listening', () => {
      bus.subscribe('content:get', (request) => {
        // An answer with a foreign id comes first and must be ignored without ending the wait.
        bus.publish('content:get:result', [], { ...answerFor(-1) });
        bus.publish('content:get:result', [], answerFor(request.requestId!));
      });
      const seen: unknown[] = [];
      bus
        .request('content:get', (requestId) => [{ method: 'list', type: 'artist', requestId }], {
          answer: 'content:get:result',
          match: (requestId, _payload, request) => request?.requestId === requestId,
        })
        .subscribe({ next: (answer) => seen.push(answer[1]), complete: () => seen.push('done') });
      // Ids count up from 1 on a new bus, so the first request has id 1.
      expect(seen).toEqual([answerFor(1), 'done']);
      expect(bus.count('content:get:result')).toBe(0);
    });

    it('gives each request its own id', () => {
      const ids: unknown[] = [];
      bus.subscribe('content:get', (request) => ids.push(request.requestId));
      for (let i = 0; i < 2; i++) {
        // The id is drawn on subscribing, so each pass must subscribe; unsubscribing at once
        // leaves no listener behind.
        bus.request('content:get', (requestId) => [{ method: 'list', requestId }], { answer: 'content:get:result' }).subscribe().unsubscribe();
      }
      expect(ids).toEqual([1, 2]);
    });

    it('ends without an answer at the time-out, and unsubscribing early stops listening at once', () => {
      vi.useFakeTimers();
      try {
        const late = { next: vi.fn(), complete: vi.fn() };
        // Request and answer share a topic here, so the listener hears its own request. The match
        // rejects it, leaving the time-out as the only way to end.
        bus.request('cache:reset', [true], { answer: 'cache:reset', match: () => false, timeoutMs: 100 }).subscribe(late);
        vi.advanceTimersByTime(100);
        expect([late.next.mock.calls.length, late.complete.mock.calls.length, bus.count('cache:reset')]).toEqual([0, 1, 0]);

        const left = vi.fn();
        const sub = bus.request('content:load', [{ method: 'cache:reload' }], { answer: 'cache:reset', timeoutMs: 100 }).subscribe(left);
        // Leaving early must remove the handler and also clear the timer, which the timer count of
        // 0 below confirms.
        sub.unsubscribe();
        bus.publish('cache:reset', true);
        vi.advanceTimersByTime(100);
        expect([left.mock.calls.length, bus.count('cache:reset'), vi.getTimerCount()]).toEqual([0, 0, 0]);
      } finally {
        // Runs even when an expectation fails, so fake timers do not leak into later tests.
        vi.useRealTimers();
      }
    });
  });
});
