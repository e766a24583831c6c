import type { RealtimeChannel, RealtimeConnector, RealtimeOptions } from './realtime';

/**
 * A channel that exists at once while its connector is still loading. What is
 * asked of it meanwhile (handlers, sends) is handed on in order once the real
 * channel is open, the way the socket's own buffer hands on what was sent offline.
 */
class DeferredChannel implements RealtimeChannel {
  private channel: RealtimeChannel | null = null;
  /** The steps waiting for the channel; null once closed. */
  private waiting: ((channel: RealtimeChannel) => void)[] | null = [];

  constructor(opening: Promise<RealtimeChannel>) {
    opening.then(
      (channel) => {
        if (!this.waiting) return channel.close();
        this.channel = channel;
        for (const step of this.waiting.splice(0)) step(channel);
      },
      (err) => console.warn('[REALTIME] connector failed to load', err),
    );
  }

  get connected(): boolean {
    return this.channel?.connected ?? false;
  }

  onConnect(handler: () => void): void {
    this.then((channel) => channel.onConnect(handler));
  }

  onDisconnect(handler: () => void): void {
    this.then((channel) => channel.onDisconnect(handler));
  }

  send(event: string, payload: unknown, ...more: unknown[]): void {
    this.then((channel) => channel.send(event, payload, ...more));
  }

  close(): void {
    this.waiting = null;
    this.channel?.close();
    this.channel = null;
  }

  private then(step: (channel: RealtimeChannel) => void): void {
    if (this.channel) step(this.channel);
    else this.waiting?.push(step);
  }
}

/** Loads the real connector on the first connection, so its client library stays out of the start-up bundle. */
export class DeferredRealtimeConnector implements RealtimeConnector {
  private connector: Promise<RealtimeConnector> | null = null;

  constructor(private readonly load: () => Promise<RealtimeConnector>) {}

  open(url: string, options: RealtimeOptions): RealtimeChannel {
    return new DeferredChannel((this.connector ??= this.load()).then((c) => c.open(url, options)));
  }
}
