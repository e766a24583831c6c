/*
 * Binds the platform tokens to their browser implementations in a single provider list, so code
 * that injects a token does not depend on the class behind it. Some facilities are built directly.
 * Others sit behind a deferring wrapper that receives a function importing the real module, which
 * keeps that module out of the start-up bundle. The wrapper decides when the import runs:
 * DeferredCamera calls it as soon as it is constructed, while the scanner bound here waits for the
 * first scan. Factories are used where a loader, a clock or an injector has to be handed in.
 */
import { EnvironmentInjector, type EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import { Clock } from '../core/clock';
import { environment } from '../environments/environment';
import { ANALYTICS_TRACKER } from './analytics/analytics';
import { BrowserAnalytics } from './analytics/browser';
import { CAMERA } from './camera/camera';
import { DeferredCamera } from './camera/deferred';
import { BrowserDatabaseFactory } from './database/browser';
import { DATABASE } from './database/database';
import { BrowserDevice } from './device/browser';
import { DEVICE } from './device/device';
import { DeferredDirections } from './directions/deferred';
import { DIRECTIONS } from './directions/directions';
import { BrowserBackgroundGeolocation } from './geolocation/browser';
import { BACKGROUND_GEOLOCATION } from './geolocation/geolocation';
import { DeferredHotUpdate } from './hot-update/deferred';
import { HOT_UPDATE } from './hot-update/hot-update';
import { BrowserInAppBrowser } from './iab/browser';
import { IN_APP_BROWSER } from './iab/iab';
import { PAYMENT_WINDOW } from './iab/payment-window';
import { DeferredPaymentWindow } from './iab/payment-window-deferred';
import { BrowserLocalNotifications } from './local-notifications/browser';
import { LOCAL_NOTIFICATIONS } from './local-notifications/local-notifications';
import { browserLocalStorage } from './local-storage/browser';
import { LOCAL_STORAGE } from './local-storage/local-storage';
import { DeferredNativeMaps } from './native-map/deferred';
import { NATIVE_MAPS } from './native-map/native-map';
import { BrowserNetwork } from './network/browser';
import { NETWORK } from './network/network';
import { IonicOverlays } from './overlays/browser';
import { OVERLAYS } from './overlays/overlays';
import { BrowserPush } from './push/browser';
import { PUSH_FACILITY } from './push/push';
import { DeferredRealtimeConnector } from './realtime/deferred';
import { REALTIME_CONNECTOR } from './realtime/realtime';
import { SCANNER, type Scanner } from './scanner/scanner';
import { BrowserShare } from './share/browser';
import { SHARE_FACILITY } from './share/share';
import { BrowserSplash } from './splash/browser';
import { SPLASH } from './splash/splash';
import { DeferredWebMaps } from './web-map/deferred';
import { WEB_MAPS } from './web-map/web-map';

/** Every platform facility, as it runs in the browser's web view. The shell binds these once. */
export function provideBrowserPlatform(): EnvironmentProviders {
  // Angular accepts the wrapped result only in an environment injector, such as the application's
  // or a route's, and not in a component's providers. Pages under that injector therefore share
  // one instance of each facility, which matters for those that keep state, such as the recorded
  // analytics events.
  return makeEnvironmentProviders([
    { provide: ANALYTICS_TRACKER, useClass: BrowserAnalytics },
    {
      provide: CAMERA,
      // The picker and viewfinder are loaded by the page that takes pictures.
      useFactory: () =>
        new DeferredCamera(
          () => import('./camera/browser').then((m) => new m.BrowserCamera()),
          () => typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function',
        ),
    },
    { provide: DATABASE, useClass: BrowserDatabaseFactory },
    { provide: DEVICE, useClass: BrowserDevice },
    { provide: BACKGROUND_GEOLOCATION, useClass: BrowserBackgroundGeolocation },
    {
      provide: HOT_UPDATE,
      // The checker is loaded by the first check, at the first resume.
      useFactory: () => new DeferredHotUpdate(() => import('./hot-update/browser').then((m) => new m.BrowserHotUpdate()), environment.release),
    },
    { provide: IN_APP_BROWSER, useClass: BrowserInAppBrowser },
    {
      provide: PAYMENT_WINDOW,
      // The window watcher is loaded by the checkout.
      useFactory: () => new DeferredPaymentWindow(() => import('./iab/payment-window-browser').then((m) => new m.BrowserPaymentWindow())),
    },
    {
      provide: LOCAL_NOTIFICATIONS,
      useFactory: () => {
        // inject() works only while the factory itself is running, so the clock is fetched here
        // and not inside the function passed on below.
        const clock = inject(Clock);
        // The clock goes in as a function, so the time is read at each call and not fixed when the
        // service is created.
        return new BrowserLocalNotifications(undefined, () => clock.now());
      },
    },
    { provide: LOCAL_STORAGE, useFactory: () => browserLocalStorage() },
    { provide: NETWORK, useClass: BrowserNetwork },
    { provide: OVERLAYS, useFactory: () => new IonicOverlays(inject(EnvironmentInjector)) },
    { provide: PUSH_FACILITY, useClass: BrowserPush },
    {
      provide: REALTIME_CONNECTOR,
      // The socket client is loaded by the first page that connects.
      useFactory: () => new DeferredRealtimeConnector(() => import('./realtime/browser').then((m) => new m.BrowserRealtimeConnector())),
    },
    {
      provide: SCANNER,
      // The scanner and its decoder are loaded by the first scan.
      useFactory: (): Scanner => {
        // Null until the first scan and again after a failed import; otherwise the one promise
        // that later scans reuse.
        let scanner: Promise<Scanner> | null = null;
        const load = () =>
          import('./scanner/browser').then(
            (m) => new m.BrowserScanner(),
            (err) => {
              scanner = null; // a failed load is tried again by the next scan
              // Rethrowing lets the scan that triggered the import reject with the real cause.
              // Without it the promise would resolve to undefined, and the call to s.scan() would
              // fail with a misleading error.
              throw err;
            },
          );
        // The promise is stored before it settles, so two scans started together share one import
        // and one BrowserScanner. If that import fails, both reject, `scanner` is null again, and
        // a third scan calls load() anew.
        return { scan: () => (scanner ??= load()).then((s) => s.scan()) };
      },
    },
    { provide: SHARE_FACILITY, useFactory: () => new BrowserShare() },
    { provide: SPLASH, useClass: BrowserSplash },
    // The maps and the routing client load with the first map page.
    { provide: WEB_MAPS, useFactory: () => new DeferredWebMaps(() => import('./web-map/browser').then((m) => new m.LeafletWebMaps())) },
    {
      provide: NATIVE_MAPS,
      useFactory: () => new DeferredNativeMaps(() => import('./native-map/browser').then((m) => new m.LeafletNativeMaps())),
    },
    {
      provide: DIRECTIONS,
      // The import sits inside the arrow function, so running this factory does not fetch the
      // routing code by itself; that happens when DeferredDirections calls the function.
      useFactory: () => new DeferredDirections(() => import('./directions/browser').then((m) => new m.HttpRoutingDirections())),
    },
  ]);
}
