import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';
import { HOT_UPDATE } from '../platform/hot-update/hot-update';
import { DEVICE } from '../platform/device/device';
import { SPLASH } from '../platform/splash/splash';
import { LOCAL_STORAGE } from '../platform/local-storage/local-storage';
import { AnalyticsProvider } from '../providers/analytics/analytics';
import { BasketProvider } from '../providers/basket/basket';
import { BleProvider } from '../providers/beacon/beacon';
import { BookmarkProvider } from '../providers/bookmark/bookmark';
import { ConnectionProvider } from '../providers/connection/connection';
import { ContentProvider } from '../providers/content/content';
import { DeviceInfo } from '../providers/device-id/device-id';
import { Events } from '../providers/events/events';
import { IabProvider } from '../providers/iab/iab';
import { LoadingProvider } from '../providers/loading/loading';
import { LocationProvider } from '../providers/location/location';
import { LoginProvider } from '../providers/login/login';
import { MenuProvider } from '../providers/menu/menu';
import { NotificationProvider } from '../providers/notification/notification';
import type { MenuItem } from '../providers/parser/types';
import { SearchProvider } from '../providers/search/search';
import { SegmentProvider } from '../providers/segment/segment';
import { SocialProvider } from '../providers/social/social';
import { followContentLanguage } from './document-language';
import { SignOutProvider } from '../providers/sign-out/sign-out';
import { StorageProvider } from '../providers/storage/storage';
import { API_CLIENT_ID_PATTERN, API_CONFIG, APP_CONFIG, ApiAuth, BUILT_IN_AUTH, EventConfig, EventSegment } from '../core/config';
import { classifyLink, insideNavigatingElement, linkAttribute, navigatingElementOf } from '../core/links';
import { colorChannels, contrastText } from '../components/color/color';
import { firstScreen, introDone, rootScreenFor } from './app.routes';
import { STORAGE_KEYS } from '../core/storage-keys';
import { isRecord } from '../core/records';

export interface ColorRecord {
  primary?: string | null;
  secondary?: string | null;
  sidebar?: string | null;
}

interface ShellConfig {
  colors?: ColorRecord;
  logo?: string | null;
  [member: string]: unknown;
}

export const DEFAULT_COLORS: Readonly<Required<ColorRecord>> = Object.freeze({
  primary: 'rgb(56,125,99)',
  sidebar: 'rgb(250,104,119)',
  secondary: 'rgb(250,104,119)',
});
export const DEFAULT_LOGO = './assets/logo.svg';

const VIEW_PARAMS_DELAY = 350;
const LOGOUT_DELAY = 350;

function isEventConfig(value: unknown): value is EventConfig {
  return (
    !!value && typeof value === 'object' && !Array.isArray(value) &&
    typeof (value as EventConfig).apiClientId === 'string' && API_CLIENT_ID_PATTERN.test((value as EventConfig).apiClientId)
  );
}

