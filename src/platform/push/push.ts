import { InjectionToken } from '@angular/core';

/** The notification as the push facility delivers it; only these members are read. */
export interface PushNotificationPayload {
  title?: string;
  message?: string;
  body?: string;
  aps?: { alert?: unknown; [member: string]: unknown };
  urlParams?: unknown;
  additionalData?: { urlParams?: unknown; foreground?: boolean; coldstart?: boolean; [member: string]: unknown } | null;
  'gcm.notification.urlParams'?: string;
  [member: string]: unknown;
}

export interface PushRegistration {
  registrationId: string;
}

export interface PushEventMap {
  registration: PushRegistration;
  notification: PushNotificationPayload;
  error: unknown;
}

/** One initialised push session; handlers receive its events until it is unregistered. */
export interface PushSession {
  on<K extends keyof PushEventMap>(event: K, handler: (payload: PushEventMap[K]) => void): void;
  unregister(): Promise<void>;
}

export interface PushFacility {
  /** Whether the app already holds the permission to receive pushes. */
  hasPermission(): Promise<{ isEnabled: boolean }>;
  /** Initialises push with per-platform options; throws when the device has no push at all. */
  init(options: unknown): PushSession;
}

export const PUSH_FACILITY = new InjectionToken<PushFacility>('PushFacility');
