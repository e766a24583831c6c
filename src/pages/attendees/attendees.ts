import { ChangeDetectionStrategy, Component, Input, OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { menuSettings } from '../../components/page-header/menu-settings';
import { PageHeaderComponent } from '../../components/page-header/page-header';
import { NoContentComponent } from '../../components/no-content/no-content';

/** The attendees of one profile type, with matchmaking under the tag "matchmaking". */
@Component({
  selector: 'page-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, NoContentComponent],
  template: `
    <page-header menu color="primary" [title]="viewSettings().title"></page-header>
    <ion-content>
      <div class="page-params">{{ type || 'mobile' }}{{ tag ? ' · ' + tag : '' }}</div>
      <no-content-component></no-content-component>
    </ion-content>
  `,
})
export class MeetingAttendeeListPage implements OnInit {
  @Input() type: string | null = null;
  @Input() tag: string | null = null;

  private readonly settings = menuSettings();
  readonly viewSettings = this.settings.value;
  __navTag = 'meeting';

  ngOnInit(): void {
    if (this.type) this.__navTag = this.type;
    if (this.tag) this.__navTag = this.tag;
    this.settings.ask('meeting');
  }
}
