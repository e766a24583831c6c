import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NoContentComponent } from '../../components/no-content/no-content';
import { PageHeaderComponent } from '../../components/page-header/page-header';

/** The platform's messages to the user. */
@Component({
  host: { 'data-page': 'messages' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, NoContentComponent],
  template: `
    <page-header menu toolbarClass="toolbar" title="Notifications"></page-header>
    <ion-content>
      <no-content-component></no-content-component>
    </ion-content>
  `,
})
export class UserMessagesPage {}
