import { DestroyRef, inject, signal, type Signal } from '@angular/core';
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
  const onResult = (settings: MenuItem | null) => {
    value.set({ ...(settings ?? {}) });
    events.unsubscribe('menu:get:result', onResult);
  };
  const ask = (...args: TopicArgs<'menu:get'>) => {
    lastArgs = args;
    events.subscribe('menu:get:result', onResult);
    events.publish('menu:get', ...args);
  };
  const onMenuLoad = () => {
    if (lastArgs && isDefaultMenuItem(value() as Partial<MenuItem>)) ask(...lastArgs);
  };
  events.subscribe('menu:load', onMenuLoad);
  inject(DestroyRef).onDestroy(() => {
    events.unsubscribe('menu:get:result', onResult);
    events.unsubscribe('menu:load', onMenuLoad);
  });
  return { value: value.asReadonly(), ask };
}
