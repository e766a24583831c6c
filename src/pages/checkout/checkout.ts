import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeaderComponent } from '../../components/page-header/page-header';

/** Card payment of the basket. */
@Component({
  selector: 'page-checkout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent],
  template: `
    <page-header menu color="primary" title="Checkout"></page-header>
    <ion-content class="ion-padding">
      <div class="placeholder">
        <i class="fa fa-credit-card placeholder-icon" aria-hidden="true"></i>
        @if (uuid) {
          <br /><span class="page-params">{{ uuid }}</span>
        }
      </div>
    </ion-content>
  `,
})
export class CheckoutPage {
  @Input() uuid: string | null = null;
}
