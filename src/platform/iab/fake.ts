import type { BrowserTarget, InAppBrowserFacility, InAppBrowserRef, WatchedBrowserEvent, WatchedBrowserRef } from './iab';

export interface FakeOpened {
  url: string;
  target: BrowserTarget;
  options: unknown;
  closed: boolean;
  fire(event: string): void;
}

export interface FakeWatched {
  url: string;
  options: unknown;
  closed: boolean;
  /** A page finished loading at this address. */
  load(url: string): void;
  /** The user closed the window. */
  exit(): void;
}

export class FakeInAppBrowser implements InAppBrowserFacility {
  readonly opened: FakeOpened[] = [];
  readonly watched: FakeWatched[] = [];

  open(url: string, target: BrowserTarget, options?: unknown): InAppBrowserRef {
    const handlers = new Map<string, (() => void)[]>();
    const entry: FakeOpened = {
      url,
      target,
      // a copy, so a test sees the options as they were at the moment of opening
      options: options === undefined ? undefined : JSON.parse(JSON.stringify(options)),
      closed: false,
      fire: (event) => (handlers.get(event) ?? []).forEach((h) => h()),
    };
    this.opened.push(entry);
    return {
      on: (event, handler) => handlers.set(event, [...(handlers.get(event) ?? []), handler]),
      close: () => (entry.closed = true),
    };
  }

  openWatched(url: string, options?: unknown): WatchedBrowserRef {
    const handlers = new Map<string, ((e: WatchedBrowserEvent) => void)[]>();
    const emit = (e: WatchedBrowserEvent) => (handlers.get(e.type) ?? []).forEach((h) => h(e));
    const entry: FakeWatched = {
      url,
      options: options === undefined ? undefined : JSON.parse(JSON.stringify(options)),
      closed: false,
      load: (address) => emit({ type: 'loadstop', url: address }),
      exit: () => {
        entry.closed = true;
        emit({ type: 'exit' });
      },
    };
    this.watched.push(entry);
    return {
      on: (type, handler) => handlers.set(type, [...(handlers.get(type) ?? []), handler]),
      close: () => {
        if (entry.closed) return;
        entry.closed = true;
        emit({ type: 'exit' });
      },
    };
  }
}
