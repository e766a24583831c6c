import { InjectionToken } from '@angular/core';

export type BrowserTarget = '_blank' | '_system';

/** One opened browser window; events are the option record's button events ("closePressed", "sharePressed"). */
export interface InAppBrowserRef {
  on(event: string, handler: () => void): void;
  close(): void;
}

export interface InAppBrowserFacility {
  open(url: string, target: BrowserTarget, options?: unknown): InAppBrowserRef;
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowserFacility>('InAppBrowser');
