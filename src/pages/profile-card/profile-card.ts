import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { PageHeaderComponent } from '../../components/page-header/page-header';

/** Another attendee's public card (`data`, a user profile); only ever a modal. */
@Component({
  host: { 'data-page': 'profile-card' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent],
  template: `
    <page-header closable toolbarClass="primary toolbar" color="primary" [title]="data?.fullName" (close)="close()"></page-header>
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
