import { InjectionToken } from '@angular/core';

/**
 * No longer injected: the location service shows its alert through OVERLAYS.
 * Remains only while older test setups still provide it.
 */
export const LOCATION_ALERT = new InjectionToken<unknown>('LocationAlert');
