import { Injectable, OnDestroy, inject } from '@angular/core';
import { SERVICE_CONFIG } from '../../core/config';
import { REALTIME_CONNECTOR, type RealtimeChannel } from '../../platform/realtime/realtime';

/** How long a sender waits for the server to acknowledge an event. */
export const ACK_TIMEOUT_MS = 10_000;

interface Outgoing {
  event: string;
  payload: unknown;
  timeoutMs?: number;
  settle?: (error: Error | null, reply?: unknown) => void;
}

/**
 * A page's own connection to the realtime server. Provide it in the page's
 * component `providers`, so every page instance gets its own connection and
 * it closes when the page is destroyed.
 *
 * Events sent before the connection is up wait in a queue and go out in
 * order once it is; "message-auth" always goes first on every (re)connection,
 * because the server forgets a connection's identity when it drops.
 */
@Injectable()
export class RealtimeSocket implements OnDestroy {
  private readonly connector = inject(REALTIME_CONNECTOR);
  private channel: RealtimeChannel | null = null;
  private auth: { payload: unknown } | null = null;
  private queue: Outgoing[] = [];

  get isOpen(): boolean {
    return this.channel !== null;
  }

  get connected(): boolean {
    return this.channel?.connected ?? false;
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

  emit(event: string, payload: unknown): void {
    this.enqueue({ event, payload });
  }

  /**
   * Sends an event and resolves with the server's acknowledgement; rejects when
   * none arrives within `timeoutMs` of this call (time spent queued counts), or
   * when the connection is closed first. A timed-out event that was still
   * queued is dropped, so a later resend cannot deliver it twice.
   */
  emitWithAck(event: string, payload: unknown, timeoutMs: number = ACK_TIMEOUT_MS): Promise<unknown> {
    return new Promise((resolve, reject) => {
      let done = false;
      const entry: Outgoing = { event, payload, timeoutMs };
      const timer = setTimeout(() => {
        this.queue = this.queue.filter((q) => q !== entry);
        entry.settle?.(new Error(`no acknowledgement for "${event}"`));
      }, timeoutMs);
      entry.settle = (error, reply) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        if (error) reject(error);
        else resolve(reply);
      };
      if (!this.enqueue(entry)) entry.settle(new Error('realtime connection is closed'));
    });
  }

  close(): void {
    const channel = this.channel;
    this.channel = null;
    this.auth = null;
    const pending = this.queue;
    this.queue = [];
    channel?.close();
    for (const entry of pending) entry.settle?.(new Error('realtime connection is closed'));
  }

  ngOnDestroy(): void {
    this.close();
  }

  private enqueue(entry: Outgoing): boolean {
    if (!this.channel) {
      console.warn('[realtime] not open, dropped', entry.event);
      return false;
    }
    if (this.channel.connected && this.queue.length === 0) this.send(this.channel, entry);
    else this.queue.push(entry);
    return true;
  }

  private flush(): void {
    const channel = this.channel;
    while (channel && channel.connected && this.queue.length) this.send(channel, this.queue.shift()!);
  }

  private send(channel: RealtimeChannel, entry: Outgoing): void {
    if (entry.settle) channel.send(entry.event, entry.payload, (error, reply) => entry.settle!(error, reply), entry.timeoutMs);
    else channel.send(entry.event, entry.payload);
  }
}
