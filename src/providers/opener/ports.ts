import { InjectionToken } from '@angular/core';

/**
 * The few service calls the opener and the login modal make, kept behind
 * tokens so both can be exercised with fakes.
 */
export interface OverlayPort {
  /** Spinner without text; `false` removes every overlay shown this way. */
  state(flag: boolean): void;
  /** Spinner with a text that closes by itself after `duration` ms; `show` false closes it. */
  display(show: boolean, content?: string, duration?: number): void;
}

export interface ConnectionPort {
  /** The toast telling the user the network is gone. */
  showMessage(): void;
}

export const OPENER_OVERLAY = new InjectionToken<OverlayPort>('OPENER_OVERLAY', {
  providedIn: 'root',
  factory: () => ({ state: () => undefined, display: () => undefined }),
});

export const OPENER_CONNECTION = new InjectionToken<ConnectionPort>('OPENER_CONNECTION', {
  providedIn: 'root',
  factory: () => ({ showMessage: () => undefined }),
});
