/*
 * Adapts the browser's geolocation calls to the tracker interface. watch only stores the callbacks
 * and options, and start opens the browser watch that feeds them, so watch has to come before
 * start for positions to reach the caller. The watch id marks whether tracking is on, and clear
 * resets it together with the start promise. configure is separate: it asks for one position and
 * opens no watch.
 */
import type { BackgroundGeolocation, DevicePosition, TrackerOptions } from './geolocation';

function toDevicePosition(position: GeolocationPosition): DevicePosition {
  const { latitude, longitude, accuracy, altitude, speed, heading } = position.coords;
  return { latitude, longitude, accuracy, altitude, speed, bearing: heading, time: position.timestamp };
}

/**
 * Tracking on the web's geolocation: positions arrive while the page is open.
 * The web cannot post positions in the background, so the upload options are
 * accepted and not used.
 */
export class BrowserBackgroundGeolocation implements BackgroundGeolocation {
  private onPosition: ((position: DevicePosition) => void) | null = null;
  private onError: ((error: unknown) => void) | null = null;
  private watchId: number | null = null;
  private starting: Promise<void> | null = null;
  private options: PositionOptions = { enableHighAccuracy: true, maximumAge: 1000 };

  private get geo(): Geolocation | null {
    return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
  }

  available(): boolean {
    return this.geo !== null;
  }

  configure(options: TrackerOptions): Promise<DevicePosition | null> {
    this.applyOptions(options);
    const geo = this.geo;
    if (!geo) return Promise.resolve(null);
    return new Promise((resolve) => {
      geo.getCurrentPosition(
        (position) => resolve(toDevicePosition(position)),
        () => resolve(null),
        this.options,
      );
    });
  }

  watch(options: TrackerOptions, onPosition: (p: DevicePosition) => void, onError: (e: unknown) => void): void {
    this.applyOptions(options);
    this.onPosition = onPosition;
    this.onError = onError;
  }

  start(): Promise<void> {
    const geo = this.geo;
    if (!geo) return Promise.reject(new Error('geolocation is not available'));
    // Already watching: the caller gets the first start's promise, and no second browser watch is
    // opened.
    if (this.watchId !== null) return this.starting ?? Promise.resolve();
    this.starting = new Promise<void>((resolve, reject) => {
      // The browser calls back many times, but the promise settles once, on the first position or
      // error; later calls only reach the stored callbacks.
      let settled = false;
      this.watchId = geo.watchPosition(
        (position) => {
          if (!settled) {
            settled = true;
            resolve();
          }
          this.onPosition?.(toDevicePosition(position));
        },
        (error) => {
          if (!settled) {
            settled = true;
            // Refused permission means tracking never ran; let the next start try again.
            this.clear();
            reject(error);
          }
          // An error after the first position is reported without ending the watch, so positions
          // can still follow.
          this.onError?.(error);
        },
        this.options,
      );
    });
    return this.starting;
  }

  stop(): Promise<void> {
    this.clear();
    return Promise.resolve();
  }

  private clear(): void {
    if (this.watchId !== null) this.geo?.clearWatch(this.watchId);
    this.watchId = null;
    this.starting = null;
  }

  private applyOptions(options: TrackerOptions): void {
    // A missing interval gives NaN and falls back to 1000 ms. A desiredAccuracy of 10 or less asks
    // for high accuracy; 100 or a missing value does not.
    const interval = Number(options['fastestInterval']);
    // The browser reads these when a request or watch begins, so changes made while tracking apply
    // from the next start.
    this.options = {
      enableHighAccuracy: Number(options['desiredAccuracy']) <= 10,
      maximumAge: Number.isFinite(interval) ? interval : 1000,
    };
  }
}
