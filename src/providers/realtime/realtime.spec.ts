/*
 * Exercises RealtimeSocket against a fake connector, so a test decides when the connection comes
 * up or goes down and can read what was sent. Each test takes a fresh socket and connector from
 * one helper, calls the socket's methods, then moves the fake channel with connect and drop. The
 * channel's sent list records the traffic in order, across reconnections too. Together the tests
 * fix the order in which authentication and buffered events go out, and what closing does to
 * events still waiting.
 */
import { TestBed } from '@angular/core/testing';
import { REALTIME_CONNECTOR } from '../../platform/realtime/realtime';
import { FakeRealtimeConnector } from '../../platform/realtime/fake';
import { SERVICE_CONFIG } from '../../core/config';
import { RealtimeSocket } from './realtime';

/**
 * The connector is handed over with useValue, so the instance returned here is the very one the
 * socket injects. The socket opens nothing by itself: connector.last is read only after open or
 * authenticate has been called.
 */
function setup() {
  const connector = new FakeRealtimeConnector();
  TestBed.configureTestingModule({ providers: [RealtimeSocket, { provide: REALTIME_CONNECTOR, useValue: connector }] });
  return { socket: TestBed.inject(RealtimeSocket), connector };
}

describe('RealtimeSocket', () => {
  afterEach(() => vi.useRealTimers());

  it('opens one connection to the configured address with polling before websocket', () => {
    const { socket, connector } = setup();
    socket.open();
    // Neither a second open nor an authenticate on an open socket may create another channel,
    // hence the single entry expected below.
    socket.open();
    socket.authenticate({ deviceId: 'd' });
    expect(connector.channels).toHaveLength(1);
    expect(connector.last!.url).toBe(SERVICE_CONFIG.realtimeUrl);
    expect(connector.last!.options).toEqual({ transports: ['polling', 'websocket'], upgrade: true });
  });

  it('holds events until connected, then sends the auth first and the rest in order', () => {
    const { socket, connector } = setup();
    socket.open();
    socket.emit('comment', 1);
    // Queued after the first comment on purpose: the auth must still overtake it once the channel
    // connects.
    socket.authenticate({ deviceId: 'd' });
    socket.emit('comment', 2);
    const channel = connector.last!;
    expect(channel.sent).toEqual([]);
    channel.connect();
    expect(channel.sent.map((s) => [s.event, s.payload])).toEqual([
      ['message-auth', { deviceId: 'd' }],
      ['comment', 1],
      ['comment', 2],
    ]);
    socket.emit('comment', 3);
    expect(channel.events()).toEqual(['message-auth', 'comment', 'comment', 'comment']);
  });

  it('authenticates again after a reconnection, before the events queued meanwhile', () => {
    const { socket, connector } = setup();
    // No open call comes first, so this also relies on authenticate opening the connection itself.
    socket.authenticate({ api: 'x' });
    const channel = connector.last!;
    channel.connect();
    channel.drop();
    socket.emit('comment', 'while down');
    expect(channel.events()).toEqual(['message-auth']);
    channel.connect();
    expect(channel.events()).toEqual(['message-auth', 'message-auth', 'comment']);
  });

  it('buffers what is sent while the connection is down and sends it once, in order, after the reconnection', () => {
    const { socket, connector } = setup();
    socket.authenticate({ api: 'x' });
    const channel = connector.last!;
    channel.connect();
    socket.emit('comment', 1);
    channel.drop();
    socket.emit('comment', 2);
    socket.emit('comment', 3);
    expect(channel.sent.map((s) => s.payload)).toEqual([{ api: 'x' }, 1]);
    channel.connect();
    socket.emit('comment', 4);
    expect(channel.sent.map((s) => [s.event, s.payload])).toEqual([
      ['message-auth', { api: 'x' }],
      ['comment', 1],
      ['message-auth', { api: 'x' }],
      ['comment', 2],
      ['comment', 3],
      ['comment', 4],
    ]);
    // Nothing waits for an answer: a later reconnection sends nothing again.
    channel.drop();
    channel.connect();
    // Comments 1 to 4 went out once each; a fifth entry would mean the buffer was not emptied when
    // it was sent.
    expect(channel.events().filter((e) => e === 'comment')).toHaveLength(4);
  });

  it('closes the connection, drops what is still buffered and sends nothing afterwards', () => {
    const { socket, connector } = setup();
    socket.open();
    socket.emit('comment', 'x');
    socket.close();
    expect(connector.last!.closed).toBe(true);
    expect(socket.isOpen).toBe(false);
    // Replacing console.warn keeps the expected warning out of the test output and lets the call
    // be checked.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    socket.emit('comment', 'after');
    expect(warn).toHaveBeenCalledWith('[realtime] not open, dropped', 'comment');
    warn.mockRestore();
    expect(connector.last!.sent).toEqual([]);
  });

  it('closing when sent: at once with nothing waiting, else only after the return of the connection has sent it all', () => {
    const idle = setup();
    idle.socket.authenticate({ api: 'x' });
    idle.connector.last!.connect();
    idle.socket.emit('new message', 'gone out');
    idle.socket.closeWhenSent();
    expect(idle.connector.last!.closed).toBe(true);
    // TestBed refuses new configuration once something has been injected, so the second setup in
    // this test needs a reset first.
    TestBed.resetTestingModule();

    const { socket, connector } = setup();
    socket.authenticate({ api: 'x' });
    const channel = connector.last!;
    channel.connect();
    channel.drop();
    socket.emit('new message', 1);
    socket.emit('new message', 2);
    socket.closeWhenSent();
    // Two messages still wait, so closing now would lose them.
    expect(channel.closed).toBe(false);
    channel.connect();
    expect(channel.sent.map((s) => [s.event, s.payload])).toEqual([
      ['message-auth', { api: 'x' }],
      ['message-auth', { api: 'x' }],
      ['new message', 1],
      ['new message', 2],
    ]);
    expect(channel.closed).toBe(true);
    expect(socket.isOpen).toBe(false);
  });

  it('closes when its owner is destroyed', () => {
    const { socket, connector } = setup();
    socket.open();
    // Resetting the module destroys its injector, and with it the services it provided, which
    // stands for the owner going away.
    TestBed.resetTestingModule();
    expect(connector.last!.closed).toBe(true);
    expect(socket.isOpen).toBe(false);
  });
});
