import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { menuSettings } from '../../components/page-header/menu-settings';
import { PageHeaderComponent } from '../../components/page-header/page-header';
import { NoContentComponent } from '../../components/no-content/no-content';

/** The user's past purchases, titled and coloured like the product list. */
@Component({
  host: { 'data-page': 'purchases' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, NoContentComponent],
  template: `
    <page-header menu toolbarClass="toolbar" [color]="viewSettings().color || 'primary'" [title]="viewSettings().title"></page-header>
    <ion-content>
      <div class="page-params">purchases</div>
      <no-content-component></no-content-component>
    </ion-content>
  `,
})
export class UserPurchasesPage implements OnInit {
  private readonly settings = menuSettings();
  readonly viewSettings = this.settings.value;

  ngOnInit(): void {
    this.settings.ask('product', 'purchases', true);
  }
}
