/*
 * Lists the user's purchases and keeps the page in step with the connection. A read starts on
 * opening when online, when the connection returns, and on a pull; all three go through
 * `__loadData`, which fills the list, marks it loaded and ends a pending pull. The connection
 * subscription lasts from the constructor to destruction, and an answer arriving after that is
 * dropped.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { caretDown } from 'ionicons/icons';
import { AppColorDirective } from '../../components/color/color';
import { NoContentComponent } from '../../components/no-content/no-content';
import { OfflineNoticeComponent } from '../../components/offline-notice/offline-notice';
import { menuSettings } from '../../components/page-header/menu-settings';
import { AccountProvider } from '../../providers/account/account';
import { ConnectionProvider } from '../../providers/connection/connection';
import { Events } from '../../providers/events/events';
import { type PurchaseRecord, discountText, paidAt, shortId, shown } from './purchase-rules';

interface Refresher {
  complete(): unknown;
}

/** The user's past purchases, titled and coloured like the product list; read from the server each time. */
@Component({
  host: { 'data-page': 'purchases' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonButtons, IonMenuButton, IonTitle, IonContent, IonRefresher, IonRefresherContent, IonList, IonItem, IonLabel, IonToolbar, AppColorDirective,
    NoContentComponent, OfflineNoticeComponent],
  templateUrl: './purchases.html',
  styleUrl: './purchases.scss',
})
export class UserPurchasesPage implements OnInit, OnDestroy {
  private readonly settings = menuSettings();
  private readonly account = inject(AccountProvider);
  private readonly events = inject(Events);
  readonly viewSettings = this.settings.value;
  /**
   * A `children` setting that is missing or not an array counts as an empty list.
   */
  readonly children = computed(() => (Array.isArray(this.viewSettings()['children']) ? this.viewSettings()['children'] : []));
  readonly list = signal<PurchaseRecord[]>([]);
  /** From the real connection state: offline the page says so instead of showing an empty list. */
  readonly online = signal(inject(ConnectionProvider).getState());
  /** Whether a read has answered, so the empty state shows only once there is nothing. */
  readonly loaded = signal(false);
  protected readonly icons = { caretDown };
  /**
   * A template reaches only members of its component, so the imported functions are exposed here.
   */
  protected readonly rules = { discountText, paidAt, shortId, shown };

  __refresher: Refresher | null = null;
  private left = false;

  /**
   * An arrow function held in a field keeps `this` and gives `unsubscribe` the same reference that
   * `subscribe` received; a method bound anew each time would not match.
   */
  private readonly onOnline = (online: unknown): void => {
    // Must be worked out before `online` is set, or the change could no longer be seen. Anything
    // but false counts as online: true while offline starts a read, while a repeated true when
    // already online does not.
    const cameBack = online !== false && !this.online();
    this.online.set(online !== false);
    if (cameBack) void this.__loadData();
  };

  constructor() {
    this.events.subscribe('connection:online', this.onOnline);
  }

  ngOnInit(): void {
    this.settings.ask('product', 'purchases', true);
    // Opened offline, the page reads nothing here; `onOnline` starts the first read once the
    // connection is back.
    if (this.online()) void this.__loadData();
  }

  ngOnDestroy(): void {
    this.left = true;
    this.events.unsubscribe('connection:online', this.onOnline);
  }

  async __loadData(): Promise<void> {
    const list = await this.account.purchases();
    // The page may have been destroyed during the await, so its state is left alone.
    if (this.left) return;
    this.list.set(list);
    this.loaded.set(true);
    this.__refresher?.complete();
    this.__refresher = null;
  }

  refresh(refresher: Refresher): void {
    // Stored before the read starts, so that `__loadData` can end this pull when the answer comes.
    this.__refresher = refresher;
    void this.__loadData();
  }
}
