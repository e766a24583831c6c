/*
 * Stands in for the real overlays without showing anything: each call is kept as an entry in an
 * array, and the handle it returns flags that same entry as dismissed.
 */
import type { OverlayHandle, ServiceAlertOptions, ServiceOverlays, ServiceToastOptions } from './overlays';

/** Records every alert and toast; `press` runs the handler of a shown alert's button. */
export class FakeOverlays implements ServiceOverlays {
  readonly alerts: (ServiceAlertOptions & { dismissed: boolean })[] = [];
  readonly toasts: (ServiceToastOptions & { dismissed: boolean })[] = [];

  alert(o: ServiceAlertOptions): Promise<OverlayHandle> {
    const entry = { ...o, dismissed: false };
    this.alerts.push(entry);
    return Promise.resolve({ dismiss: () => Promise.resolve((entry.dismissed = true)) });
  }

  toast(o: ServiceToastOptions): Promise<OverlayHandle> {
    const entry = { ...o, dismissed: false };
    this.toasts.push(entry);
    return Promise.resolve({ dismiss: () => Promise.resolve((entry.dismissed = true)) });
  }

  press(alertIndex: number, text: string): void {
    // A missing index, button text or handler makes this a silent no-op, and pressing leaves the
    // entry's dismissed flag alone.
    this.alerts[alertIndex]?.buttons?.find((b) => b.text === text)?.handler?.();
  }
}
