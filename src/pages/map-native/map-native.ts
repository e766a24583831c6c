import { ChangeDetectionStrategy, Component, Input, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { menuSettings } from '../../components/page-header/menu-settings';
import { PageHeaderComponent } from '../../components/page-header/page-header';
import { NoContentComponent } from '../../components/no-content/no-content';

/** The native map of one content type with the event's areas. */
@Component({
  selector: 'map-native',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, NoContentComponent],
  template: `
    <page-header menu toolbarClass="toolbar" [color]="viewSettings().color || 'primary'" [title]="viewSettings().title"></page-header>
    <ion-content>
      <div class="page-params">{{ type }}</div>
      <no-content-component></no-content-component>
    </ion-content>
  `,
})
export class MapNativePage implements OnInit {
  @Input() type: string | null = null;

  private readonly settings = menuSettings();
  readonly viewSettings = this.settings.value;

  ngOnInit(): void {
    this.settings.ask('map-native', this.type ?? null, false);
  }
}
