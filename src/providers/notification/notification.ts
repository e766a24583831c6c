import { Injectable, inject } from '@angular/core';
import { APP_CONFIG } from '../../core/config';
import { Clock } from '../../core/clock';
import { Events } from '../events/events';
import { LOCAL_STORAGE } from '../../platform/local-storage/local-storage';
import { PUSH_FACILITY, type PushNotificationPayload, type PushSession } from '../../platform/push/push';
import {
  LOCAL_NOTIFICATIONS,
  type LocalNotification,
} from '../../platform/local-notifications/local-notifications';
import { OVERLAYS, type AlertButton, type OverlayHandle } from '../../platform/overlays/overlays';
import type { ContentItem } from '../parser/types';
import { STORAGE_KEYS } from '../../core/storage-keys';

export const PUSH_TOKEN_KEY = STORAGE_KEYS.pushToken;
/** How long a switch-on waits for the device's registration id before it counts as refused. */
export const PUSH_REGISTRATION_WAIT_MS = 15_000;

/**
 * The reminder id of an item: a stable positive 31-bit number from its type and
 * id (FNV-1a), so artist 7 and venue 7 get different reminders, and cancelling
 * finds the reminder that scheduling made.
 */
export function reminderId(object: unknown, id: unknown): number {
  const text = `${object ?? ''}:${id ?? ''}`;
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) & 0x7fffffff;
}

const isPresent = (v: unknown): boolean => v !== null && v !== undefined;
// eslint-disable-next-line eqeqeq
const looselyTrue = (v: unknown): boolean => v == true;

