import { ChangeDetectionStrategy, Component, ElementRef, Input, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { menuSettings } from '../../components/page-header/menu-settings';
import { PageHeaderComponent } from '../../components/page-header/page-header';
import { NoContentComponent } from '../../components/no-content/no-content';

/** The web map of one content type; also the detail page's indoor map (as a modal). */
@Component({
  host: { 'data-page': 'map' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, NoContentComponent],
  template: `
    <page-header [menu]="menuDisplay" [closable]="closeIcon" color="primary" [title]="viewSettings().title" (close)="close()"></page-header>
    <ion-content>
      <div class="page-params">{{ type || 'all' }}{{ tag ? ' · ' + tag : '' }}</div>
      <no-content-component></no-content-component>
    </ion-content>
  `,
})
export class MapPage implements OnInit {
  @Input() type: string | null = null;
  @Input() tag: string | null = null;
  @Input() search: boolean | null = null;
  @Input() filter: boolean | null = null;
  @Input('close') closeParam: boolean | null = null;
  @Input() menu: boolean | null = null;

  private readonly modalCtrl = inject(ModalController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  private readonly settings = menuSettings();
  readonly viewSettings = this.settings.value;
  filterIcon = true;
  searchIcon = true;
  closeIcon = false;
  menuDisplay = true;
  __navTag: string | null = null;

  ngOnInit(): void {
    // Display switches change only when the opener gives them.
    if (this.filter !== null && this.filter !== undefined) this.filterIcon = !!this.filter;
    if (this.search !== null && this.search !== undefined) this.searchIcon = !!this.search;
    if (this.closeParam !== null && this.closeParam !== undefined) this.closeIcon = !!this.closeParam;
    if (this.menu !== null && this.menu !== undefined) this.menuDisplay = !!this.menu;
    this.__navTag = this.tag ?? null;
    this.settings.ask('map', this.type ?? null, true);
  }

  async close(): Promise<void> {
    if (this.host.nativeElement.closest('ion-modal')) await this.modalCtrl.dismiss();
  }
}
