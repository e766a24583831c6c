import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

/** Another attendee's public card (`data`, a user profile); only ever a modal. */
@Component({
  host: { 'data-page': 'profile-card' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  template: `
    <ion-header>
      <ion-toolbar class="primary toolbar" color="primary">
        <ion-title>{{ data?.fullName }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="page-close" size="large" (click)="close()"><i class="fa fa-times"></i></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="placeholder">
        <img class="avatar" [src]="data?.image || 'assets/missing-image-v2.png'" alt="" />
        <h2>{{ data?.fullName }}</h2>
        <p>Job title: {{ data?.position }}</p>
        <p>Company: {{ data?.company }}</p>
      </div>
    </ion-content>
  `,
})
export class ProfileCardPage {
  @Input() data: any = null;

  private readonly modalCtrl = inject(ModalController);

  async close(): Promise<void> {
    await this.modalCtrl.dismiss();
  }
}