/** Sender texts are shown as they stand, as text; anything that is not a text shows nothing. */
function plain(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * Push registration and alerts, local reminders for bookmarked items, and the
 * short toasts other services show.
 */
@Injectable({ providedIn: 'root' })
export class NotificationProvider {
  private readonly events = inject(Events);
  private readonly clock = inject(Clock);
  private readonly local = inject(LOCAL_STORAGE);
  private readonly push = inject(PUSH_FACILITY);
  private readonly localNotifications = inject(LOCAL_NOTIFICATIONS);
  private readonly overlays = inject(OVERLAYS);

  /** The last push notification received. */
  __item: PushNotificationPayload | null = null;
  private session: PushSession | null = null;
  private clickListening = false;
  private actionListening = false;

  constructor() {
    this.events.subscribe('notification:state', (item: ContentItem) => void this.state(item));
    this.events.subscribe('trigger:push', (flag: unknown) => {
      if (looselyTrue(flag)) void this.getPushToken();
      else void this.unregisterPush();
    });
  }

  get leadMinutes(): number {
    return Number(APP_CONFIG.notificaton.aot);
  }

  async registerPushListener(): Promise<void> {
    try {
      const answer = await this.push.hasPermission();
      if (answer?.isEnabled === true) void this.getPushToken();
      else console.info('[PUSH] not enabled');
    } catch (err) {
      console.warn('[PUSH] permission query failed', err);
    }
  }

  /**
   * Initialises push; one live session at a time, so each notification is shown
   * once however often this runs. Resolves whether the device got a registration
   * id: false when push is missing, reports an error, or stays silent for
   * `PUSH_REGISTRATION_WAIT_MS`.
   */
  getPushToken(): Promise<boolean> {
    let session: PushSession;
    try {
      session = this.push.init(APP_CONFIG.push);
    } catch (err) {
      console.warn('[PUSH] unavailable', err);
      return Promise.resolve(false);
    }
    const previous = this.session;
    this.session = session;
    if (previous && previous !== session) void previous.unregister().catch(() => undefined);
    return new Promise<boolean>((resolve) => {
      const timer = setTimeout(() => settle(false), PUSH_REGISTRATION_WAIT_MS);
      const settle = (registered: boolean) => {
        clearTimeout(timer);
        resolve(registered);
      };
      session.on('registration', (data) => {
        if (this.session !== session) return settle(false);
        const registered = !!data && typeof data.registrationId === 'string' && data.registrationId !== '';
        if (registered) this.local.setItem(PUSH_TOKEN_KEY, data.registrationId);
        settle(registered);
      });
      session.on('notification', (notification) => {
        if (this.session !== session) return;
        this.__item = notification;
        if (isPresent(notification?.additionalData)) void this.invokePushAsAlert(notification);
      });
      session.on('error', (err) => {
        console.info('[PUSH] error', err instanceof Error ? err.message : err);
        settle(false);
      });
    });
  }

  /** Switching push off stops registrations and arriving notifications. */
  async unregisterPush(): Promise<void> {
    const session = this.session;
    this.session = null;
    if (!session) return;
    try {
      await session.unregister();
    } catch (err) {
      console.warn('[PUSH] unregister failed', err);
    }
  }

  registerListener(): void {
    try {
      if (!this.clickListening) {
        this.localNotifications.on('click', (n) => void this.invokePushAsAlert(n as unknown as PushNotificationPayload));
        this.clickListening = true;
      }
      if (!this.actionListening) {
        this.localNotifications.on('yes', (n: LocalNotification) => void this.overlays.alert({ header: n.title, subHeader: n.text, buttons: [] }));
        this.actionListening = true;
      }
    } catch (err) {
      console.warn('[LOCAL NOTIFICATION] unavailable', err);
    }
  }

  /** The item record a notification points at, taken from the first form that carries it. */
  urlParamsOf(notification: PushNotificationPayload): unknown {
    const gcm = notification?.['gcm.notification.urlParams'];
    if (isPresent(gcm)) {
      try {
        const parsed = JSON.parse(String(gcm));
        if (isPresent(parsed)) return parsed;
      } catch {
        /* an unreadable form is ignored; another form may carry it */
      }
    }
    if (isPresent(notification?.urlParams)) return notification.urlParams;
    const extra = notification?.additionalData;
    if (extra && isPresent(extra.urlParams)) return extra.urlParams;
    return undefined;
  }

  /** One alert per notification, however many forms it carries. */
  async invokePushAsAlert(notification: PushNotificationPayload): Promise<OverlayHandle | null> {
    if (!notification || typeof notification !== 'object') return null;
    const buttons: AlertButton[] = [
      { text: 'Close', role: 'cancel' },
      {
        text: 'View details',
        handler: () => {
          const params = this.urlParamsOf(notification);
          if (params !== undefined) this.events.publish('push-notification', params);
        },
      },
    ];
    if (isPresent(notification.additionalData)) {
      this.events.publish('user:event', { type: 'tap-on-notification', page: 'push-dialog', event: notification.additionalData });
      return this.overlays.alert({ header: plain(notification.title), message: plain(notification.message), buttons });
    }
    if (notification.aps && isPresent(notification.aps.alert) && this.__item) {
      return this.overlays.alert({ header: plain(notification.title), message: plain(this.__item.body), buttons });
    }
    return null;
  }

  /** Schedules the item's reminder while it is bookmarked and still ahead, else cancels it. */
  async state(item: ContentItem): Promise<void> {
    if (!item) return;
    const id = reminderId(item.object, item.id);
    const lead = this.leadMinutes * 60_000;
    const start = Number(item.timestamp);
    try {
      if (looselyTrue(item.ilike) && item.timestamp !== null && Number.isFinite(start) && this.clock.now() < start) {
        await this.localNotifications.schedule({
          id,
          title: 'About to start in ' + this.leadMinutes + ' minutes',
          text: plain(item.title),
          at: start - lead,
          data: item,
          actions: [
            { id: 'yes', title: 'View' },
            { id: 'no', title: 'cancel' },
          ],
        });
      } else {
        await this.localNotifications.cancel(id);
      }
    } catch (err) {
      console.warn('[REMINDER] failed', err);
    }
  }

  display(text: string, light?: unknown): Promise<OverlayHandle | null> {
    return this.overlays
      .toast({ message: text, duration: 2500, position: 'top', ...(looselyTrue(light) ? { cssClass: 'light-toast' } : {}) })
      .catch((err) => {
        console.warn('[TOAST] failed', err);
        return null;
      });
  }
}
