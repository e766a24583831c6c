import { Injectable, inject } from '@angular/core';
import { LOCAL_STORAGE } from '../../platform/local-storage/local-storage';
import { Events } from '../events/events';

/** What a sign-out forgets of the user, before the app hears "user:logout". */
const USER_KEYS = ['authenticated', 'user-type', 'intro-done'];
/** The event identity and its data marker, forgotten whenever "user:logout" is heard. */
const EVENT_IDENTITY_KEYS = ['config', '__hash'];

/**
 * Sign-out, written once. Whoever hears "user:logout" after this service (the
 * shell, the explore page's handlers) finds the event identity already gone.
 */
@Injectable({ providedIn: 'root' })
export class SignOutProvider {
  private readonly events = inject(Events);
  private readonly local = inject(LOCAL_STORAGE);

  constructor() {
    this.events.subscribe('user:logout', () => {
      for (const key of EVENT_IDENTITY_KEYS) this.local.removeItem(key);
    });
  }

  /** Forgets the user and tells the app, which then drops the event identity and goes back to the intro. */
  signOut(): void {
    for (const key of USER_KEYS) this.local.removeItem(key);
    this.events.publish('user:logout', true);
  }
}
