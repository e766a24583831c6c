import { DestroyRef, inject, signal, type Signal } from '@angular/core';
import type { Subscription } from 'rxjs';
import type { TopicArgs } from '../../core/topics';
import { Events } from '../../providers/events/events';
import { isDefaultMenuItem } from '../../providers/menu/menu';
import type { MenuItem } from '../../providers/parser/types';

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
 * first. Settings taken before any menu was stored (a very first start) are
 * asked again, with the same arguments, when the menu arrives. Call it where
 * the page is created.
 */
export function menuSettings(): MenuSettings {
  const events = inject(Events);
  const value = signal<PageSettings>({});
  let lastArgs: TopicArgs<'menu:get'> | null = null;
  let asking: Subscription | null = null;
  const ask = (...args: TopicArgs<'menu:get'>) => {
    lastArgs = args;
    asking?.unsubscribe();
    asking = events.request('menu:get', args, { answer: 'menu:get:result' }).subscribe(([settings]) => value.set({ ...(settings ?? {}) }));
  };
  const onMenuLoad = () => {
    if (lastArgs && isDefaultMenuItem(value() as Partial<MenuItem>)) ask(...lastArgs);
  };
  events.subscribe('menu:load', onMenuLoad);
  inject(DestroyRef).onDestroy(() => {
    asking?.unsubscribe();
    events.unsubscribe('menu:load', onMenuLoad);
  });
  return { value: value.asReadonly(), ask };
}
