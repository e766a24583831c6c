import {
  ApplicationConfig, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer,
  provideBrowserGlobalErrorListeners, provideZonelessChangeDetection,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { RouteReuseStrategy, provideRouter, withComponentInputBinding, withHashLocation } from '@angular/router';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { initialize } from '@ionic/core/components';
import { applyStoredSettings } from '../core/config';
import { provideBrowserPlatform } from '../platform/browser-platform';
import { LOCAL_STORAGE } from '../platform/local-storage/local-storage';
import { EVENT_LOGIN_MODAL } from '../providers/opener/login-modal';
import { routes } from './app.routes';

/** Ionic's settings for this app: one look on every platform; the keyboard assists that move inputs around stay off. */
const IONIC_SETTINGS = { mode: 'md', backButtonText: '', swipeBackEnabled: false, scrollAssist: false, scrollPadding: false } as const;

/**
 * What the framework's own setup provides, less the popover controller the app
 * never uses: providing it would put the popover component in the start-up bundle.
 */
function provideIonic(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: IONIC_SETTINGS },
    provideAppInitializer(() => {
      // Components are defined on first use (no hydration step), so nothing is hidden waiting for one.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(IONIC_SETTINGS);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

/**
 * The side menu's elements load beside the start-up code, not in it, and the start waits for
 * them: every page's menu button asks the menu whether to show, so the menu is there before
 * any page renders. Without them (a failed load) the app still starts, without its menu.
 */
function provideSideMenu(): EnvironmentProviders {
  return provideAppInitializer(() =>
    Promise.all([import('@ionic/core/components/ion-menu.js'), import('@ionic/core/components/ion-menu-toggle.js')])
      .then(([menu, toggle]) => {
        menu.defineCustomElement();
        toggle.defineCustomElement();
      })
      .catch((err) => console.error('[MENU] not loaded', err)),
  );
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonic(),
    provideSideMenu(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes, withHashLocation(), withComponentInputBinding()),
    provideHttpClient(withFetch()),
    provideBrowserPlatform(),
    provideAppInitializer(() => applyStoredSettings(inject(LOCAL_STORAGE))),
    { provide: EVENT_LOGIN_MODAL, useValue: () => import('../pages/login/login').then((m) => m.LoginComponent) },
  ],
};
