import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { Events } from '../../providers/events/events';
import { LoadingProvider } from '../../providers/loading/loading';
import { PageHeaderComponent, pageCloser } from '../../components/page-header/page-header';
import { LOCAL_STORAGE } from '../../platform/local-storage/local-storage';

/** The user's settings; reached by its link or opened as a modal from the explore page. */
@Component({
  host: { 'data-page': 'settings' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonList, IonItem, IonLabel],
  template: `
    <page-header closable toolbarClass="primary toolbar" color="primary" title="Settings" (close)="close()"></page-header>
    <ion-content class="settings-content">
      <ion-list inset="true" lines="none">
        <ion-item button="true" detail="false" class="sign-out" (click)="logout()">
          <i class="fa fa-sign-out settings-icon" slot="start" aria-hidden="true"></i>
          <ion-label>Sign out</ion-label>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
  styles: `
    .settings-content { --background: var(--app-page-background); }
    .settings-icon { font-size: 20px; width: 24px; color: var(--ion-color-primary); }
  `,
})
export class UserSettingsPage {
  private readonly events = inject(Events);
  private readonly loading = inject(LoadingProvider);
  private readonly localStore = inject(LOCAL_STORAGE);
  readonly close = pageCloser();

  /** The root removes the event identity and the overlay when it hears "user:logout". */
  async logout(): Promise<void> {
    this.loading.state(true);
    for (const key of ['authenticated', 'user-type', 'intro-done']) this.localStore.removeItem(key);
    this.events.publish('user:logout', true);
    await this.close();
  }
}
