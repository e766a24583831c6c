import { InjectionToken } from '@angular/core';
import { BrowserInAppBrowser } from './browser';

export type BrowserTarget = '_blank' | '_system';

/** One opened browser window; events are the option record's button events ("closePressed", "sharePressed"). */
export interface InAppBrowserRef {
  on(event: string, handler: () => void): void;
  close(): void;
}

/**
 * What a watched window reports, as the native browser's page events give it:
 * "loadstop" when a page has finished loading (with its address), "exit" when
 * the window has closed, by the user or by `close()`.
 */
export interface WatchedBrowserEvent {
  type: 'loadstop' | 'exit';
  url?: string;
}

export interface WatchedBrowserRef {
  on(event: WatchedBrowserEvent['type'], handler: (event: WatchedBrowserEvent) => void): void;
  close(): void;
}

export interface InAppBrowserFacility {
  open(url: string, target: BrowserTarget, options?: unknown): InAppBrowserRef;
  /** Opens a window whose loaded pages and closing the app follows (a payment's authentication page). */
  openWatched(url: string, options?: unknown): WatchedBrowserRef;
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowserFacility>('InAppBrowser', {
  providedIn: 'root',
  factory: () => new BrowserInAppBrowser(),
});
