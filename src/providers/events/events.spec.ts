import { Events } from './events';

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

  it('a page that subscribes after publishing an at-once request misses the answer', () => {
    bus.subscribe('menu:get', () => bus.publish('menu:get:result', { title: 'x' }));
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
});
