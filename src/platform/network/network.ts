import { InjectionToken } from '@angular/core';

/** Network reachability as the platform reports it. */
export interface NetworkState {
  isOnline(): boolean;
  /** Calls back on every connect (true) and disconnect (false); returns a function that stops listening. */
  onChange(listener: (online: boolean) => void): () => void;
}

export const NETWORK = new InjectionToken<NetworkState>('NETWORK');
