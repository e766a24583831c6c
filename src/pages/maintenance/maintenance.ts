/*
 * Shows a fixed maintenance notice without loading any data, and locks the side menu's swipe as
 * soon as it is initialised.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';

/** Shown while the content is being updated. */
@Component({
  selector: 'page-maintenance',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-title>Maintenance</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="placeholder">
        <i class="fa fa-thumbs-o-up placeholder-icon" aria-hidden="true"></i>
        <br />
        <strong>We are updating our content</strong>
        <br />
        <div class="placeholder-row"><div class="placeholder-narrow">Check back soon</div></div>
      </div>
    </ion-content>
  `,
})
export class MaintenancePage implements OnInit {
  private readonly menu = inject(MenuController);

  /**
   * Works through the app-wide MenuController, so the lock outlasts this page: nothing here turns
   * the gesture back on, and another page has to do that. The map pages do so when they are left.
   */
  ngOnInit(): void {
    // The promise is dropped on purpose with void, as the notice does not depend on its result.
    void this.menu.swipeGesture(false);
  }
}
