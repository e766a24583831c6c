/*
 * Binds each platform token to an in-memory fake, so code under test can inject its facilities
 * without a browser API, native plugin or network. Every entry pairs a token with a factory that
 * takes no dependencies, which leaves the fakes independent of each other and the order of the
 * list without meaning. The result is an EnvironmentProviders value, which Angular accepts for an
 * environment injector or a test module but not in a component's own providers.
 */
import { type EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { ANALYTICS_TRACKER } from './analytics/analytics';
import { FakeAnalytics } from './analytics/fake';
import { CAMERA } from './camera/camera';
import { FakeCamera } from './camera/fake';
import { DATABASE } from './database/database';
import { FakeDatabaseFactory } from './database/fake';
import { DEVICE } from './device/device';
import { DIRECTIONS } from './directions/directions';
import { FakeDirections } from './directions/fake';
import { FakeDevice } from './device/fake';
import { FakeBackgroundGeolocation } from './geolocation/fake';
import { BACKGROUND_GEOLOCATION } from './geolocation/geolocation';
import { FakeHotUpdate } from './hot-update/fake';
import { HOT_UPDATE } from './hot-update/hot-update';
import { FakeInAppBrowser } from './iab/fake';
import { IN_APP_BROWSER } from './iab/iab';
import { PAYMENT_WINDOW } from './iab/payment-window';
import { FakePaymentWindows } from './iab/payment-window-fake';
import { FakeLocalNotifications } from './local-notifications/fake';
import { LOCAL_NOTIFICATIONS } from './local-notifications/local-notifications';
import { FakeLocalStore } from './local-storage/fake';
import { LOCAL_STORAGE } from './local-storage/local-storage';
import { FakeNativeMaps } from './native-map/fake';
import { NATIVE_MAPS } from './native-map/native-map';
import { FakeNetwork } from './network/fake';
import { NETWORK } from './network/network';
import { FakeOverlays } from './overlays/fake';
import { OVERLAYS } from './overlays/overlays';
import { FakePush } from './push/fake';
import { PUSH_FACILITY } from './push/push';
import { FakeRealtimeConnector } from './realtime/fake';
import { REALTIME_CONNECTOR } from './realtime/realtime';
import { FakeScanner } from './scanner/fake';
import { SCANNER } from './scanner/scanner';
import { FakeShare } from './share/fake';
import { SHARE_FACILITY } from './share/share';
import { FakeSplash } from './splash/fake';
import { SPLASH } from './splash/splash';
import { FakeWebMaps } from './web-map/fake';
import { WEB_MAPS } from './web-map/web-map';

/**
 * Every platform facility as an in-memory fake: what unit tests start from.
 * A test that needs to steer or read a facility binds its own instance over it.
 */
export function provideFakePlatform(): EnvironmentProviders {
  // Factories are used instead of ready-made instances so that each injector builds its own fakes,
  // and only when a token is first asked for; data written to a fake database in one test is then
  // not seen by the next injector. For a token bound twice Angular takes the last provider, so a
  // test's own binding must come after this one. The fakes start with their defaults: the device
  // is ready at once with uuid-1, and directions answer OK with one short route.
  return makeEnvironmentProviders([
    { provide: ANALYTICS_TRACKER, useFactory: () => new FakeAnalytics() },
    { provide: CAMERA, useFactory: () => new FakeCamera() },
    { provide: DATABASE, useFactory: () => new FakeDatabaseFactory() },
    { provide: DEVICE, useFactory: () => new FakeDevice() },
    { provide: BACKGROUND_GEOLOCATION, useFactory: () => new FakeBackgroundGeolocation() },
    { provide: HOT_UPDATE, useFactory: () => new FakeHotUpdate() },
    { provide: IN_APP_BROWSER, useFactory: () => new FakeInAppBrowser() },
    { provide: PAYMENT_WINDOW, useFactory: () => new FakePaymentWindows() },
    { provide: LOCAL_NOTIFICATIONS, useFactory: () => new FakeLocalNotifications() },
    { provide: LOCAL_STORAGE, useFactory: () => new FakeLocalStore() },
    { provide: NETWORK, useFactory: () => new FakeNetwork() },
    { provide: OVERLAYS, useFactory: () => new FakeOverlays() },
    { provide: PUSH_FACILITY, useFactory: () => new FakePush() },
    { provide: REALTIME_CONNECTOR, useFactory: () => new FakeRealtimeConnector() },
    { provide: SCANNER, useFactory: () => new FakeScanner() },
    { provide: SHARE_FACILITY, useFactory: () => new FakeShare() },
    { provide: SPLASH, useFactory: () => new FakeSplash() },
    { provide: WEB_MAPS, useFactory: () => new FakeWebMaps() },
    { provide: NATIVE_MAPS, useFactory: () => new FakeNativeMaps() },
    { provide: DIRECTIONS, useFactory: () => new FakeDirections() },
  ]);
}
