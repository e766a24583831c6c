import type { EnvironmentInjector } from '@angular/core';
import type { AlertOptions, LoadingOverlay, LoadingOverlayOptions, OverlayHandle, Overlays, ToastOptions } from './overlays';

/** How long a bare spinner waits before it shows. */
export const SPINNER_GRACE_MS = 500;

/**
 * Ionic renders these texts as text while its HTML templates stay off (the default).
 * The controllers (and with them the overlay components) load on first use, so
 * they stay out of the start-up bundle although the services that show overlays
 * are created at start.
 */
export class IonicOverlays implements Overlays {
  constructor(private readonly injector: EnvironmentInjector) {}

  private async loadings() {
    const { LoadingController } = await import('@ionic/angular/loading-controller');
    return this.injector.get(LoadingController);
  }

  private async toasts() {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    return this.injector.get(ToastController);
  }

  private async alerts() {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController);
  }

  async loading(options: LoadingOverlayOptions): Promise<LoadingOverlay> {
    if (!options.message && !options.duration) return this.spinnerAfterGrace(options);
    const el = await (await this.loadings()).create({
      message: options.message || undefined,
      spinner: options.spinner,
      duration: options.duration,
    });
    await el.present();
    return handle(el);
  }

  /**
   * A bare spinner shows only once the wait outlasts `SPINNER_GRACE_MS`: most
   * waits end sooner (a list read from the device), and a modal spinner that
   * flashes up and away only distracts and costs the frames the page needs.
   */
  private spinnerAfterGrace(options: LoadingOverlayOptions): LoadingOverlay {
    let el: HTMLIonLoadingElement | null = null;
    let cancelled = false;
    const timer = setTimeout(async () => {
      const created = await (await this.loadings()).create({ spinner: options.spinner });
      // Dismissed while it was being made: it never shows.
      if (cancelled) return created.remove();
      el = created;
      await created.present();
    }, SPINNER_GRACE_MS);
    return {
      dismiss: async () => {
        cancelled = true;
        clearTimeout(timer);
        await el?.dismiss();
      },
    };
  }

  async toast(options: ToastOptions): Promise<OverlayHandle> {
    const el = await (await this.toasts()).create({
      message: options.message,
      duration: options.duration,
      position: options.position,
      positionAnchor: toastAnchor(options.position),
      cssClass: options.cssClass,
    });
    await el.present();
    return handle(el);
  }

  async alert(options: AlertOptions): Promise<OverlayHandle> {
    const el = await (await this.alerts()).create({
      header: options.header,
      subHeader: options.subHeader,
      message: options.message,
      cssClass: options.cssClass,
      buttons: options.buttons.map((b) => ({ text: b.text, role: b.role, handler: b.handler })),
    });
    const closed = options.closed;
    if (closed) void el.onDidDismiss().then(() => closed());
    await el.present();
    return handle(el);
  }
}

/** The page the user sees: the page of the modal on top, else the page the router shows. */
function shownPage(doc: Document): Element | null {
  const modals = doc.querySelectorAll('ion-modal:not(.overlay-hidden)');
  const top = modals[modals.length - 1];
  if (top) return top.querySelector('.ion-page') ?? top;
  return doc.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
}

/**
 * What a toast sits against, so that it never lies over the controls of the page it is
 * shown on for its whole time: a top toast below the page's title bar (its bookmark and
 * close buttons), a bottom one above its footer ("Save Lead", "Send"). A bar inside the
 * page's content scrolls with it and is no anchor; a page without the bar gets none, and
 * the toast keeps the screen's edge.
 */
export function toastAnchor(position: ToastOptions['position'], doc: Document = document): HTMLElement | undefined {
  if (position === 'middle') return undefined;
  const page = shownPage(doc);
  if (!page) return undefined;
  const bars = [...page.querySelectorAll<HTMLElement>(position === 'top' ? 'ion-header' : 'ion-footer')].filter(
    (bar) => !insideContent(bar, page) && bar.getClientRects().length > 0,
  );
  return position === 'top' ? bars[0] : bars[bars.length - 1];
}

function insideContent(bar: Element, page: Element): boolean {
  const content = bar.parentElement?.closest('ion-content');
  return !!content && page.contains(content);
}

function handle(el: { dismiss(): Promise<boolean> }): OverlayHandle {
  return { dismiss: () => el.dismiss().then(() => undefined) };
}
