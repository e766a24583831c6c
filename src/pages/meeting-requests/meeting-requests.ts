import { ChangeDetectionStrategy, Component, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { menuSettings } from '../../components/page-header/menu-settings';
import { PageHeaderComponent } from '../../components/page-header/page-header';
import { NoContentComponent } from '../../components/no-content/no-content';

/** The meeting requests the user takes part in. */
@Component({
  selector: 'meeting-requests',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, NoContentComponent],
  template: `
    <page-header menu color="primary" [title]="viewSettings().title || 'Meeting request'"></page-header>
    <ion-content>
      <no-content-component></no-content-component>
    </ion-content>
  `,
})
export class MeetingRequestsPage implements OnInit {
  private readonly settings = menuSettings();
  readonly viewSettings = this.settings.value;

  ngOnInit(): void {
    this.settings.ask('meeting', 'requests');
  }
}
