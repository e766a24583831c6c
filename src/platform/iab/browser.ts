import type { BrowserTarget, InAppBrowserFacility, InAppBrowserRef } from './iab';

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
}
