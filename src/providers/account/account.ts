import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { API_CONFIG, BUILT_IN_AUTH } from '../../core/config';
import { slugify } from '../../core/slug';
import { LOCAL_STORAGE } from '../../platform/local-storage/local-storage';
import { DeviceInfo } from '../device-id/device-id';
import { Events } from '../events/events';
import { HttpProvider } from '../http/http';
import { StorageProvider } from '../storage/storage';
import { isRecord } from '../../core/records';
import { STORAGE_KEYS } from '../../core/storage-keys';

/** A request's end: its payload, or nothing when it failed or timed out. */
export type Outcome<T = any> = { ok: true; value: T } | { ok: false };

/** Waits for a one-shot request: its value, or `{ok: false}` when it ended without one. */
export function outcome<T = any>(request: Observable<T>): Promise<Outcome<T>> {
  return new Promise((resolve) => {
    let result: Outcome<T> = { ok: false };
    request.subscribe({
      next: (value) => (result = { ok: true, value }),
      error: () => resolve({ ok: false }),
      complete: () => resolve(result),
    });
  });
}

const asList = (value: unknown): any[] => (Array.isArray(value) ? value : []);

/** Keys a signed-in session leaves in local storage; sign-out removes them. */
const SESSION_KEYS = [STORAGE_KEYS.authenticated, STORAGE_KEYS.userType, STORAGE_KEYS.introDone] as const;

/**
 * The signed-in user's account on the platform: profile, picture, messages,
 * purchases, the country list, and sign-out. Profile records are never
 * written to the log, only ids and outcomes.
 */
@Injectable({ providedIn: 'root' })
export class AccountProvider {
  private readonly http = inject(HttpProvider);
  private readonly storage = inject(StorageProvider);
  private readonly local = inject(LOCAL_STORAGE);
  private readonly events = inject(Events);
  private readonly deviceInfo = inject(DeviceInfo);

  /** The user's profile, always from the server; null when it could not be read. */
  async loadProfile(): Promise<Record<string, any> | null> {
    const answer = await this.get('/v2/profile');
    // A failed read answers an empty list; a profile is a record.
    return answer.ok && isRecord(answer.value) ? answer.value : null;
  }

  /** Saves these profile fields; the saved record, or null when the save failed. */
  async saveProfile(fields: Record<string, unknown>): Promise<Record<string, any> | null> {
    const answer = await outcome(this.http.set('/profile', fields));
    const saved = answer.ok && isRecord(answer.value) ? answer.value : null;
    console.info('[PROFILE] save', fields['id'] ?? null, saved ? 'saved' : 'failed');
    return saved;
  }

  /** Uploads a JPEG (base64) as the user's picture; the answer's `files`, or null when the upload failed. */
  async uploadPicture(targetId: unknown, base64image: string): Promise<{ default: string; [size: string]: unknown } | null> {
    const url = API_CONFIG.base + '/v2/media';
    const data = { targetType: 'user', base64image, targetId: targetId ?? null };
    const answer = await outcome(this.http.request(url, { url, method: 'POST', data }));
    const files = answer.ok && isRecord(answer.value) && isRecord(answer.value['files']) ? answer.value['files'] : null;
    const usable = files && typeof files['default'] === 'string' && files['default'] ? (files as { default: string }) : null;
    console.info('[PROFILE] picture upload', targetId ?? null, usable ? 'saved' : 'failed');
    return usable;
  }

  /** The user's purchases, newest as the server orders them; empty when the read failed. */
  async purchases(): Promise<any[]> {
    const answer = await this.get('/v2/basket/purchases');
    return answer.ok ? asList(answer.value) : [];
  }

  /** The platform's messages for the user; empty when the read failed. */
  async messages(): Promise<any[]> {
    const answer = await this.get('/v2/messages');
    return answer.ok ? asList(answer.value) : [];
  }

  /** The countries a payment may name; empty when the read failed. */
  async countries(): Promise<any[]> {
    const answer = await this.get('/v2/country');
    return answer.ok ? asList(answer.value) : [];
  }

  /**
   * Signs the user out: the session keys go, and so do the user's records on
   * the device, so the next person never sees pages as this user; then the
   * shell drops the event identity and returns to the intro.
   */
  signOut(): void {
    this.endSession();
    for (const key of SESSION_KEYS) this.local.removeItem(key);
    this.forgetUser();
    this.events.publish('user:logout', true);
  }

  /**
   * The platform keys the log-in by the device id the app sends, so both go:
   * the session is ended under the identity it was opened with (its headers
   * still carry the old device id), and the device goes on under a new id where
   * the platform lets the app choose one, so a sign-out made offline, or a
   * session under another identity, can no longer be used from this device.
   */
  private endSession(): void {
    const url = API_CONFIG.base + '/v2/profile/logout';
    void outcome(this.http.request(url, { url, method: 'POST', data: {} })).then((answer) =>
      console.info('[PROFILE] sign-out', answer.ok ? 'ended on the platform' : 'not confirmed by the platform'),
    );
    if (!this.deviceInfo.renew()) console.info('[PROFILE] the device id is the device own; the platform session end stands alone');
  }

  /**
   * The login stores the user record in the database that was current when it
   * answered, and pages cache "/profile" under the identity they read it with:
   * both the active identity's and the built-in identity's database are cleared.
   */
  private forgetUser(): void {
    const active = API_CONFIG.auth?.apiClientId;
    const keys = new Map<string, Set<string>>();
    const add = (id: unknown, key: string) => {
      if (typeof id !== 'string') return;
      keys.set(id, (keys.get(id) ?? new Set()).add(key).add('profile'));
    };
    add(active, this.http.cacheKey('/profile'));
    add(active, `${active}-${slugify('/profile')}`);
    add(BUILT_IN_AUTH.apiClientId, `${BUILT_IN_AUTH.apiClientId}-${slugify('/profile')}`);
    for (const [id, names] of keys) {
      const db = this.storage.databaseFor(id);
      if (db) for (const key of names) void db.remove(key);
    }
  }

  private get(path: string): Promise<Outcome> {
    const url = API_CONFIG.base + path;
    return outcome(this.http.request(url, { url, method: 'GET' }));
  }
}
