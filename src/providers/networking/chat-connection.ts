import { Injectable, inject } from '@angular/core';
import { RealtimeSocket } from '../realtime/realtime';
import type { NetworkingAuth } from './networking';

/**
 * A chat page's own connection to the realtime server. Provide it together
 * with `RealtimeSocket` in the page's component `providers`: it lives and
 * closes with the page. It only sends; the server acknowledges nothing, and
 * what is sent before the connection is up goes out in order once it is.
 */
@Injectable()
export class ChatConnection {
  private readonly socket = inject(RealtimeSocket);

  get isOpen(): boolean {
    return this.socket.isOpen;
  }

  /** Opens the connection unless there is one, then sends "message-auth". */
  open(auth: NetworkingAuth): void {
    this.socket.open();
    this.socket.authenticate({ deviceId: auth.deviceId, api: auth.api });
  }

  send(message: unknown): void {
    this.socket.emit('new message', message);
  }

  typing(roomId: unknown): void {
    this.socket.emit('typing', roomId);
  }

  stopTyping(roomId: unknown): void {
    this.socket.emit('stop typing', roomId);
  }

  close(): void {
    this.socket.close();
  }
}
