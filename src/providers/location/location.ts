import { Injectable, inject } from '@angular/core';

import { API_CONFIG, LOCATION_CONFIG } from '../../core/config';
import { haversine, toRad, type GeoPoint } from '../../core/distance';
import { Events } from '../events/events';
import {
  BACKGROUND_GEOLOCATION,
  type DevicePosition,
  type TrackerOptions,
} from '../../platform/geolocation/geolocation';
import type { UserPosition } from '../parser/types';
import { LOCAL_STORAGE } from '../../platform/local-storage/local-storage';
import { OVERLAYS } from '../../platform/overlays/overlays';
import { STORAGE_KEYS } from '../../core/storage-keys';
import { isRecord } from '../../core/records';

const LOCATION_KEY = STORAGE_KEYS.location;
const COORDINATES_KEY = STORAGE_KEYS.coordinates;

/**
 * Switches position tracking on and off, keeps the last position under
 * "coordinates" and publishes each one on "location:coordinates".
 */
@Injectable({ providedIn: 'root' })
export class LocationProvider {
  private readonly events = inject(Events);
  private readonly tracker = inject(BACKGROUND_GEOLOCATION);
  private readonly overlays = inject(OVERLAYS);
  private readonly local = inject(LOCAL_STORAGE);

  /** Bumped by every start and stop, so a start that finishes after a stop does not switch tracking back on. */
  private generation = 0;


  constructor() {
    this.events.subscribe('trigger:location', (flag?: unknown) => {
      if (flag === true) void this.enable();
      else void this.stopTracking();
    });
  }

  /** The options in force while tracking runs; built afresh each time, with the identity current then. */
  private options(first: boolean): TrackerOptions {
    const headers = {
      'X-APIClient': JSON.stringify(API_CONFIG.auth),
      'X-Header-Request': JSON.stringify({ deviceId: this.local.getItem(STORAGE_KEYS.deviceId) }),
    };
    const current = { url: API_CONFIG.base + '/location', syncUrl: API_CONFIG.base + '/location/sync', httpHeaders: headers };
    if (!first) return { ...LOCATION_CONFIG.bgConfig, ...current };
    // The first start asks for a precise fix at once, without the batch threshold.
    const { syncThreshold: _batch, ...settings } = LOCATION_CONFIG.bgConfig;
    return { ...settings, desiredAccuracy: 1, stationaryRadius: 1, distanceFilter: 1, interval: 2000, activitiesInterval: 2000, ...current };
  }

  /** Publishes, then stores, a reported position that carries one; others are only noted. */
  private takePosition(position: DevicePosition | null | undefined): void {
    const record = position as Record<string, unknown> | null | undefined;
    if (!record || (record['latitude'] == null && record['lat'] == null)) {
      console.warn('[LOCATION] report without a position');
      return;
    }
    this.events.publish('location:coordinates', record);
    this.local.setJson(COORDINATES_KEY, record);
  }

  /**
   * Starts tracking; resolves whether it runs. Only a tracker that really runs
   * (the device granted its position) switches "location" on.
   */
  async enable(): Promise<boolean> {
    const generation = ++this.generation;
    try {
      this.startMonitoring();
    } catch (err) {
      console.warn('[LOCATION] first configuration failed', err);
    }
    let started = false;
    try {
      started = await this.legacyConfig(true);
    } catch (err) {
      console.warn('[LOCATION] tracking did not start', err);
    }
    const running = started && generation === this.generation;
    if (running) this.local.setJson(LOCATION_KEY, true);
    return running;
  }

  private async stopTracking(): Promise<void> {
    this.generation++;
    try {
      await this.tracker.stop();
    } catch (err) {
      console.warn('[LOCATION] stop failed', err);
    }
    this.local.removeItem(COORDINATES_KEY);
    this.local.removeItem(LOCATION_KEY);
  }

  /** First option set: takes the position of its answer and starts at once. */
  startMonitoring(): void {
    if (!this.tracker.available()) {
      console.warn('[LOCATION] no background location service');
      return;
    }
    this.tracker
      .configure(this.options(true))
      .then((answer) => {
        this.takePosition(answer);
        this.tracker.finish?.();
      })
      .catch((err) => console.warn('[LOCATION] configuration failed', err));
    this.tracker.start().catch((err) => console.warn('[LOCATION] start failed', err));
  }

  /** Second option set with a handler for every position, then start (flag true or 1) or stop. Resolves whether tracking runs. */
  async legacyConfig(flag: unknown): Promise<boolean> {
    if (!this.tracker.available()) {
      console.warn('[LOCATION] no background location service');
      return false;
    }
    this.tracker.watch(
      this.options(false),
      (position) => this.takePosition(position),
      (error) => console.warn('[LOCATION] tracker error', error),
    );
    if (flag === true || flag === 1) {
      await this.tracker.start();
      return true;
    }
    await this.tracker.stop();
    return false;
  }

  /** Whether the user has switched location on ("location" holds true). */
  enabled(): boolean {
    return this.local.getJson(LOCATION_KEY) === true;
  }

  /** Keeps a position found elsewhere (the native map) as the last one, while location is on. */
  rememberPosition(position: UserPosition): void {
    if (this.enabled()) this.local.setJson(COORDINATES_KEY, position);
  }

  /** Asks to switch location on when it is off; otherwise makes sure the tracker runs. */
  triggerLocationEnabler(): void {
    if (this.local.getJson(LOCATION_KEY) !== true) {
      void this.askPermission();
      return;
    }
    this.getCurrentLocation();
  }

  askPermission(): Promise<void> {
    return this.overlays
      .alert({
        header: 'Enable location',
        message: 'Please enable location to activate routing',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'Enable location', handler: () => this.events.publish('trigger:location', true) },
        ],
      })
      .then(() => undefined, (err) => console.warn('[LOCATION] alert failed', err));
  }

  getCurrentLocation(): void {
    // Location may have been switched on in an earlier run: the positions need their handler here too.
    if (this.tracker.available()) this.legacyConfig(true).catch((err) => console.warn('[LOCATION] start failed', err));
  }

  /** The last stored position, or null. */
  storedPosition(): UserPosition | null {
    return this.local.getJson(COORDINATES_KEY, (value): value is UserPosition => isRecord(value));
  }

  /** Great-circle distance; unit "miles" (default) or "km", anything else NaN. */
  getDistanceBetweenCoordinates(from: GeoPoint, to: GeoPoint, unit?: string | null): number {
    return haversine(from, to, unit);
  }

  __toRad(degrees: number): number {
    return toRad(degrees);
  }
}
