import type { AlertOptions, LoadingOverlay, LoadingOverlayOptions, Overlays, ToastOptions } from './overlays';

export interface FakeLoading extends LoadingOverlay {
  options: LoadingOverlayOptions;
  shown: boolean;
}

/** Records every overlay instead of drawing it. */
export class FakeOverlays implements Overlays {
  readonly loadings: FakeLoading[] = [];
  readonly toasts: ToastOptions[] = [];
  readonly alerts: AlertOptions[] = [];

  async loading(options: LoadingOverlayOptions): Promise<LoadingOverlay> {
    const overlay: FakeLoading = {
      options,
      shown: true,
      dismiss: async () => {
        overlay.shown = false;
      },
    };
    this.loadings.push(overlay);
    return overlay;
  }

  async toast(options: ToastOptions): Promise<void> {
    this.toasts.push(options);
  }

  async alert(options: AlertOptions): Promise<void> {
    this.alerts.push(options);
  }

  /** Taps the alert button with this text on the last alert. */
  tap(text: string): void {
    const alert = this.alerts[this.alerts.length - 1];
    alert?.buttons.find((b) => b.text === text)?.handler?.();
  }

  shownLoadings(): FakeLoading[] {
    return this.loadings.filter((l) => l.shown);
  }
}
