import { STORAGE_KEYS } from '../../core/storage-keys';
/** Where the release of the last installed update is kept. */
export const INSTALLED_KEY = STORAGE_KEYS.hotUpdateRelease;

/** Releases compare by their numeric parts ("1.10.0" is newer than "1.9.3"). */
export function compareReleases(a: string, b: string): number {
  const pa = String(a).split(/[^0-9]+/).filter(Boolean).map(Number);
  const pb = String(b).split(/[^0-9]+/).filter(Boolean).map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d) return d < 0 ? -1 : 1;
  }
  return 0;
}

/** The release of the last installed update, if any. */
export function installedRelease(): string | null {
  try {
    return localStorage.getItem(INSTALLED_KEY);
  } catch {
    return null;
  }
}

/** The release now running: the installed update's when it is newer than the bundle's. */
export function runningRelease(bundleRelease: string): string {
  const installed = installedRelease();
  return installed && compareReleases(installed, bundleRelease) > 0 ? installed : bundleRelease;
}
