/**
 * Every key the app keeps in the device's small settings store, with the form
 * its value is stored in. The names and forms are what installed apps already
 * hold, so neither ever changes.
 *
 * - JSON: "intro-done", "authenticated", "location" (flags, "true"/"false"),
 *   "user-type" (a list), "coordinates", "menu", "config", "master-config",
 *   "platformParams", "meta", "localDeviceId", the filter choices (lists).
 * - Plain text: "language", "segment", "pushToken", "deviceId", "macAddress",
 *   "__hash", "platform", "version", "device-uuid", "hot-update-release".
 */
export const STORAGE_KEYS = {
  introDone: 'intro-done',
  authenticated: 'authenticated',
  userType: 'user-type',
  location: 'location',
  coordinates: 'coordinates',
  menu: 'menu',
  config: 'config',
  masterConfig: 'master-config',
  hash: '__hash',
  platformParams: 'platformParams',
  platform: 'platform',
  meta: 'meta',
  version: 'version',
  language: 'language',
  segment: 'segment',
  pushToken: 'pushToken',
  deviceId: 'deviceId',
  localDeviceId: 'localDeviceId',
  macAddress: 'macAddress',
  deviceUuid: 'device-uuid',
  hotUpdateRelease: 'hot-update-release',
} as const;

export type StorageKey = (typeof STORAGE_KEYS)[keyof typeof STORAGE_KEYS];

/**
 * A filter choice's key: "filter-<segment>-<type>", the segment part empty when
 * none is active; the detail page's own choice is "filter-<segment>-detail-<type>".
 */
export function filterChoiceKey(segment: string, type: unknown, scope?: 'detail' | null): string {
  const last = scope === 'detail' ? `detail-${type ?? ''}` : String(type ?? '');
  return ['filter', segment, last].join('-');
}
