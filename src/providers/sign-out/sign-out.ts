import { Injectable, inject } from '@angular/core';
import { LOCAL_STORAGE } from '../../platform/local-storage/local-storage';
import { Events } from '../events/events';
import { STORAGE_KEYS } from '../../core/storage-keys';

/** The event identity and its data marker. */
const EVENT_IDENTITY_KEYS = [STORAGE_KEYS.config, STORAGE_KEYS.hash];

/**
 * What every sign-out does to the event identity, written once: forgotten as
 * soon as "user:logout" is heard (the account service publishes it). Whoever
 * hears it after this service (the shell, the explore page's handlers) finds
 * the identity already gone and only does its own part.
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
}
