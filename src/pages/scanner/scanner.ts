import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';

/** Lead collection: the user's own code, and the scanner for other attendees' codes. */
@Component({
  selector: 'scanner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  template: `
    <ion-header>
      <ion-toolbar class="primary toolbar" color="primary">
        <ion-title>Lead collection</ion-title>
        <ion-buttons slot="end">
          <ion-button class="page-close" size="large" (click)="close()"><i class="fa fa-times"></i></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="placeholder"><i class="fa fa-qrcode placeholder-icon" aria-hidden="true"></i></div>
    </ion-content>
  `,
})
export class ScannerPage {
  private readonly modalCtrl = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  async close(): Promise<void> {
    if (this.host.nativeElement.closest('ion-modal')) await this.modalCtrl.dismiss();
    else if (!(await this.nav.pop())) await this.nav.navigateRoot('/');
  }
}
