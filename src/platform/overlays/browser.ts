import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { AlertOptions, LoadingOverlay, LoadingOverlayOptions, Overlays, ToastOptions } from './overlays';

/** The overlays over Ionic's controllers. Texts are passed as plain text, never as markup. */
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
    return { dismiss: () => el.dismiss().then(() => undefined) };
  }

  async toast(options: ToastOptions): Promise<void> {
    const el = await this.toasts.create({ ...options });
    await el.present();
  }

  async alert(options: AlertOptions): Promise<void> {
    const el = await this.alerts.create({
      header: options.header,
      subHeader: options.subHeader,
      message: options.message,
      cssClass: options.cssClass,
      buttons: options.buttons.map((b) => ({ text: b.text, role: b.role, handler: b.handler })),
    });
    await el.present();
  }
}
