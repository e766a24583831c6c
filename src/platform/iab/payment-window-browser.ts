import type { PaymentWindowEvent, PaymentWindowFacility, PaymentWindowRef } from './payment-window';

/** How often the window is looked at. */
const WATCH_INTERVAL_MS = 250;

function sameOrigin(href: string): boolean {
  try {
    return new URL(href).origin === window.location.origin;
  } catch {
    return false;
  }
}

/** Until the bank's page arrives the new window says what is coming instead of standing blank. */
function showConnecting(win: Window): void {
  try {
    const doc = win.document;
    doc.title = 'Secure payment';
    const text = doc.createElement('p');
    text.textContent = 'Connecting to your bank…';
    text.setAttribute('style', 'margin:0;padding:48px 24px;text-align:center;font:16px system-ui,sans-serif;color:#4a5160');
    doc.body?.replaceChildren(text);
    doc.body?.setAttribute('style', 'margin:0;background:#eef1f5');
  } catch {
    // a window the app cannot write to still goes on to the bank
  }
}

/**
 * A browser tells an opener nothing about a window's pages, so for this one
 * window the app keeps the handle and looks at it: while the window shows the
 * bank's site its address cannot be read; once it is back on the app's own
 * origin the address is readable and reported as a finished page load. The
 * handle is taken on a blank page whose opener is cut before the bank's
 * address is loaded, so the bank's pages still cannot reach back into the app.
 */
export class BrowserPaymentWindow implements PaymentWindowFacility {
  open(url: string): PaymentWindowRef {
    const handlers = new Map<PaymentWindowEvent['type'], ((e: PaymentWindowEvent) => void)[]>();
    const emit = (event: PaymentWindowEvent) => (handlers.get(event.type) ?? []).forEach((h) => h(event));
    let win: Window | null = null;
    try {
      win = window.open('', '_blank');
      if (win) {
        win.opener = null;
        showConnecting(win);
        win.location.href = url;
      }
    } catch (err) {
      console.warn('[IAB] payment window not opened', (err as Error)?.name);
      win?.close();
      win = null;
    }

    let timer: ReturnType<typeof setInterval> | null = null;
    let lastReported: string | null = null;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      if (timer !== null) clearInterval(timer);
      timer = null;
      emit({ type: 'exit' });
    };
    const look = () => {
      if (!win || win.closed) return end();
      let href: string;
      try {
        if (win.document.readyState !== 'complete') return;
        href = win.location.href;
      } catch {
        return; // another site's page: nothing can be read until it comes back
      }
      if (href === lastReported || !sameOrigin(href)) return;
      lastReported = href;
      emit({ type: 'loadstop', url: href });
    };
    // Handlers are added right after this returns; the first look, or the report of a blocked window, comes later.
    if (win) timer = setInterval(look, WATCH_INTERVAL_MS);
    else setTimeout(end, 0);

    return {
      on: (type, handler) => handlers.set(type, [...(handlers.get(type) ?? []), handler]),
      close: () => {
        win?.close();
        end();
      },
    };
  }
}
