import { ChangeDetectionStrategy, Component, ElementRef, Input, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NoContentComponent } from '../../components/no-content/no-content';
import { Events } from '../../providers/events/events';

type PageSettings = { title?: string | null; color?: string | null; [member: string]: any };

/** The web map of one content type; also the detail page's indoor map (as a modal). */
@Component({
  host: { 'data-page': 'map' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonButton, IonTitle, IonContent, NoContentComponent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        @if (menuDisplay) {
          <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        }
        <ion-title>{{ viewSettings().title }}</ion-title>
        @if (closeIcon) {
          <ion-buttons slot="end">
            <ion-button class="page-close" size="large" (click)="close()"><i class="fa fa-times"></i></ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="page-params">{{ type || 'all' }}{{ tag ? ' · ' + tag : '' }}</div>
      <no-content-component></no-content-component>
    </ion-content>
  `,
})
export class MapPage implements OnInit, OnDestroy {
  @Input() type: string | null = null;
  @Input() tag: string | null = null;
  @Input() search: boolean | null = null;
  @Input() filter: boolean | null = null;
  @Input('close') closeParam: boolean | null = null;
  @Input() menu: boolean | null = null;

  private readonly events = inject(Events);
  private readonly modalCtrl = inject(ModalController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly viewSettings = signal<PageSettings>({});
  filterIcon = true;
  searchIcon = true;
  closeIcon = false;
  menuDisplay = true;
  __navTag: string | null = null;

  private readonly onSettings = (settings: PageSettings) => {
    this.viewSettings.set({ ...(settings ?? {}) });
    this.events.unsubscribe('menu:get:result', this.onSettings);
  };

  ngOnInit(): void {
    // Display switches change only when the opener gives them.
    if (this.filter !== null && this.filter !== undefined) this.filterIcon = !!this.filter;
    if (this.search !== null && this.search !== undefined) this.searchIcon = !!this.search;
    if (this.closeParam !== null && this.closeParam !== undefined) this.closeIcon = !!this.closeParam;
    if (this.menu !== null && this.menu !== undefined) this.menuDisplay = !!this.menu;
    this.__navTag = this.tag ?? null;
    this.events.subscribe('menu:get:result', this.onSettings);
    this.events.publish('menu:get', 'map', this.type ?? null, true);
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('menu:get:result', this.onSettings);
  }

  async close(): Promise<void> {
    if (this.host.nativeElement.closest('ion-modal')) await this.modalCtrl.dismiss();
  }
}
