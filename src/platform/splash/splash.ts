import { InjectionToken } from '@angular/core';

/** The launch screen shown until the app is ready. */
export interface SplashScreen {
  hide(): void;
}

export const SPLASH = new InjectionToken<SplashScreen>('SPLASH');
