/*
 * Puts a Socket.IO client socket behind the app's RealtimeChannel interface. The connector opens
 * the socket with the given transports and upgrade choice, and the channel then passes handlers,
 * sends and the connected state straight through, keeping no state of its own.
 */
import { io, type Socket } from 'socket.io-client';
import type { RealtimeChannel, RealtimeConnector, RealtimeOptions } from './realtime';

class SocketIoChannel implements RealtimeChannel {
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
    this.socket.emit(event, payload, ...more);
  }

  close(): void {
    // Handlers go first: disconnecting a live socket emits 'disconnect', which would otherwise
    // reach the onDisconnect handlers on a deliberate close.
    this.socket.removeAllListeners();
    this.socket.disconnect();
  }
}

/** Socket.IO client, the protocol the platform's realtime server speaks. */
export class BrowserRealtimeConnector implements RealtimeConnector {
  open(url: string, options: RealtimeOptions): RealtimeChannel {
    return new SocketIoChannel(io(url, { transports: options.transports as ('polling' | 'websocket')[], upgrade: options.upgrade }));
  }
}
