import type { BrowserTarget, InAppBrowserFacility, InAppBrowserRef, WatchedBrowserEvent, WatchedBrowserRef } from './iab';

/** How often a watched window is looked at. */
const WATCH_INTERVAL_MS = 250;

/**
 * In a browser the themed in-app browser is a new window. Its toolbar buttons
 * do not exist there, so no button events ever arrive. The window is opened
 * without an opener so the page cannot reach back into the app.
 */
export class BrowserInAppBrowser implements InAppBrowserFacility {
  open(url: string, _target: BrowserTarget): InAppBrowserRef {
    const win = typeof window !== 'undefined' ? window.open(url, '_blank', 'noopener,noreferrer') : null;
    return {
      on: () => undefined,
      close: () => win?.close(),
    };
  }

  /**
   * A browser tells an opener nothing about a window's pages, so the app keeps
   * the window's handle and looks at it: while the window shows another site
   * its address cannot be read; once it is back on the app's own origin the
   * address is readable and reported as a finished page load. The handle is
   * taken on a blank page whose opener is cut before the address is loaded,
   * so the loaded site still cannot reach back into the app.
   */
  openWatched(url: string): WatchedBrowserRef {
    const handlers = new Map<WatchedBrowserEvent['type'], ((e: WatchedBrowserEvent) => void)[]>();
    const emit = (event: WatchedBrowserEvent) => (handlers.get(event.type) ?? []).forEach((h) => h(event));
    let win: Window | null = null;
    try {
      win = window.open('', '_blank');
      if (win) {
        win.opener = null;
        win.location.href = url;
      }
    } catch (err) {
      console.warn('[IAB] window not opened', (err as Error)?.name);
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
    // Handlers are added right after this returns; the first look comes later.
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

function sameOrigin(href: string): boolean {
  try {
    return new URL(href).origin === window.location.origin;
  } catch {
    return false;
  }
}
