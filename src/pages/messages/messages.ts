/*
 * Loads the user's messages through the account provider and lists them, with a placeholder when
 * there are none. The first load and every pull to refresh run through the same __loadData, which
 * replaces the whole list signal rather than appending to it. A pull first parks its refresher
 * element in __refresher, and the load closes and forgets it once the new list is in place. The
 * left flag keeps an answer that arrives after the page is destroyed from touching its state.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { caretDown } from 'ionicons/icons';
import { SafeHtmlPipe } from '../../core/pipes/safe-html';
import { NoContentComponent } from '../../components/no-content/no-content';
import { PageHeaderComponent } from '../../components/page-header/page-header';
import { AccountProvider } from '../../providers/account/account';
import { LoadingProvider } from '../../providers/loading/loading';

/**
 * The one part of the pull-to-refresh element used here: complete() ends the pull and retracts its
 * indicator.
 */
interface Refresher {
  complete(): unknown;
}

/** One message as the platform sends it; every part may be missing. */
export interface UserMessage {
  customFields?: { title?: unknown; description?: unknown } | null;
  date?: { formatted?: { startDate?: { simpleTime?: unknown }; endDate?: { simpleString?: unknown } } } | null;
}

/**
 * Only null and undefined become empty text; 0 and false are still written out as '0' and 'false'.
 */
const part = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** "start time, a space, end date" as the server formats them. */
export function messageDate(message: UserMessage): string {
  // The time comes from the start date and the day from the end date. The space is added
  // regardless, so a start time of '10:30' without an end date gives '10:30 ', and a message
  // without any date gives a single space.
  const formatted = message?.date?.formatted;
  return part(formatted?.startDate?.simpleTime) + ' ' + part(formatted?.endDate?.simpleString);
}

/** The platform's messages to the user; read from the server each time. */
@Component({
  host: { 'data-page': 'messages' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeaderComponent, IonContent, IonRefresher, IonRefresherContent, IonList, IonItem, IonLabel, NoContentComponent, SafeHtmlPipe],
  template: `
    <page-header menu toolbarClass="toolbar" title="Notifications"></page-header>
    <ion-content class="messages-content">
      <ion-refresher slot="fixed" (ionRefresh)="refresh($any($event).target)">
        <ion-refresher-content
          [pullingIcon]="icons.caretDown"
          pullingText="Pull to refresh"
          refreshingSpinner="circles"
          refreshingText="Refreshing..."
        ></ion-refresher-content>
      </ion-refresher>
      @if (list().length) {
        <ion-list class="message-list" lines="full">
          @for (message of list(); track $index) {
            <ion-item class="message">
              <i class="fa fa-bell fa-1x message-icon" slot="start" aria-hidden="true"></i>
              <ion-label class="ion-text-wrap">
                <h2><b class="title" [innerHTML]="message.customFields?.title | safeHtml"></b></h2>
                <p class="description"><small [innerHTML]="message.customFields?.description | safeHtml"></small></p>
                <p class="when"><small>{{ dateOf(message) }}</small></p>
              </ion-label>
            </ion-item>
          }
        </ion-list>
      } @else {
        <no-content-component></no-content-component>
      }
    </ion-content>
  `,
  styles: `
    .messages-content { --background: var(--app-page-background); }
    .message-list { margin: 12px; border-radius: 14px; padding: 0; box-shadow: 0 2px 10px rgba(0, 0, 0, 0.06); }
    .message { --padding-top: 10px; --padding-bottom: 10px; align-items: flex-start; }
    .message h2 { font-size: 16px; margin-bottom: 4px; }
    .message .description { color: var(--ion-text-color); opacity: 0.85; }
    .message .description small { font-size: 14px; }
    .message .when { color: var(--app-muted); margin-top: 4px; }
    .message-icon { font-size: 18px; width: 24px; margin-top: 14px; color: var(--ion-color-primary); }
  `,
})
export class UserMessagesPage implements OnInit, OnDestroy {
  private readonly account = inject(AccountProvider);
  private readonly loading = inject(LoadingProvider);
  readonly list = signal<UserMessage[]>([]);
  protected readonly icons = { caretDown };
  /**
   * Template expressions resolve names on the component, so the imported function needs a member
   * to be callable there.
   */
  protected readonly dateOf = messageDate;

  /**
   * Set only between a pull and the end of the load that answers it; null during the first load.
   */
  __refresher: Refresher | null = null;
  private left = false;

  ngOnInit(): void {
    void this.__loadData();
  }

  ngOnDestroy(): void {
    this.left = true;
  }

  async __loadData(): Promise<void> {
    // The loading indicator belongs to an injected provider, not to this page, so it has to be
    // switched off again even if the user has left meanwhile; that is why the check of left comes
    // after state(false).
    this.loading.state(true);
    const list = await this.account.messages();
    this.loading.state(false);
    if (this.left) return;
    // The list is replaced before the pull ends, so the indicator does not retract over the old
    // messages.
    this.list.set(list);
    this.__refresher?.complete();
    this.__refresher = null;
  }

  refresh(refresher: Refresher): void {
    // Must be stored before the load starts, because __loadData takes the refresher to close from
    // this field.
    this.__refresher = refresher;
    void this.__loadData();
  }
}
