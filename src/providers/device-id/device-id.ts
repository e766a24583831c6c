import { Injectable, inject } from '@angular/core';
import { DEVICE } from '../../platform/device/device';
import { LOCAL_STORAGE } from '../../platform/local-storage/local-storage';
import { STORAGE_KEYS } from '../../core/storage-keys';

/** Records the device id for the API headers and the realtime authentication. */
@Injectable({ providedIn: 'root' })
export class DeviceInfo {
  private readonly store = inject(LOCAL_STORAGE);
  private readonly device = inject(DEVICE);

  set(id: string): void {
    this.store.setItem(STORAGE_KEYS.deviceId, String(id));
    this.store.setJson(STORAGE_KEYS.localDeviceId, false);
  }

  /**
   * The platform keys a log-in by the device id, so after a sign-out the device
   * goes on under a new one where the platform lets the app choose it; nothing
   * sent afterwards can then act as the user who left. Answers whether it changed.
   */
  renew(): boolean {
    const uuid = this.device.renewUuid();
    if (!uuid) return false;
    this.set(uuid);
    return true;
  }
}
