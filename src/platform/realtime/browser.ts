import { io, type Socket } from 'socket.io-client';
import type { RealtimeChannel, RealtimeConnector, RealtimeOptions } from './realtime';

/** How long a closing connection stays once its buffer has gone out, so the server takes it in before the disconnect. */
const LINGER_MS = 500;

class SocketIoChannel implements RealtimeChannel {
  private sentAny = false;

  constructor(private readonly socket: Socket) {}

  get connected(): boolean {
    return this.socket.connected;
  }

  onConnect(handler: () => void): void {
    this.socket.on('connect', handler);
  }

  onDisconnect(handler: () => void): void {
    this.socket.on('disconnect', handler);
  }

  send(event: string, payload: unknown, ...more: unknown[]): void {
    this.sentAny = true;
    this.socket.emit(event, payload, ...more);
  }

  /**
   * Ends the connection, lingering a moment once anything was sent on it: the
   * server drops events that reach it together with the disconnect, and it
   * acknowledges nothing that could tell when they have arrived.
   */
  close(): void {
    this.socket.removeAllListeners();
    const engine = this.socket.io.engine;
    if (!this.socket.connected || !engine || !this.sentAny) {
      this.socket.disconnect();
      return;
    }
    const end = () => {
      engine.off('drain', linger);
      engine.off('close', end);
      this.socket.disconnect();
    };
    const linger = () => {
      engine.off('drain', linger);
      setTimeout(end, LINGER_MS);
    };
    engine.on('close', end);
    if (engine.writeBuffer.length) engine.on('drain', linger);
    else linger();
  }
}

/** Socket.IO client, the protocol the platform's realtime server speaks. */
export class BrowserRealtimeConnector implements RealtimeConnector {
  open(url: string, options: RealtimeOptions): RealtimeChannel {
    return new SocketIoChannel(io(url, { transports: options.transports as ('polling' | 'websocket')[], upgrade: options.upgrade }));
  }
}
