import { DestroyRef, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { APP_CONFIG } from '../core/config';
import { Events } from '../providers/events/events';

/**
 * Keeps the document's language on the content language, so that screen
 * readers speak the festival's texts in their own voice. The language is
 * changed on the settings page (which then reloads the menu) and on the intro
 * (which ends in a navigation); both are followed here.
 */
export function followContentLanguage(): void {
  const events = inject(Events);
  const router = inject(Router);
  const root = document.documentElement;
  const show = () => {
    const language = APP_CONFIG.language || 'en';
    if (root.lang !== language) root.lang = language;
  };
  show();
  events.subscribe('menu:trigger', show);
  const navigations = router.events.subscribe((event) => {
    if (event instanceof NavigationEnd) show();
  });
  inject(DestroyRef).onDestroy(() => {
    events.unsubscribe('menu:trigger', show);
    navigations.unsubscribe();
  });
}
