import { DestroyRef, inject, signal, type Signal } from '@angular/core';

/** How often the page looks at its connection. */
export const WATCH_INTERVAL_MS = 500;
/** Looks in a row the connection must have been down before the page says so; a normal start stays quiet. */
export const DOWN_LOOKS = 3;

/**
 * Whether a page's realtime connection has been down for a while, looked at
 * on a short timer (the connection reports no state changes to pages). The
 * timer ends when the page goes. Call it where the page is created.
 */
export function connectionDown(isConnected: () => boolean): Signal<boolean> {
  const down = signal(false);
  let looks = 0;
  const timer = setInterval(() => {
    looks = isConnected() ? 0 : looks + 1;
    const now = looks >= DOWN_LOOKS;
    if (now !== down()) down.set(now);
  }, WATCH_INTERVAL_MS);
  inject(DestroyRef).onDestroy(() => clearInterval(timer));
  return down.asReadonly();
}
