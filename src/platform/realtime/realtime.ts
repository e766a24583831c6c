import { InjectionToken } from '@angular/core';

/** How a connection to the realtime server is opened. */
export interface RealtimeOptions {
  transports: string[];
  upgrade: boolean;
}

/**
 * One live connection to the realtime server. It only sends: the app never
 * listens for server events beyond the connection's own state.
 */
export interface RealtimeChannel {
  readonly connected: boolean;
  /** Called on the first connection and on every reconnection. */
  onConnect(handler: () => void): void;
  onDisconnect(handler: () => void): void;
  /** Sends at once; the server answers nothing, so there is nothing to wait for. */
  send(event: string, payload: unknown, ...more: unknown[]): void;
  close(): void;
}

export interface RealtimeConnector {
  open(url: string, options: RealtimeOptions): RealtimeChannel;
}

export const REALTIME_CONNECTOR = new InjectionToken<RealtimeConnector>('realtime connector');
