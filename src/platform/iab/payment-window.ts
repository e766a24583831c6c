import { InjectionToken } from '@angular/core';

/**
 * What a payment window reports, as the native in-app browser's page events
 * give it: "loadstop" when a page has finished loading (with its address),
 * "exit" when the window has closed, by the user or by `close()`.
 */
export interface PaymentWindowEvent {
  type: 'loadstop' | 'exit';
  url?: string;
}

export interface PaymentWindowRef {
  on(event: PaymentWindowEvent['type'], handler: (event: PaymentWindowEvent) => void): void;
  close(): void;
}

/** The in-app browser as a payment's authentication page needs it: a window whose pages and closing the app follows. */
export interface PaymentWindowFacility {
  open(url: string, options?: unknown): PaymentWindowRef;
}

export const PAYMENT_WINDOW = new InjectionToken<PaymentWindowFacility>('PaymentWindow');
