import { DestroyRef, inject, signal, type Signal } from '@angular/core';

/** How often the page looks at its connection. */
export const WATCH_INTERVAL_MS = 500;
/** Looks in a row the connection must have been down before the page says so; a normal start stays quiet. */
export const DOWN_LOOKS = 3;

export interface ConnectionWatch {
  /** True once the connection has been down for `DOWN_LOOKS` looks in a row. */
  readonly down: Signal<boolean>;
  /** Looks again from now on (the page is shown). */
  start(): void;
  /** Stops looking (the page is left); the notice goes. */
  stop(): void;
}

/**
 * Whether a page's realtime connection has been down for a while, looked at
 * on a short timer (the connection reports no state changes to pages). It
 * starts at once; the timer ends when the page goes. Call it where the page
 * is created.
 */
export function watchConnection(isConnected: () => boolean): ConnectionWatch {
  const down = signal(false);
  let looks = 0;
  let timer: ReturnType<typeof setInterval> | null = null;
  const look = () => {
    looks = isConnected() ? 0 : looks + 1;
    const now = looks >= DOWN_LOOKS;
    if (now !== down()) down.set(now);
  };
  const watch: ConnectionWatch = {
    down: down.asReadonly(),
    start() {
      if (timer === null) timer = setInterval(look, WATCH_INTERVAL_MS);
    },
    stop() {
      if (timer !== null) clearInterval(timer);
      timer = null;
      looks = 0;
      down.set(false);
    },
  };
  inject(DestroyRef).onDestroy(() => watch.stop());
  watch.start();
  return watch;
}
