import { InjectionToken, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';

export interface ServiceAlertButton {
  text: string;
  role?: string;
  handler?: () => void;
}

export interface ServiceAlertOptions {
  title?: string;
  subTitle?: string;
  message?: string;
  buttons?: ServiceAlertButton[];
  cssClass?: string;
}

export interface ServiceToastOptions {
  message: string;
  duration: number;
  position: 'top' | 'bottom' | 'middle';
  cssClass?: string;
}

/** A shown overlay that can be taken down early. */
export interface OverlayHandle {
  dismiss(): Promise<unknown>;
}

/**
 * The alerts and toasts the feature services show. Texts are always shown as
 * plain text: server and sender texts must never become markup.
 */
export interface ServiceOverlays {
  alert(options: ServiceAlertOptions): Promise<OverlayHandle>;
  toast(options: ServiceToastOptions): Promise<OverlayHandle>;
}

/** Ionic's controllers; Ionic renders alert and toast texts as text while its HTML templates stay off (the default). */
class IonicServiceOverlays implements ServiceOverlays {
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);

  async alert(o: ServiceAlertOptions): Promise<OverlayHandle> {
    const alert = await this.alerts.create({
      header: o.title,
      subHeader: o.subTitle,
      message: o.message,
      buttons: o.buttons ?? [],
      cssClass: o.cssClass,
    });
    await alert.present();
    return alert;
  }

  async toast(o: ServiceToastOptions): Promise<OverlayHandle> {
    const toast = await this.toasts.create({ message: o.message, duration: o.duration, position: o.position, cssClass: o.cssClass });
    await toast.present();
    return toast;
  }
}

export const SERVICE_OVERLAYS = new InjectionToken<ServiceOverlays>('ServiceOverlays', {
  providedIn: 'root',
  factory: () => new IonicServiceOverlays(),
});
