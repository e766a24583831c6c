import { Injectable, OnDestroy, inject } from '@angular/core';
import { SERVICE_CONFIG } from '../../core/config';
import { REALTIME_CONNECTOR, type RealtimeChannel } from '../../platform/realtime/realtime';

interface Outgoing {
  event: string;
  payload: unknown;
  more?: unknown[];
}

/**
 * A page's own connection to the realtime server. Provide it in the page's
 * component `providers`, so every page instance gets its own connection and
 * it closes when the page is destroyed.
 *
 * The server acknowledges nothing, so nothing here waits for an answer or
 * sends twice. What is sent while the connection is down waits in a buffer
 * and goes out in order once it is up again; "message-auth" always goes first
 * on every (re)connection, because the server forgets a connection's
 * identity when it drops.
 */
@Injectable()
export class RealtimeSocket implements OnDestroy {
  private readonly connector = inject(REALTIME_CONNECTOR);
  private channel: RealtimeChannel | null = null;
  private auth: { payload: unknown } | null = null;
  private buffer: Outgoing[] = [];
  /** Set by `closeWhenSent`: the connection closes as soon as the buffer is empty. */
  private closing = false;

  get isOpen(): boolean {
    return this.channel !== null;
  }

  get connected(): boolean {
    return this.channel?.connected ?? false;
  }

  /** How many events wait for the connection to come (back) up. */
  get pending(): number {
    return this.buffer.length;
  }

  /** Opens the connection unless this page already has one. */
  open(url: string = SERVICE_CONFIG.realtimeUrl): void {
    if (this.channel) return;
    const channel = this.connector.open(url, { transports: ['polling', 'websocket'], upgrade: true });
    this.channel = channel;
    channel.onConnect(() => {
      if (this.channel !== channel) return;
      if (this.auth) channel.send('message-auth', this.auth.payload);
      this.flush();
    });
  }

  /** Sends "message-auth" now (or as soon as the connection is up) and again after every reconnection. */
  authenticate(payload: unknown): void {
    this.open();
    this.auth = { payload };
    if (this.channel?.connected) this.channel.send('message-auth', payload);
  }

  /** Sends an event now, or buffers it until the connection is (back) up. Some events carry a second argument ("state"). */
  emit(event: string, payload: unknown, ...more: unknown[]): void {
    const channel = this.channel;
    if (!channel) {
      console.warn('[realtime] not open, dropped', event);
      return;
    }
    if (channel.connected && this.buffer.length === 0) channel.send(event, payload, ...more);
    else this.buffer.push({ event, payload, more });
  }

  /** Closes the connection; whatever is still buffered goes nowhere. */
  close(): void {
    const channel = this.channel;
    this.channel = null;
    this.auth = null;
    this.buffer = [];
    this.closing = false;
    channel?.close();
  }

  /**
   * Closes once nothing waits to go out: at once when the buffer is empty,
   * else right after the connection is back and has sent it, however long that
   * takes. For a page that leaves what it has shown as sent.
   */
  closeWhenSent(): void {
    if (!this.channel || this.buffer.length === 0) this.close();
    else this.closing = true;
  }

  ngOnDestroy(): void {
    this.close();
  }

  private flush(): void {
    const channel = this.channel;
    while (channel && channel.connected && this.buffer.length) {
      const next = this.buffer.shift()!;
      channel.send(next.event, next.payload, ...(next.more ?? []));
    }
    if (this.closing && this.buffer.length === 0) this.close();
  }
}
