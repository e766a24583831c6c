import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeaderComponent, pageCloser } from '../../components/page-header/page-header';

/** The contact behind a scanned code (`text`), with the lead's rank and note. */
@Component({
  selector: 'result',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent],
  template: `
    <page-header closable toolbarClass="primary toolbar" color="primary" [title]="detail?.customFields?.fullName" (close)="close()"></page-header>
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

  readonly close = pageCloser();
}
