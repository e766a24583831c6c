import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeaderComponent, pageCloser } from '../../components/page-header/page-header';

/** Lead collection: the user's own code, and the scanner for other attendees' codes. */
@Component({
  selector: 'scanner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent],
  template: `
    <page-header closable toolbarClass="primary toolbar" color="primary" title="Lead collection" (close)="close()"></page-header>
    <ion-content class="ion-padding">
      <div class="placeholder"><i class="fa fa-qrcode placeholder-icon" aria-hidden="true"></i></div>
    </ion-content>
  `,
})
export class ScannerPage {
  readonly close = pageCloser();
}
