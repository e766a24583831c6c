import { InjectionToken, type Type } from '@angular/core';

/** What the event login modal tells its opener when it closes. */
export interface LoginDismissData {
  reset: boolean;
}

/**
 * Loads the event login modal. The shell binds it: the modal is a page, and a
 * service never imports a page.
 */
export const EVENT_LOGIN_MODAL = new InjectionToken<() => Promise<Type<unknown>>>('EVENT_LOGIN_MODAL');
