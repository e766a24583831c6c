import { TestBed } from '@angular/core/testing';
import { REALTIME_CONNECTOR } from '../../platform/realtime/realtime';
import { FakeRealtimeConnector } from '../../platform/realtime/fake';
import { SERVICE_CONFIG } from '../../core/config';
import { ACK_TIMEOUT_MS, RealtimeSocket } from './realtime';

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
    socket.authenticate({ api: 'x' });
    const channel = connector.last!;
    channel.connect();
    channel.drop();
    socket.emit('comment', 'while down');
    expect(channel.events()).toEqual(['message-auth']);
    channel.connect();
    expect(channel.events()).toEqual(['message-auth', 'message-auth', 'comment']);
  });

  it('resolves with the acknowledgement and rejects on the server error', async () => {
    const { socket, connector } = setup();
    socket.open();
    const channel = connector.last!;
    channel.connect();
    const ok = socket.emitWithAck('comment', 'a');
    const bad = socket.emitWithAck('comment', 'b');
    expect(channel.sent[0].timeoutMs).toBe(ACK_TIMEOUT_MS);
    channel.sent[0].ack!(null, { ok: true });
    channel.sent[1].ack!(new Error('operation has timed out'));
    await expect(ok).resolves.toEqual({ ok: true });
    await expect(bad).rejects.toThrow('timed out');
  });

  it('gives up on a queued event after the limit and never sends it later', async () => {
    vi.useFakeTimers();
    const { socket, connector } = setup();
    socket.open();
    const result = socket.emitWithAck('comment', 'late');
    const settled = expect(result).rejects.toThrow('no acknowledgement');
    vi.advanceTimersByTime(ACK_TIMEOUT_MS);
    await settled;
    connector.last!.connect();
    expect(connector.last!.events()).toEqual([]);
  });

  it('closes the connection, fails what is still queued and sends nothing afterwards', async () => {
    const { socket, connector } = setup();
    socket.open();
    const queued = socket.emitWithAck('comment', 'x');
    socket.close();
    await expect(queued).rejects.toThrow('closed');
    expect(connector.last!.closed).toBe(true);
    expect(socket.isOpen).toBe(false);
    socket.emit('comment', 'after');
    await expect(socket.emitWithAck('comment', 'after')).rejects.toThrow('closed');
    expect(connector.last!.sent).toEqual([]);
  });

  it('closes when its owner is destroyed', () => {
    const { socket, connector } = setup();
    socket.open();
    TestBed.resetTestingModule();
    expect(connector.last!.closed).toBe(true);
    expect(socket.isOpen).toBe(false);
  });
});
