import { environment } from '../environments/environment';
import type { IntroTrigger } from './topics';
import { STORAGE_KEYS } from './storage-keys';

/**
 * The built-in configuration records. They are single app-wide objects that
 * services and pages read and write by member name; several members change at
 * run time (identity, API address, language), so always read them at the
 * moment of use rather than keeping a copy.
 */

export interface ApiAuth {
  apiClientId: string;
  apiToken: string;
}

/** An event identity stored after an event login; replaces `API_CONFIG.auth` whole. */
export interface EventConfig extends ApiAuth {
  [member: string]: unknown;
}

/** A sub-event of the festival, served under its own API address. */
export interface EventSegment {
  type?: string | number | null;
  color?: string | null;
}

export interface IntroSlide {
  type?: string;
  title: { en: string; [lang: string]: string };
  intro: { en: string; [lang: string]: string };
  trigger: { event: IntroTrigger; label: string };
  icon: string;
}

/** Only these identities may name a database or prefix a cache key. */
export const API_CLIENT_ID_PATTERN = /^[A-Za-z0-9._-]{1,64}$/;
/** A path part taken from outside (a type, a segment type) must match this before it reaches a path or key. */
export const PATH_PART_PATTERN = /^[A-Za-z0-9_-]+$/;
/** The languages the app has content for. */
export const LANGUAGES = ['en', 'et'] as const;

/** What the records read from the device's small settings store (the platform's local storage). */
export interface SettingsSource {
  getItem(key: string): string | null;
}

function resolveApiBase(): string {
  const configured = environment.apiBase.replace(/\/+$/, '');
  if (configured) return configured;
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://localhost';
}

/** Only the languages the app knows are taken from storage; anything else means English. */
export function storedLanguage(store: SettingsSource): string {
  const value = store.getItem(STORAGE_KEYS.language);
  return value && (LANGUAGES as readonly string[]).includes(value) ? value : 'en';
}

export const BROWSER_OPTIONS = {
  statusbar: { color: '#dededeff' },
  toolbar: { height: 44, color: '#dededeff' },
  title: { color: '#888888ff', showPageTitle: true, staticText: undefined as string | undefined },
  closeButton: { wwwImage: 'assets/close.png', align: 'left', event: 'closePressed' },
  customButtons: [{ wwwImage: 'assets/share.png', align: 'right', event: 'sharePressed' }],
  backButtonCanClose: true,
};
export type BrowserOptions = typeof BROWSER_OPTIONS;

const apiBase = resolveApiBase();

export const API_CONFIG: { auth: ApiAuth | EventConfig; clientId: number; url: string; base: string } = {
  auth: { apiClientId: environment.apiClientId, apiToken: environment.apiToken },
  clientId: 13,
  url: apiBase + '/v2',
  base: apiBase,
};

/** The identity the bundle ships with; the root falls back to it whenever no event identity is active. */
export const BUILT_IN_AUTH: Readonly<ApiAuth> = Object.freeze({ ...API_CONFIG.auth });

export const APP_CONFIG = {
  storage: API_CONFIG.auth.apiClientId,
  // Set from storage when the app starts (applyStoredSettings).
  language: 'en',
  notificaton: { aot: 60 },
  meeting: environment.meeting,
  qr: false,
  analytics: environment.analyticsId,
  push: {
    android: { senderID: environment.pushSenderId, forceShow: true },
    ios: { alert: true, badge: true, sound: true },
    windows: {},
  },
  vendor: { hcp: { url: environment.hotUpdateUrl } },
};

export const LOCATION_CONFIG = {
  bgConfig: {
    desiredAccuracy: 10,
    stationaryRadius: 10,
    distanceFilter: 10,
    activityType: 'OtherNavigation',
    maxLocations: 40,
    syncThreshold: 10,
    interval: 3000,
    fastestInterval: 1000,
    activitiesInterval: 3000,
    startForeground: true,
    stopOnStillActivity: false,
    saveBatteryOnBackground: true,
    debug: false,
    stopOnTerminate: true,
    url: API_CONFIG.base + '/location',
    syncUrl: API_CONFIG.base + '/location/sync',
    httpHeaders: {
      'X-APIClient': JSON.stringify(API_CONFIG.auth),
      'X-Header-Request': JSON.stringify({ deviceId: null }),
    },
  },
};

/**
 * Takes the stored settings into the records: the language, and the device id
 * of the last run for the location uploads. The shell calls this once, before
 * anything reads them.
 */
export function applyStoredSettings(store: SettingsSource): void {
  APP_CONFIG.language = storedLanguage(store);
  LOCATION_CONFIG.bgConfig.httpHeaders['X-Header-Request'] = JSON.stringify({ deviceId: store.getItem(STORAGE_KEYS.deviceId) ?? null });
}

export const INTRO_CONFIG: { slides: IntroSlide[] } = {
  slides: [
    {
      type: 'language',
      title: { en: 'Select language' },
      intro: { en: 'This is your main language. If translation is not available content is shown in english' },
      trigger: { event: 'language', label: 'Set language' },
      icon: 'fa fa-globe',
    },
    {
      title: { en: 'Enable Smart Location Awareness to work for you.' },
      intro: { en: 'Get guidance and utility from app via location directions, navigation and helpful on-site notifications' },
      trigger: { event: 'location', label: 'Allow location services' },
      icon: 'fa fa-globe',
    },
    {
      title: { en: 'Get up-to-the-minute updates.' },
      intro: { en: 'Allow festival to send you important notifications like program changes, schedule and venue updates.' },
      trigger: { event: 'push', label: 'Allow Push' },
      icon: 'fa fa-paper-plane',
    },
    {
      title: { en: 'All done' },
      intro: { en: 'You are set to go. Enjoy!' },
      trigger: { event: 'finish', label: 'OPEN THE APP' },
      icon: 'fa fa-trophy',
    },
  ],
};

export const SOCIAL_CONFIG = { tags: ['vellumar'] };

/** The checkout opens its payment page with its own copy, whose title nobody sets. */
export const CHECKOUT_BROWSER_OPTIONS: BrowserOptions = JSON.parse(JSON.stringify(BROWSER_OPTIONS));

/** An address beginning with "/" hangs from the API root. */
function serviceAddress(address: string): string {
  return address.startsWith('/') ? apiBase + address : address;
}

/** Deployment settings of facilities outside the platform API. */
export const SERVICE_CONFIG = {
  realtimeUrl: environment.realtimeUrl || apiBase,
  tileUrl: environment.tileUrl,
  /** An address beginning with "/" hangs from the API root; empty means no routing service (no route is found). */
  routingUrl: environment.routingUrl.startsWith('/') ? apiBase + environment.routingUrl : environment.routingUrl,
  /** Each travel mode's own routing service (same form); empty: the one above. */
  routingUrlWalking: serviceAddress(environment.routingUrlWalking) || serviceAddress(environment.routingUrl),
  routingUrlDriving: serviceAddress(environment.routingUrlDriving) || serviceAddress(environment.routingUrl),
  /** The common routing service has no public transport: only a service of its own routes it. */
  routingUrlTransit: serviceAddress(environment.routingUrlTransit),
  soundcloudApi: environment.soundcloudApi || apiBase + '/soundcloud',
  soundcloudClientId: environment.soundcloudClientId,
  hotUpdatePublicKey: environment.hotUpdatePublicKey,
  privacyPolicyUrl: environment.platformSite.replace(/\/+$/, '') + '/privacypolicy/',
};
