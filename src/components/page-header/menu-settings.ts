import { DestroyRef, inject, signal, type Signal } from '@angular/core';
import type { TopicArgs } from '../../core/topics';
import { Events } from '../../providers/events/events';
import type { Subscription } from 'rxjs';

export type PageSettings = { title?: string | null; color?: string | null; [member: string]: any };

export interface MenuSettings {
  /** The settings of the page's menu entry; empty until they come. */
  readonly value: Signal<PageSettings>;
  /** Asks "menu:get" with these arguments and keeps the first answer. */
  ask(...args: TopicArgs<'menu:get'>): void;
}

/**
 * A page's own settings from the side menu. The page listens for one answer
 * and stops listening when it gets it or when it goes away, whichever comes
 * first. Call it where the page is created.
 */
export function menuSettings(): MenuSettings {
  const events = inject(Events);
  const value = signal<PageSettings>({});
  let asking: Subscription | null = null;
  inject(DestroyRef).onDestroy(() => asking?.unsubscribe());
  return {
    value: value.asReadonly(),
    ask: (...args: TopicArgs<'menu:get'>) => {
      asking?.unsubscribe();
      asking = events.request('menu:get', args, { answer: 'menu:get:result' }).subscribe(([settings]) => value.set({ ...(settings ?? {}) }));
    },
  };
}
