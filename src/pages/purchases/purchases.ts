import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NoContentComponent } from '../../components/no-content/no-content';
import { Events } from '../../providers/events/events';

type PageSettings = { title?: string | null; color?: string | null; [member: string]: any };

/** The user's past purchases, titled and coloured like the product list. */
@Component({
  host: { 'data-page': 'purchases' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, NoContentComponent],
  template: `
    <ion-header>
      <ion-toolbar class="toolbar" [color]="viewSettings().color || 'primary'">
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>{{ viewSettings().title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="page-params">purchases</div>
      <no-content-component></no-content-component>
    </ion-content>
  `,
})
export class UserPurchasesPage implements OnInit, OnDestroy {
  private readonly events = inject(Events);
  readonly viewSettings = signal<PageSettings>({});

  private readonly onSettings = (settings: PageSettings) => {
    this.viewSettings.set({ ...(settings ?? {}) });
    this.events.unsubscribe('menu:get:result', this.onSettings);
  };

  ngOnInit(): void {
    this.events.subscribe('menu:get:result', this.onSettings);
    this.events.publish('menu:get', 'product', 'purchases', true);
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('menu:get:result', this.onSettings);
  }
}
