import { DestroyRef, inject, signal, type Signal } from '@angular/core';
import { Events } from '../../providers/events/events';

export type PageSettings = { title?: string | null; color?: string | null; [member: string]: any };

export interface MenuSettings {
  /** The settings of the page's menu entry; empty until they come. */
  readonly value: Signal<PageSettings>;
  /** Asks "menu:get" with these arguments and keeps the first answer. */
  ask(...args: unknown[]): void;
}

/**
 * A page's own settings from the side menu. The page listens for one answer
 * and stops listening when it gets it or when it goes away, whichever comes
 * first. Call it where the page is created.
 */
export function menuSettings(): MenuSettings {
  const events = inject(Events);
  const value = signal<PageSettings>({});
  const onResult = (settings: PageSettings) => {
    value.set({ ...(settings ?? {}) });
    events.unsubscribe('menu:get:result', onResult);
  };
  inject(DestroyRef).onDestroy(() => events.unsubscribe('menu:get:result', onResult));
  return {
    value: value.asReadonly(),
    ask: (...args: unknown[]) => {
      events.subscribe('menu:get:result', onResult);
      events.publish('menu:get', ...args);
    },
  };
}
