import { InjectionToken, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';

export interface AlertButton {
  text: string;
  role?: 'cancel' | string;
  handler?: () => void;
}

export interface AlertOptions {
  header: string;
  message: string;
  buttons: AlertButton[];
}

/** Shows one alert; tests replace it with a fake that presses a button. */
export type ShowAlert = (options: AlertOptions) => Promise<void>;

export const LOCATION_ALERT = new InjectionToken<ShowAlert>('LocationAlert', {
  providedIn: 'root',
  factory: () => {
    const alerts = inject(AlertController);
    return async (options: AlertOptions) => {
      const alert = await alerts.create(options);
      await alert.present();
    };
  },
});
