import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { AlertOptions, LoadingOverlay, LoadingOverlayOptions, OverlayHandle, Overlays, ToastOptions } from './overlays';

/** Ionic renders these texts as text while its HTML templates stay off (the default). */
export class IonicOverlays implements Overlays {
  constructor(
    private readonly loadings: LoadingController,
    private readonly toasts: ToastController,
    private readonly alerts: AlertController,
  ) {}

  async loading(options: LoadingOverlayOptions): Promise<LoadingOverlay> {
    const el = await this.loadings.create({
      message: options.message || undefined,
      spinner: options.spinner,
      duration: options.duration,
    });
    await el.present();
    return handle(el);
  }

  async toast(options: ToastOptions): Promise<OverlayHandle> {
    const el = await this.toasts.create({
      message: options.message,
      duration: options.duration,
      position: options.position,
      cssClass: options.cssClass,
    });
    await el.present();
    return handle(el);
  }

  async alert(options: AlertOptions): Promise<OverlayHandle> {
    const el = await this.alerts.create({
      header: options.header,
      subHeader: options.subHeader,
      message: options.message,
      cssClass: options.cssClass,
      buttons: options.buttons.map((b) => ({ text: b.text, role: b.role, handler: b.handler })),
    });
    await el.present();
    return handle(el);
  }
}

function handle(el: { dismiss(): Promise<boolean> }): OverlayHandle {
  return { dismiss: () => el.dismiss().then(() => undefined) };
}
