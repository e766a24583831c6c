import { InjectionToken } from '@angular/core';
import { BrowserSplash } from './browser';

/** The launch screen shown until the app is ready. */
export interface SplashScreen {
  hide(): void;
}

export const SPLASH = new InjectionToken<SplashScreen>('SPLASH', {
  providedIn: 'root',
  factory: () => new BrowserSplash(),
});
