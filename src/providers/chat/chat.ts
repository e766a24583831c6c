import { Injectable, Injector, inject } from '@angular/core';
import { RealtimeSocket } from '../realtime/realtime';

/** The longest message the platform keeps; it drops longer ones without a word, so the input holds no more. */
export const MAX_MESSAGE_LENGTH = 2000;

const DECIMAL = /^\d+$/;

/** Ids in the platform's order: decimal ids by value, others by their text. */
function compareIds(a: string, b: string): number {
  if (DECIMAL.test(a) && DECIMAL.test(b)) {
    const x = a.replace(/^0+(?=\d)/, '');
    const y = b.replace(/^0+(?=\d)/, '');
    if (x.length !== y.length) return x.length - y.length;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The room of a conversation between two users, the same whichever of them
 * starts it and the same id the platform files it under: both ids in order,
 * each URI-encoded so no two pairs share one.
 */
export function pairRoomId(a: unknown, b: unknown): string {
  const [lo, hi] = [String(a), String(b)].sort(compareIds);
  return `pair:${encodeURIComponent(lo)}:${encodeURIComponent(hi)}`;
}

/** What "message-auth" carries for the chat. */
export interface ChatAuth {
  deviceId: string | null;
  api: unknown;
}

/**
 * A chat's connection to the realtime server. It only sends; the server
 * acknowledges nothing, and what is sent while it is down goes out in order
 * once it is back.
 */
export class ChatConnection {
  constructor(private readonly socket: RealtimeSocket) {}

  get connected(): boolean {
    return this.socket.connected;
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

  /**
   * The chat is gone. A message it showed as sent may still wait for the
   * connection to come back: the connection stays until it has gone out.
   */
  release(): void {
    this.socket.closeWhenSent();
  }
}

/** Opens the chat page's connections; they outlive the page until what it sent has gone out. */
@Injectable({ providedIn: 'root' })
export class ChatService {
  private readonly injector = inject(Injector);

  /** A new connection, authenticated with "message-auth" (again after every reconnection). */
  connect(auth: ChatAuth): ChatConnection {
    const socket = Injector.create({ providers: [{ provide: RealtimeSocket }], parent: this.injector }).get(RealtimeSocket);
    socket.open();
    socket.authenticate({ deviceId: auth.deviceId, api: auth.api });
    return new ChatConnection(socket);
  }
}
