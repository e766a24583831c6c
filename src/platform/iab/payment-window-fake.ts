/*
 * Records payment windows and lets a test play the user's part: finishing a page load or closing
 * the window reaches the app's handlers synchronously.
 */
import type { PaymentWindowEvent, PaymentWindowFacility, PaymentWindowRef } from './payment-window';

export interface FakePaymentWindow {
  url: string;
  options: unknown;
  closed: boolean;
  /** A page finished loading at this address. */
  load(url: string): void;
  /** The user closed the window. */
  exit(): void;
}

export class FakePaymentWindows implements PaymentWindowFacility {
  readonly opened: FakePaymentWindow[] = [];

  open(url: string, options?: unknown): PaymentWindowRef {
    const handlers = new Map<string, ((e: PaymentWindowEvent) => void)[]>();
    const emit = (e: PaymentWindowEvent) => (handlers.get(e.type) ?? []).forEach((h) => h(e));
    // Serves both the user's exit and the app's own close, so whichever comes first emits "exit"
    // and the other does nothing. The flag is set before emitting, so a handler that calls close
    // again cannot cause a second event.
    const close = () => {
      if (entry.closed) return;
      entry.closed = true;
      emit({ type: 'exit' });
    };
    const entry: FakePaymentWindow = {
      url,
      options: options === undefined ? undefined : JSON.parse(JSON.stringify(options)),
      closed: false,
      load: (address) => emit({ type: 'loadstop', url: address }),
      exit: close,
    };
    this.opened.push(entry);
    return { on: (type, handler) => handlers.set(type, [...(handlers.get(type) ?? []), handler]), close };
  }
}
