import type { AlertOptions, LoadingOverlay, LoadingOverlayOptions, OverlayHandle, Overlays, ToastOptions } from './overlays';

export interface FakeLoading extends LoadingOverlay {
  options: LoadingOverlayOptions;
  shown: boolean;
}

/** Records every overlay instead of drawing it; toasts and alerts are kept as the options they were shown with. */
export class FakeOverlays implements Overlays {
  readonly loadings: FakeLoading[] = [];
  readonly toasts: ToastOptions[] = [];
  readonly alerts: AlertOptions[] = [];
  private readonly dismissedOnes = new Set<object>();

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

  async toast(options: ToastOptions): Promise<OverlayHandle> {
    this.toasts.push(options);
    return this.handle(options);
  }

  async alert(options: AlertOptions): Promise<OverlayHandle> {
    this.alerts.push(options);
    return this.handle(options);
  }

  /** Whether the toast or alert shown with these options was taken down through its handle. */
  dismissed(options: ToastOptions | AlertOptions): boolean {
    return this.dismissedOnes.has(options);
  }

  /** Taps the button with this text on the alert at this index; unless its handler keeps it open, the alert closes. */
  press(alertIndex: number, text: string): void {
    const kept = this.alerts[alertIndex]?.buttons.find((b) => b.text === text)?.handler?.() === false;
    if (!kept) this.alerts[alertIndex]?.closed?.();
  }

  /** Closes the alert at this index without a button: a tap beside it, or Back. */
  closeBeside(alertIndex: number): void {
    this.alerts[alertIndex]?.closed?.();
  }

  shownLoadings(): FakeLoading[] {
    return this.loadings.filter((l) => l.shown);
  }

  private handle(options: object): OverlayHandle {
    return {
      dismiss: async () => {
        this.dismissedOnes.add(options);
      },
    };
  }
}
