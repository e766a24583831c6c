import { InjectionToken } from '@angular/core';

/** How a connection to the realtime server is opened. */
export interface RealtimeOptions {
  transports: string[];
  upgrade: boolean;
}

/** Called with an error when the server did not acknowledge in time, else with the server's reply. */
export type RealtimeAck = (error: Error | null, reply?: unknown) => void;

/**
 * One live connection to the realtime server. It only sends: the app never
 * listens for server events beyond the connection's own state.
 */
export interface RealtimeChannel {
  readonly connected: boolean;
  /** Called on the first connection and on every reconnection. */
  onConnect(handler: () => void): void;
  onDisconnect(handler: () => void): void;
  /** Sends at once; with `ack`, the server's acknowledgement (or a timeout error after `timeoutMs`) reaches it. */
  send(event: string, payload: unknown, ack?: RealtimeAck, timeoutMs?: number): void;
  close(): void;
}

export interface RealtimeConnector {
  open(url: string, options: RealtimeOptions): RealtimeChannel;
}

export const REALTIME_CONNECTOR = new InjectionToken<RealtimeConnector>('realtime connector');
