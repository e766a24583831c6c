import { ChangeDetectionStrategy, Component, ElementRef, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';

/** The contact behind a scanned code (`text`), with the lead's rank and note. */
@Component({
  selector: 'result',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  template: `
    <ion-header>
      <ion-toolbar class="primary toolbar" color="primary">
        <ion-title>{{ detail?.customFields?.fullName }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="page-close" size="large" (click)="close()"><i class="fa fa-times"></i></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="placeholder">
        <i class="fa fa-id-card-o placeholder-icon" aria-hidden="true"></i>
        <br />
        <span class="page-params">{{ text }}</span>
      </div>
    </ion-content>
  `,
})
export class ScannerResultPage {
  @Input() text: string | null = null;
  @Input() cancelled: boolean | null = null;

  detail: { customFields?: { fullName?: string } } | null = null;

  private readonly modalCtrl = inject(ModalController);
  private readonly nav = inject(NavController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  async close(): Promise<void> {
    if (this.host.nativeElement.closest('ion-modal')) await this.modalCtrl.dismiss();
    else if (!(await this.nav.pop())) await this.nav.navigateRoot('/');
  }
}
