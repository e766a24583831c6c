/*
 * Reports connectivity from the browser and stays usable where navigator or window does not exist.
 */
import type { NetworkState } from './network';

/** navigator.onLine with the window's online/offline events. */
export class BrowserNetwork implements NetworkState {
  isOnline(): boolean {
    // Only an explicit false counts as offline; an undefined value or a missing navigator reads as
    // online.
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }

  onChange(listener: (online: boolean) => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    // Kept in constants because removeEventListener needs the same function objects that were
    // added.
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}
