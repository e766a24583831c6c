import { Injectable, inject } from '@angular/core';
import { OVERLAYS, type LoadingOverlay } from '../../platform/overlays/overlays';

const DISPLAY_DURATION = 2500;

/**
 * The app's waiting overlays. Overlays made by `state(true)` are shared by all
 * pages: `state(false)` from any page removes every one of them. Overlays made
 * by `display` end by their duration, or earlier through the function `display` returns.
 */
@Injectable({ providedIn: 'root' })
export class LoadingProvider {
  private readonly overlays = inject(OVERLAYS);
  /** The overlay made last by either operation (settles to null if it could not be shown). */
  loader: Promise<LoadingOverlay | null> | null = null;
  /** Overlays made by `state(true)` that are still up. */
  loaderList: Promise<LoadingOverlay | null>[] = [];

  state(flag: boolean): void {
    if (flag) {
      const overlay = this.make({ spinner: 'dots' });
      this.loaderList.push(overlay);
      return;
    }
    if (!this.loader) return;
    const shown = this.loaderList;
    this.loaderList = [];
    // An overlay still being created is removed as soon as it appears.
    for (const overlay of shown) void overlay.then((o) => o?.dismiss()).catch(() => undefined);
  }

  display(show: boolean, content: string, duration?: number | string, spinner?: boolean): () => void {
    if (!show) return () => undefined;
    let ms = duration === undefined || duration === null ? DISPLAY_DURATION : Math.trunc(Number(duration));
    // An overlay without a positive duration would never go away, since nothing else removes it.
    if (!(ms > 0)) ms = DISPLAY_DURATION;
    const overlay = this.make({ message: content, spinner: spinner === false ? null : 'dots', duration: ms });
    return () => void overlay.then((o) => o?.dismiss()).catch(() => undefined);
  }

  private make(options: Parameters<typeof this.overlays.loading>[0]): Promise<LoadingOverlay | null> {
    const overlay = this.overlays.loading(options).catch((err) => {
      console.warn('[LOADING] overlay failed', err);
      return null;
    });
    this.loader = overlay;
    return overlay;
  }
}
