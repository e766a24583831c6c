import type { PaymentWindowEvent, PaymentWindowFacility, PaymentWindowRef } from './payment-window';

type Handler = (event: PaymentWindowEvent) => void;

/**
 * Loads the window watcher when the facility is first asked for (the checkout
 * page), so it stays out of the start-up bundle. A window asked for before
 * the code has come opens as soon as it has; one that cannot be opened reports
 * that it closed.
 */
export class DeferredPaymentWindow implements PaymentWindowFacility {
  private readonly real: Promise<PaymentWindowFacility>;

  constructor(load: () => Promise<PaymentWindowFacility>) {
    this.real = load();
  }

  open(url: string, options?: unknown): PaymentWindowRef {
    const handlers: [PaymentWindowEvent['type'], Handler][] = [];
    let ref: PaymentWindowRef | null = null;
    let closed = false;
    const exit = () => handlers.filter(([type]) => type === 'exit').forEach(([, h]) => h({ type: 'exit' }));
    this.real.then(
      (facility) => {
        if (closed) return;
        ref = facility.open(url, options);
        for (const [type, handler] of handlers) ref.on(type, handler);
      },
      () => {
        if (!closed) exit();
      },
    );
    return {
      on: (type, handler) => {
        handlers.push([type, handler]);
        ref?.on(type, handler);
      },
      close: () => {
        if (closed) return;
        closed = true;
        if (ref) ref.close();
        else exit();
      },
    };
  }
}
