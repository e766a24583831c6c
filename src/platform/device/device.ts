import { InjectionToken } from '@angular/core';

/** The device's own facts, as a native device plugin reports them. */
export interface DeviceFacts {
  uuid: string;
  model: string | null;
  manufacturer: string | null;
  version: string | null;
  platform: string;
}

export interface DevicePlatform {
  /** Resolves once the platform (DOM or native bridge) is ready. */
  ready(): Promise<void>;
  facts(): DeviceFacts;
  /**
   * Replaces the uuid with a new one where the app itself makes it (a browser),
   * and answers the new one; null where the uuid is the device's own.
   */
  renewUuid(): string | null;
  isAndroid(): boolean;
  /** The Wi-Fi MAC address where the platform exposes it, else null. */
  macAddress(): Promise<string | null>;
  isLandscape(): boolean;
  /** The web view's language. */
  language(): string;
  /** Width of the app's window in CSS pixels. */
  width(): number;
}

export const DEVICE = new InjectionToken<DevicePlatform>('DEVICE');
