/*
 * Shows one attendee's profile as a card in a modal, without reading anything from the server. The
 * `data` input is copied into the `user` signal on init, and the template takes the profile from
 * that signal alone. A pull to refresh runs the same copy again and then ends the pull, so both
 * paths meet in `__loadData`. Closing is handed to the modal provider.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { caretDown } from 'ionicons/icons';
import { PageHeaderComponent } from '../../components/page-header/page-header';
import { registerNamedIcons } from '../../core/icons';
import { ModalProvider } from '../../providers/modal/modal';
import type { UserProfile } from '../../providers/parser/types';

/** The refresher element of a pull in progress. */
interface RefresherLike {
  complete(): unknown;
}

const MISSING_AVATAR = 'assets/missing-image-v2.png';

/** Another attendee's public card (`data`, a user profile); only ever a modal. */
@Component({
  host: { 'data-page': 'profile-card' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonRefresher, IonRefresherContent, IonCard, IonItemDivider, IonItem, IonAvatar, IonLabel],
  template: `
    <page-header closable toolbarClass="primary toolbar" color="primary" [title]="user()?.fullName" (close)="close()"></page-header>
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="refresh($event)">
        <ion-refresher-content pullingIcon="caret-down" pullingText="Pull to refresh" refreshingSpinner="circles" refreshingText="Refreshing..."></ion-refresher-content>
      </ion-refresher>
      <ion-card class="profile-card">
        <ion-item-divider class="secondary item item-divider" color="secondary">Profile</ion-item-divider>
        <ion-item lines="full" class="profile-name">
          <ion-avatar slot="start"><img [src]="user()?.image || missingAvatar" alt="" /></ion-avatar>
          <ion-label><h2>{{ user()?.fullName }}</h2></ion-label>
        </ion-item>
        <ion-item lines="full" class="profile-position"><ion-label>Job title: {{ user()?.position }}</ion-label></ion-item>
        <ion-item lines="none" class="profile-company"><ion-label>Company: {{ user()?.company }}</ion-label></ion-item>
      </ion-card>
    </ion-content>
  `,
  styles: `
    .profile-card { margin: 16px; border-radius: 12px; }
    .profile-name ion-avatar { width: 56px; height: 56px; }
    .profile-name h2 { font-size: 18px; font-weight: 600; }
    ion-item-divider { font-weight: 600; letter-spacing: 0.02em; }
  `,
})
export class ProfileCardPage implements OnInit {
  @Input() data: UserProfile | null = null;

  private readonly modalCtrl = inject(ModalProvider);
  readonly missingAvatar = MISSING_AVATAR;
  /**
   * Under OnPush the template redraws because this signal changes; writing to a plain field after
   * an await or timer would not do that.
   */
  readonly user = signal<UserProfile | null>(null);
  /**
   * Set only between a pull and the end of its load. It is null during the first load, so that
   * load has nothing to complete.
   */
  private __refresher: RefresherLike | null = null;

  constructor() {
    // Its template names the pull-to-refresh arrow, and the card may open before any page that registers it.
    registerNamedIcons({ 'caret-down': caretDown });
  }

  /** The view has loaded: the card shows the profile it was opened with. */
  ngOnInit(): void {
    this.__loadData();
  }

  /**
   * Serves both the first load and a pull. It takes `data` as it stands now, so an input replaced
   * since opening appears on the next pull. With null, the text fields stay blank and the avatar
   * uses the fallback image.
   */
  __loadData(): void {
    this.user.set(this.data ?? null);
    this.__refresher?.complete();
    // Dropping the element keeps a later load from completing a pull that has already ended.
    this.__refresher = null;
  }

  refresh(event: Event): void {
    // The event's target is the refresher element itself, which has `complete()`. It must be
    // stored before the load, since the load runs synchronously and ends the pull through this
    // field.
    this.__refresher = (event?.target as unknown as RefresherLike) ?? null;
    this.__loadData();
  }

  async close(): Promise<void> {
    await this.modalCtrl.dismiss();
  }
}
