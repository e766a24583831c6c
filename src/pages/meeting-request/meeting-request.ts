import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { PageHeaderComponent } from '../../components/page-header/page-header';

/** The form asking the chat partner (`toUser`) for a meeting; only ever a modal. */
@Component({
  selector: 'meeting-request',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent],
  template: `
    <page-header untitled closable color="primary" (close)="close()">
      @if (toUser) {
        <div class="page-params partner"><strong>{{ toUser.fullName }}</strong></div>
      }
    </page-header>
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
