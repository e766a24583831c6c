import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';

/** The form asking the chat partner (`toUser`) for a meeting; only ever a modal. */
@Component({
  selector: 'meeting-request',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        @if (toUser) {
          <div class="page-params partner"><strong>{{ toUser.fullName }}</strong></div>
        }
        <ion-buttons slot="end">
          <ion-button class="page-close" size="large" (click)="close()"><i class="fa fa-times"></i></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="placeholder">
        <i class="fa fa-calendar-plus-o placeholder-icon" aria-hidden="true"></i>
      </div>
    </ion-content>
  `,
})
export class MeetingRequestPage {
  @Input() data: any = null;
  @Input() toUser: any = null;
  @Input() user: any = null;

  private readonly modalCtrl = inject(ModalController);

  async close(): Promise<void> {
    await this.modalCtrl.dismiss();
  }
}
