import { InjectionToken } from '@angular/core';

/** A position as the device reports it: degrees, plus whatever else the device adds. */
export interface DevicePosition {
  latitude?: number;
  longitude?: number;
  accuracy?: number;
  time?: number;
  [member: string]: unknown;
}

/** Options handed to the device's tracker. Holds the API identity: never log it. */
export type TrackerOptions = Record<string, unknown>;

/**
 * The device's background location service: once configured and started it
 * follows the position and reports each one back to the app.
 */
export interface BackgroundGeolocation {
  /** Whether the device has such a service at all. */
  available(): boolean;
  /** Applies options; answers once with the current position, or null when none could be had. */
  configure(options: TrackerOptions): Promise<DevicePosition | null>;
  /** Applies options and the handlers that receive every later position and error. */
  watch(
    options: TrackerOptions,
    onPosition: (position: DevicePosition) => void,
    onError: (error: unknown) => void,
  ): void;
  /** Starts tracking; settles once tracking really runs (or rejects when it cannot). */
  start(): Promise<void>;
  stop(): Promise<void>;
  /** Tells the service a position was handled (some devices need this). */
  finish?(): void;
}

export const BACKGROUND_GEOLOCATION = new InjectionToken<BackgroundGeolocation>('BackgroundGeolocation');
