import { Injectable, inject } from '@angular/core';
import { Events } from '../events/events';

/** Holds the place of beacon support: the app scans for no beacons, so "trigger:ble" does nothing. */
@Injectable({ providedIn: 'root' })
export class BleProvider {
  private readonly events = inject(Events);

  constructor() {
    this.events.subscribe('trigger:ble', () => undefined);
  }
}
