/*
 * Records each opened window instead of showing one, so a test can inspect its address, target and
 * options and fire toolbar events at the handlers the app registered.
 */
import type { BrowserTarget, InAppBrowserFacility, InAppBrowserRef } from './iab';

export interface FakeOpened {
  url: string;
  target: BrowserTarget;
  options: unknown;
  closed: boolean;
  fire(event: string): void;
}

export class FakeInAppBrowser implements InAppBrowserFacility {
  readonly opened: FakeOpened[] = [];

  open(url: string, target: BrowserTarget, options?: unknown): InAppBrowserRef {
    const handlers = new Map<string, (() => void)[]>();
    const entry: FakeOpened = {
      url,
      target,
      // a copy, so a test sees the options as they were at the moment of opening
      options: options === undefined ? undefined : JSON.parse(JSON.stringify(options)),
      closed: false,
      // Handlers run synchronously in the order they were added; an event without handlers does
      // nothing, and closing does not stop later events.
      fire: (event) => (handlers.get(event) ?? []).forEach((h) => h()),
    };
    this.opened.push(entry);
    return {
      on: (event, handler) => handlers.set(event, [...(handlers.get(event) ?? []), handler]),
      close: () => (entry.closed = true),
    };
  }
}
