/*
 * Replaces the network with records that a test can read and a connection that it drives by hand.
 * The connector keeps each channel it opens, and a channel changes state only through connect(),
 * drop() and close().
 */
import type { RealtimeChannel, RealtimeConnector, RealtimeOptions } from './realtime';

export interface SentEvent {
  event: string;
  payload: unknown;
  /** Arguments after the first, for events that carry more than one. */
  more?: unknown[];
}

/** A channel whose connection state the test drives; it records what was sent. */
export class FakeRealtimeChannel implements RealtimeChannel {
  connected = false;
  closed = false;
  readonly sent: SentEvent[] = [];
  private connectHandlers: (() => void)[] = [];
  private disconnectHandlers: (() => void)[] = [];

  constructor(
    readonly url: string,
    readonly options: RealtimeOptions,
  ) {}

  onConnect(handler: () => void): void {
    this.connectHandlers.push(handler);
  }

  onDisconnect(handler: () => void): void {
    this.disconnectHandlers.push(handler);
  }

  send(event: string, payload: unknown, ...more: unknown[]): void {
    // Sends before connect() are accepted, but one after close() throws, so a test notices it.
    if (this.closed) throw new Error('send on a closed channel');
    // Without extra arguments the record has no "more" key, so send('message', {}) compares equal
    // to { event: 'message', payload: {} }.
    this.sent.push(more.length ? { event, payload, more } : { event, payload });
  }

  close(): void {
    // Unlike drop(), closing runs no disconnect handlers.
    this.closed = true;
    this.connected = false;
  }

  connect(): void {
    // The state changes before the handlers run, so a handler that reads connected sees true.
    this.connected = true;
    for (const h of this.connectHandlers) h();
  }

  drop(): void {
    this.connected = false;
    for (const h of this.disconnectHandlers) h();
  }

  events(): string[] {
    return this.sent.map((s) => s.event);
  }
}

export class FakeRealtimeConnector implements RealtimeConnector {
  readonly channels: FakeRealtimeChannel[] = [];

  open(url: string, options: RealtimeOptions): FakeRealtimeChannel {
    const channel = new FakeRealtimeChannel(url, options);
    this.channels.push(channel);
    return channel;
  }

  /**
   * Undefined until the first open().
   */
  get last(): FakeRealtimeChannel | undefined {
    return this.channels[this.channels.length - 1];
  }
}
