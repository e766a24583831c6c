import { Injectable, inject } from '@angular/core';
import { API_CONFIG } from '../../core/config';
import { Events } from '../events/events';
import { HttpProvider } from '../http/http';
import { LoadingProvider } from '../loading/loading';
import { StorageProvider } from '../storage/storage';
import { LOCAL_STORAGE } from '../../platform/local-storage/local-storage';
import { OVERLAYS } from '../../platform/overlays/overlays';
import { STORAGE_KEYS } from '../../core/storage-keys';

export interface Credentials {
  email: string;
  password: string;
}

const isPresent = (v: unknown): boolean => v !== null && v !== undefined;

/**
 * Credential login against the current API identity. Every outcome ends with
 * "profile:login:result", so every waiting page ends its wait. The request body
 * and the reply are never logged: they hold the password and the user record.
 */
@Injectable({ providedIn: 'root' })
export class LoginProvider {
  private readonly events = inject(Events);
  private readonly http = inject(HttpProvider);
  private readonly storage = inject(StorageProvider);
  private readonly local = inject(LOCAL_STORAGE);
  private readonly loading = inject(LoadingProvider);
  private readonly overlays = inject(OVERLAYS);

  /** Requests sent so far, and the last of them whose answer nobody waits for any more. */
  private sent = 0;
  private abandonedUpTo = 0;

  constructor() {
    this.events.subscribe('profile:login', (credentials: Credentials) => this.state(credentials));
  }

  /**
   * The user gave up on the log-ins under way (closed the modal before the
   * answer): their answers, when they come, sign nobody in and tell nobody.
   */
  abandon(): void {
    this.abandonedUpTo = this.sent;
  }

  state(credentials: Credentials): void {
    // Addresses get typed with stray blanks at the ends; a password is taken exactly as typed.
    const email = typeof credentials?.email === 'string' ? credentials.email.trim() : '';
    const password = typeof credentials?.password === 'string' ? credentials.password : '';
    const url = API_CONFIG.base + '/v2/profile/login';
    // The profile belongs to the identity the login was made for, even when another is active by the reply.
    const identity = API_CONFIG.auth?.apiClientId;
    const ticket = ++this.sent;
    let settled = false;
    const wanted = () => {
      if (ticket > this.abandonedUpTo) return true;
      if (!settled) console.info('[LOGIN] answer after the log-in was given up; ignored');
      settled = true;
      return false;
    };
    const fail = () => {
      if (settled || !wanted()) return;
      settled = true;
      this.failure();
    };
    this.http.request(url, { url, method: 'POST', data: { email, password } }).subscribe({
      next: (reply: any) => {
        if (settled || !wanted()) return;
        if (reply && typeof reply === 'object' && isPresent(reply.id) && reply.id !== '') {
          settled = true;
          this.success(reply, identity);
        } else fail();
      },
      error: fail,
      complete: fail,
    });
  }

  private success(record: any, identity: unknown): void {
    const database = this.storage.databaseFor(identity);
    if (database) {
      database.setAsync('profile', record).catch((err) => console.error('Error storing item', 'profile', err));
    }
    // readers of "user-type" expect the JSON text of a list
    this.local.setJson(STORAGE_KEYS.userType, Array.isArray(record.type) ? record.type : []);
    this.local.setJson(STORAGE_KEYS.authenticated, true);
    this.events.publish('profile:login:result', true);
    this.events.publish('profile:result', record);
    this.loading.state(false);
  }

  private failure(): void {
    this.local.setJson(STORAGE_KEYS.authenticated, false);
    this.loading.state(false);
    void this.overlays
      .alert({
        header: 'Log in failed',
        subHeader: 'Please check your credentials',
        buttons: [{ text: 'Try again' }],
        cssClass: 'my-alert another-class',
      })
      .catch((err) => console.warn('[LOGIN] alert failed', err));
    this.events.publish('profile:login:result', false);
  }
}
