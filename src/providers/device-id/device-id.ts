import { Injectable, inject } from '@angular/core';
import { LOCAL_STORAGE } from '../../platform/local-storage/local-storage';

/** Records the device id for the API headers and the realtime authentication. */
@Injectable({ providedIn: 'root' })
export class DeviceInfo {
  private readonly store = inject(LOCAL_STORAGE);

  set(id: string): void {
    this.store.setItem('deviceId', String(id));
    this.store.setItem('localDeviceId', JSON.stringify(false));
  }
}
