import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Events } from '../../providers/events/events';
import { LoadingProvider } from '../../providers/loading/loading';

/** The user's settings; reached by its link or opened as a modal from the explore page. */
@Component({
  host: { 'data-page': 'settings' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonList, IonItem, IonLabel],
  template: `
    <ion-header>
      <ion-toolbar class="primary toolbar" color="primary">
        <ion-title>Settings</ion-title>
        <ion-buttons slot="end">
          <ion-button class="page-close" size="large" (click)="close()"><i class="fa fa-times"></i></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="settings-content">
      <ion-list inset="true" lines="none">
        <ion-item button="true" detail="false" class="sign-out" (click)="logout()">
          <i class="fa fa-sign-out settings-icon" slot="start" aria-hidden="true"></i>
          <ion-label>Sign out</ion-label>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
  styles: `
    .settings-content { --background: var(--app-page-background); }
    .settings-icon { font-size: 20px; width: 24px; color: var(--ion-color-primary); }
  `,
})
export class UserSettingsPage {
  private readonly events = inject(Events);
  private readonly loading = inject(LoadingProvider);
  private readonly modalCtrl = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The root removes the event identity and the overlay when it hears "user:logout". */
  async logout(): Promise<void> {
    this.loading.state(true);
    for (const key of ['authenticated', 'user-type', 'intro-done']) localStorage.removeItem(key);
    this.events.publish('user:logout', true);
    await this.close();
  }

  async close(): Promise<void> {
    if (this.host.nativeElement.closest('ion-modal')) await this.modalCtrl.dismiss();
    else if (!(await this.nav.pop())) await this.nav.navigateRoot('/');
  }
}
