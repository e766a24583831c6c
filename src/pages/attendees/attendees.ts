import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NoContentComponent } from '../../components/no-content/no-content';
import { Events } from '../../providers/events/events';

type PageSettings = { title?: string | null; color?: string | null; [member: string]: any };

/** The attendees of one profile type, with matchmaking under the tag "matchmaking". */
@Component({
  selector: 'page-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, NoContentComponent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>{{ viewSettings().title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="page-params">{{ type || 'mobile' }}{{ tag ? ' · ' + tag : '' }}</div>
      <no-content-component></no-content-component>
    </ion-content>
  `,
})
export class MeetingAttendeeListPage implements OnInit, OnDestroy {
  @Input() type: string | null = null;
  @Input() tag: string | null = null;

  private readonly events = inject(Events);
  readonly viewSettings = signal<PageSettings>({});
  __navTag = 'meeting';

  private readonly onSettings = (settings: PageSettings) => {
    this.viewSettings.set({ ...(settings ?? {}) });
    this.events.unsubscribe('menu:get:result', this.onSettings);
  };

  ngOnInit(): void {
    if (this.type) this.__navTag = this.type;
    if (this.tag) this.__navTag = this.tag;
    this.events.subscribe('menu:get:result', this.onSettings);
    this.events.publish('menu:get', 'meeting');
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('menu:get:result', this.onSettings);
  }
}
