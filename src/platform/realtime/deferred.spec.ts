/*
 * Checks what a deferred channel does with calls made before its connector has loaded. Each case
 * acts on the channel at once, waits for settle(), then looks at the fake channel that was opened
 * behind it.
 */
import { DeferredRealtimeConnector } from './deferred';
import { FakeRealtimeConnector } from './fake';

const OPTIONS = { transports: ['websocket'], upgrade: false };
/**
 * A timer callback runs after the promise callbacks already in line, so awaiting this lets the
 * load, the open and the replay finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('DeferredRealtimeConnector', () => {
  it('hands on handlers and sends in order once the real connector has loaded', async () => {
    const real = new FakeRealtimeConnector();
    const channel = new DeferredRealtimeConnector(async () => real).open('http://rt.example', OPTIONS);
    const connected = vi.fn();
    channel.onConnect(connected);
    channel.send('authenticate', { a: 1 });
    channel.send('message', { b: 2 });
    expect(channel.connected).toBe(false);
    await settle();
    const opened = real.channels[0];
    expect(opened.sent.map((s) => s.event)).toEqual(['authenticate', 'message']);
    // The fake runs its handlers synchronously, so the count of 1 below shows that the early
    // onConnect was handed on exactly once.
    opened.connect();
    expect(connected).toHaveBeenCalledTimes(1);
    expect(channel.connected).toBe(true);
  });

  it('closes a channel that was given up before it opened, and sends nothing on it', async () => {
    const real = new FakeRealtimeConnector();
    const channel = new DeferredRealtimeConnector(async () => real).open('http://rt.example', OPTIONS);
    channel.send('message', {});
    channel.close();
    await settle();
    expect(real.channels[0].sent).toEqual([]);
    expect(real.channels[0].closed).toBe(true);
  });
});
