import { browserLocalStorage } from '../../platform/local-storage/browser';
import type { LocalStore } from '../../platform/local-storage/local-storage';

/** Records the device id for the API headers and the realtime authentication. Never instantiated. */
export class DeviceInfo {
  /** The store written to; tests may swap it. */
  static store: LocalStore = browserLocalStorage();

  private constructor() {}

  static set(id: string): void {
    DeviceInfo.store.setItem('deviceId', String(id));
    DeviceInfo.store.setItem('localDeviceId', JSON.stringify(false));
  }
}