/**
 * The frame of every screen: the side menu and the navigation area. Chooses
 * the API identity and its colours, keeps the menu filled, routes every link
 * tap through the one link policy, and follows pause and resume.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonContent, IonList, IonItem, IonRouterOutlet],
  // ion-menu and ion-menu-toggle are used as the plain elements: their code is defined before
  // the start (see provideSideMenu) without going through the start-up bundle.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './app.html',
  styleUrl: './app.scss',
})
export class AppComponent implements OnDestroy {
  // Asked for here so every service has made its bus subscriptions before the first publish.
  // First, so the event identity is forgotten before anyone else hears "user:logout".
  private readonly signOutProvider = inject(SignOutProvider);
  private readonly storage = inject(StorageProvider);
  private readonly connection = inject(ConnectionProvider);
  private readonly bookmarkContainer = inject(BookmarkProvider);
  private readonly notify = inject(NotificationProvider);
  private readonly events = inject(Events);
  private readonly searchProvider = inject(SearchProvider);
  private readonly menu = inject(MenuProvider);
  private readonly iab = inject(IabProvider);
  private readonly social = inject(SocialProvider);
  private readonly segmentProvider = inject(SegmentProvider);
  private readonly contentProvider = inject(ContentProvider);
  private readonly analyticsProvider = inject(AnalyticsProvider);
  private readonly locationProvider = inject(LocationProvider);
  private readonly ble = inject(BleProvider);
  private readonly basket = inject(BasketProvider);
  private readonly login = inject(LoginProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly device = inject(DEVICE);
  private readonly splash = inject(SPLASH);
  private readonly hotUpdate = inject(HOT_UPDATE);
  private readonly nav = inject(NavController);
  private readonly localStore = inject(LOCAL_STORAGE);
  private readonly deviceInfo = inject(DeviceInfo);

  readonly items = signal<MenuItem[]>([]);
  readonly viewSettings = signal<EventSegment | null>({});
  readonly config = signal<ShellConfig>({});
  readonly menuClass = computed(() => this.viewSettings()?.color || 'sidebar');
  rootPage: 'intro' | 'explore';

  /** The location switch as it stood when the app started; it holds for the whole run. */
  private readonly startLocation: unknown;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly onClickCapture = (event: MouseEvent) => this.interceptLink(event);
  private readonly onClickBubble = (event: MouseEvent) => this.followRouteLink(event);
  private readonly onVisibility = () => {
    if (this.unloading) return;
    if (document.visibilityState === 'hidden') this.pause();
    else this.resume();
  };
  /**
   * A browser hides the page before it unloads it (a reload, leaving the app):
   * that is no pause. Whichever of the two events comes first, what a pause took
   * for it is put back, so a location consent outlives a reload.
   */
  private readonly onPageHide = () => {
    this.unloading = true;
    if (this.consentBeforePause !== null) this.localStore.setItem(STORAGE_KEYS.location, this.consentBeforePause);
  };
  private readonly onPageShow = () => (this.unloading = false);
  private unloading = false;
  /** "location" as it stood before the last pause removed it; null once a resume has followed. */
  private consentBeforePause: string | null = null;

  constructor() {
    followContentLanguage();
    this.changeConfig();
    // The stored segment is active again before anything here asks for content, so
    // a restart inside a segment never reads from the event's own address.
    const segment = this.localStore.getItem(STORAGE_KEYS.segment);
    if (segment) this.events.publish('segment:state', { type: segment });
    this.events.subscribe('config:change', () => {
      this.changeConfig();
      this.__registerDeviceId();
    });
    this.rootPage = rootScreenFor(this.localStore);
    this.startLocation = this.localStore.getJson(STORAGE_KEYS.location);

    void this.device.ready().then(() => {
      this.__registerDeviceId();
      document.addEventListener('visibilitychange', this.onVisibility);
      window.addEventListener('pagehide', this.onPageHide);
      window.addEventListener('pageshow', this.onPageShow);
    });
    document.addEventListener('click', this.onClickCapture, true);
    document.addEventListener('click', this.onClickBubble, false);
    this.__registerPlatformEvents();

    this.events.publish('menu:trigger', false);
    // The first screen's list is read now, beside its page's code, not after that code has run.
    if (firstScreen(location.hash, this.localStore) === 'explore') this.contentProvider.prefetchList('explore');
    this.events.subscribe('menu:load', (items: MenuItem[]) => this.items.set(Array.isArray(items) ? items : []));
    this.events.subscribe('user:logout', () => this.signOut());
    this.events.subscribe('app:view:params', (segment: EventSegment | null) =>
      this.later(VIEW_PARAMS_DELAY, () => this.viewSettings.set(segment ?? null)),
    );

  }

  ngOnDestroy(): void {
    document.removeEventListener('click', this.onClickCapture, true);
    document.removeEventListener('click', this.onClickBubble, false);
    document.removeEventListener('visibilitychange', this.onVisibility);
    window.removeEventListener('pagehide', this.onPageHide);
    window.removeEventListener('pageshow', this.onPageShow);
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Makes the stored event identity the active one, else the built-in identity, and applies its look. */
  changeConfig(): void {
    // Only the id is kept: the token always comes from the bundle, so a new one in a release takes effect.
    const master = this.localStore.getJson(STORAGE_KEYS.masterConfig, (value): value is Partial<ApiAuth> => isRecord(value));
    if (!master || master.apiClientId !== BUILT_IN_AUTH.apiClientId || 'apiToken' in master) {
      this.localStore.setJson(STORAGE_KEYS.masterConfig, { apiClientId: BUILT_IN_AUTH.apiClientId });
    }

    const stored = this.localStore.getJson(STORAGE_KEYS.config);
    let next: ShellConfig;
    if (isEventConfig(stored)) {
      next = stored as ShellConfig;
      API_CONFIG.auth = stored;
    } else {
      if (stored !== null) console.warn('[CONFIG] stored event identity unusable; using the built-in one');
      next = { colors: { ...DEFAULT_COLORS }, logo: DEFAULT_LOGO };
      API_CONFIG.auth = { ...BUILT_IN_AUTH };
    }
    APP_CONFIG.storage = API_CONFIG.auth.apiClientId;
    this.storage.newStorage();
    this.config.set(next);
    const colors = next.colors;
    if (colors && typeof colors === 'object') this.changeStyle(colors);
  }

  changeStyle(colors: ColorRecord): void {
    const style = document.body.style;
    for (const name of ['primary', 'secondary', 'sidebar'] as const) {
      const value = colors[name];
      if (value === null || value === undefined || value === '') continue;
      style.setProperty(`--${name}`, String(value));
      // Text drawn on the event's colours takes whichever of dark and white reads on them.
      const channels = colorChannels(String(value));
      if (channels) {
        style.setProperty(`--${name}-contrast`, contrastText(String(value)));
        style.setProperty(`--${name}-rgb`, channels.join(', '));
      } else {
        style.removeProperty(`--${name}-contrast`);
        style.removeProperty(`--${name}-rgb`);
      }
    }
  }

  /** Fetches and verifies an update now; it is installed at the next pause. */
  isUpdateAvailable(): Promise<void> {
    return this.hotUpdate
      .fetchUpdate(APP_CONFIG.vendor.hcp.url)
      .then((outcome) => console.info('[HOT UPDATE]', outcome.status))
      .catch((err) => console.warn('[HOT UPDATE] check failed', err));
  }

  async isUpdateAvailableAndInstall(): Promise<void> {
    try {
      if (!(await this.hotUpdate.isUpdateAvailableForInstallation())) {
        console.info('Nothing to install.');
        return;
      }
      this.events.publish('menu:trigger');
      await this.hotUpdate.installUpdate();
    } catch (err) {
      console.warn('[HOT UPDATE] install failed', err);
    }
  }

  __registerPlatformEvents(): void {
    void this.device.ready().then(() => {
      this.splash.hide();
      this.__registerDeviceId();
      this.notify.registerListener();
      void this.notify.registerPushListener();
    });
  }

  __registerDeviceId(): void {
    const uuid = this.device.facts()?.uuid;
    if (!uuid) return;
    this.localStore.setItem(STORAGE_KEYS.deviceId, uuid);
    this.deviceInfo.set(uuid);
  }

  /** Where a menu row leads: its redirect address, else its own. */
  link(item: MenuItem): string | null {
    const target = item.urlRedirect || item.url;
    return typeof target === 'string' && target ? target : null;
  }

  private trackingResumes(): boolean {
    return introDone(this.localStore) && this.startLocation !== null && this.startLocation !== undefined && this.startLocation !== false;
  }

  resume(): void {
    this.consentBeforePause = null;
    this.events.publish('menu:trigger');
    this.__registerPlatformEvents();
    void this.isUpdateAvailable();
    if (this.trackingResumes()) this.events.publish('trigger:location', true);
  }

  pause(): void {
    this.__registerDeviceId();
    this.consentBeforePause = this.localStore.getItem(STORAGE_KEYS.location);
    this.localStore.removeItem(STORAGE_KEYS.coordinates);
    this.localStore.removeItem(STORAGE_KEYS.location);
    if (this.trackingResumes()) this.events.publish('trigger:location', true);
    void this.isUpdateAvailableAndInstall();
  }

  /** After a sign-out (the event identity is gone by now): the built-in identity, then the intro. */
  private signOut(): void {
    this.changeConfig();
    this.later(LOGOUT_DELAY, () => {
      this.rootPage = 'intro';
      void this.nav.navigateRoot('/intro');
      this.loading.state(false);
    });
  }

  /**
   * Capture phase, so it sees every tap before any page does. Every element
   * that can navigate (HTML `a` and `area`, SVG `a`; `href` or `xlink:href`)
   * passes here: web links open in the in-app browser and go no further; links
   * to any other scheme are never followed; app routes are left to the router
   * (see followRouteLink). The web view itself never leaves the app.
   */
  private interceptLink(event: MouseEvent): void {
    this.events.publish('user:event', { type: 'click', event });
    const element = navigatingElementOf(event);
    const href = element && linkAttribute(element);
    if (href === null || href === undefined) {
      // A link without an address has nothing to follow; the browser is never left to guess.
      if (insideNavigatingElement(event)) event.preventDefault();
      return;
    }
    const kind = classifyLink(href);
    if (kind === 'route') return;
    event.preventDefault();
    if (kind === 'external') {
      event.stopPropagation();
      this.events.publish('iab:open', new URL(href.trim(), document.baseURI).href);
    } else {
      console.warn('[LINK] not followed:', href.slice(0, 40));
    }
  }

  /** A plain "#/..." link nobody else handled goes through the navigation stack. */
  private followRouteLink(event: MouseEvent): void {
    if (event.defaultPrevented) return;
    const element = navigatingElementOf(event);
    const href = (element && linkAttribute(element)) ?? '';
    if (!element || classifyLink(href) !== 'route') return;
    event.preventDefault();
    const url = href.trim().slice(1);
    // Menu entries and the logo start a new stack; other links push onto it.
    if (element.closest('ion-menu')) void this.nav.navigateRoot(url);
    else void this.nav.navigateForward(url);
  }

  private later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms);
    this.timers.add(timer);
  }
}

/** The bootstrap entry names the root component `App`. */
export const App = AppComponent;
