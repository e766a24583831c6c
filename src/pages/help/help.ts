/*
 * A fixed help page with a short text and a round button leading to the chat. The button is a
 * plain link to the #/chat hash, so the class holds no navigation code. The header reads its
 * colour and title from the viewSettings signal, and the pull gesture calls refresh(), which
 * touches no other state. The styles take their colours from Ionic's primary variables, so the
 * button follows the app's theme.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { type PageSettings } from '../../components/page-header/menu-settings';
import { PageHeaderComponent } from '../../components/page-header/page-header';

/** How to reach the helpdesk. */
@Component({
  host: { 'data-page': 'help' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonRefresher, IonRefresherContent],
  template: `
    <page-header menu [color]="viewSettings().color" [title]="viewSettings().title"></page-header>
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="refresh($event)">
        <ion-refresher-content pullingText="Pull to refresh" refreshingText="Refreshing..."></ion-refresher-content>
      </ion-refresher>
      <div class="placeholder help-placeholder">
        <i class="fa fa-comments-o placeholder-icon" aria-hidden="true"></i>
        <br />
        Click chat icon below to start conversation with one of our helpdesk team members
      </div>
      <div class="help-chat">
        <a class="help-chat-button" href="#/chat" noiab aria-label="Chat with the helpdesk">
          <i class="fa fa-comments" aria-hidden="true"></i>
        </a>
      </div>
    </ion-content>
  `,
  styles: `
    .help-placeholder { padding-top: 72px; }
    .help-chat { display: flex; justify-content: center; margin-top: 28px; }
    .help-chat-button {
      display: inline-flex; align-items: center; justify-content: center;
      width: 64px; height: 64px; border-radius: 50%;
      background: var(--ion-color-primary); color: var(--ion-color-primary-contrast);
      font-size: 28px; text-decoration: none; box-shadow: 0 6px 16px rgba(0, 0, 0, .18);
    }
  `,
})
export class HelpPage {
  /** Nothing fills it: the bar keeps the default colour and an empty title. */
  readonly viewSettings = signal<PageSettings>({});

  /** There is nothing to reload, so the pull ends at once. */
  refresh(event: CustomEvent): void {
    // Ionic keeps the refresher open with its spinner until complete() is called, so this call is
    // needed even with no work to do. The event type knows its target only as a general
    // EventTarget or null, hence the cast, and a null target is skipped without an error.
    (event.target as HTMLIonRefresherElement | null)?.complete();
  }
}
