/*
 * Shows a basket's total on a full-width button inside a toolbar and leaves what follows a tap to
 * the parent. The colour and the label are computed signals over the two inputs, so the bar
 * redraws when it is handed a new basket object, not when the old one is changed in place.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppColorDirective } from '../color/color';
import { BasketRecord, basketTotalText, colorText } from './layout-rules';

/** The bar under a product list: the basket total, leading to the checkout. */
@Component({
  selector: 'basket-footer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonTitle, IonButton, AppColorDirective],
  template: `
    <ion-toolbar [appColor]="color()" class="basket-toolbar" (click)="checkout.emit()">
      <ion-title>
        <ion-button expand="full" [appColor]="color()" class="basket-total">{{ text() }}</ion-button>
      </ion-title>
    </ion-toolbar>
  `,
  styles: `
    :host { display: block; text-align: center; }
    .basket-toolbar { cursor: pointer; }
    ion-title { padding: 0; }
    .basket-total { margin: 0; font-weight: 600; text-transform: none; letter-spacing: 0; }
  `,
})
export class BasketFooterComponent {
  readonly basket = input<BasketRecord | null>(null);
  readonly settingsColor = input<unknown>(null);
  /**
   * The click handler sits on the toolbar; a tap on the inner button bubbles up to it and emits
   * once.
   */
  readonly checkout = output<void>();

  protected readonly color = computed(() => colorText(this.settingsColor()));
  /**
   * A null basket or total leaves "Basket Total: €", while a total of 0 still prints its digit.
   */
  protected readonly text = computed(() => basketTotalText(this.basket()));
}
