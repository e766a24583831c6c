/*
 * Lists the user's meeting requests and lets them be accepted or called off over a realtime
 * socket. The own record is read first, because its id decides who the partner is and who may
 * accept; the requests are loaded after it. The loaded rows are kept whole beside the shown ones,
 * so a search narrows only what is shown. An answer is written into the row and then emitted,
 * without waiting for a reply. The socket is released when the page is left and opened again on
 * return, and the connection watch stops and starts with it.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { caretDown } from 'ionicons/icons';
import { AppColorDirective } from '../../components/color/color';
import { isAppRoute } from '../../core/links';
import { SafeHtmlPipe } from '../../core/pipes/safe-html';
import { shownText } from '../../core/text';
import { colorText } from '../../components/layouts/layout-rules';
import { SocketNoticeComponent } from '../../components/socket-notice/socket-notice';
import { NoContentComponent } from '../../components/no-content/no-content';
import { menuSettings } from '../../components/page-header/menu-settings';
import { Events } from '../../providers/events/events';
import { LoadingProvider } from '../../providers/loading/loading';
import { watchConnection } from '../../providers/meetings/connection-watch';
import {
  LOST_ANSWER_TEXT, MeetingsProvider, canAccept, prepareRequests, requestState, typeListText, type MeetingRecord, type MeetingRequest, type MeetingState,
} from '../../providers/meetings/meetings';
import { ModalProvider } from '../../providers/modal/modal';
import type { ApiRecord } from '../../providers/parser/types';
import { RealtimeSocket } from '../../providers/realtime/realtime';

type Refresher = { complete(): unknown };
/**
 * Menu settings come in without a fixed shape, so each member may be missing and is checked where
 * it is used.
 */
type NavChild = { url?: string | null; icon?: string | null; title?: string | null; anchor?: unknown };

/** The meeting requests the user takes part in, each with its state and the buttons that answer it. */
@Component({
  selector: 'meeting-requests',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonButton, IonSearchbar, IonContent, IonRefresher,
    IonRefresherContent, AppColorDirective, SafeHtmlPipe, NoContentComponent, SocketNoticeComponent,
  ],
  templateUrl: './meeting-requests.html',
  styleUrl: './meeting-requests.scss',
})
export class MeetingRequestsPage implements OnInit, OnDestroy {
  private readonly events = inject(Events);
  private readonly meetings = inject(MeetingsProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly modalCtrl = inject(ModalProvider);
  /**
   * Null while the page is out of view; `ionViewWillEnter` and `state()` open a new one when they
   * find none.
   */
  private socket: RealtimeSocket | null = null;
  private readonly settings = menuSettings();
  private readonly content = viewChild(IonContent);

  protected readonly caretDown = caretDown;

  readonly viewSettings = this.settings.value;
  readonly list = signal<MeetingRequest[]>([]);
  /**
   * The full result of the last load. Searches start from it and replace only `list`, so one
   * search does not narrow the next.
   */
  listOriginal: MeetingRequest[] = [];
  readonly search = signal(false);
  readonly searchTerm = signal('');
  readonly navTag = signal<string | null>(null);
  /** The own raw profile; only its `id` is read. */
  user: ApiRecord | null = null;
  /** True once the first load has answered, so the placeholder does not flash before it. */
  readonly loaded = signal(false);
  /**
   * The whole handle is kept, not just `down`, because entering and leaving the page start and
   * stop it.
   */
  private readonly watch = watchConnection(() => !!this.socket?.connected);
  readonly offline = this.watch.down;

  readonly title = computed(() => this.viewSettings().title || 'Meeting request');
  readonly color = computed(() => colorText(this.viewSettings().color));
  /**
   * A `filter` set directly wins even when it is false; `attributes.filter` counts only if the
   * first is null or undefined. `filter: false` with `attributes.filter: true` therefore gives
   * false.
   */
  readonly filterShown = computed(() => {
    const s = this.viewSettings();
    return !!(s['filter'] ?? s['attributes']?.filter);
  });
  readonly filterIcon = computed(() => {
    const s = this.viewSettings();
    return (s['filterIcon'] ?? s['attributes']?.filterIcon ?? '') + ' fa-1x';
  });
  readonly children = computed<NavChild[]>(() => {
    const children = this.viewSettings()['children'];
    return Array.isArray(children) ? children : [];
  });

  private refresher: Refresher | null = null;
  /**
   * Set on destroy only. Ionic can keep a left page alive in its stack, and a load that ends
   * meanwhile should still fill it.
   */
  private left = false;
  /**
   * Number of the latest load; an answer carrying a lower number has been overtaken and is
   * ignored.
   */
  private loads = 0;

  ngOnInit(): void {
    this.socketSetup();
    void this.meetings.ownRecord().then((record) => {
      if (this.left) return;
      // Has to be set before the load, since `prepareRequests` and `acceptShown` both work with
      // its id.
      this.user = record;
      this.__loadData();
    });
  }

  ionViewWillEnter(): void {
    this.navTag.set('requests');
    this.settings.ask('meeting', 'requests');
    // Back on the page after leaving it: answers need a connection again.
    if (!this.socket) this.socketSetup();
    this.watch.start();
  }

  ionViewWillLeave(): void {
    this.watch.stop();
    // Clearing the field afterwards lets the next entry connect anew, and a destroy that follows
    // finds no socket left to release.
    this.meetings.release(this.socket, LOST_ANSWER_TEXT);
    this.socket = null;
  }

  ngOnDestroy(): void {
    this.left = true;
    this.meetings.release(this.socket, LOST_ANSWER_TEXT);
    this.socket = null;
  }

  socketSetup(): void {
    // Called on init, on entry and before an answer; `??=` makes these share one connection.
    this.socket ??= this.meetings.connect();
  }

  refresh(refresher?: Refresher | null): void {
    this.refresher = refresher ?? null;
    this.__loadData();
  }

  /**
   * Loads the requests and shows them unless a newer load or the end of the page has overtaken the
   * answer. A failure is only logged and leaves the rows as they were, while the steps in
   * `finally` run either way.
   */
  __loadData(): void {
    const run = ++this.loads;
    this.loading.state(true);
    void this.meetings
      .requests()
      .then((records) => {
        if (this.left || run !== this.loads) return;
        const rows = prepareRequests(records, this.user?.id);
        // Both fields start with the same array and share the row objects, so a state written into
        // a row is seen through either.
        this.listOriginal = rows;
        this.list.set(rows);
      })
      .catch((err) => console.warn('[MEETING] requests not shown', err))
      .finally(() => {
        // The overlay goes with the last read, whatever its answer held, and with a page that has gone.
        if (this.left || run === this.loads) this.loading.state(false);
        if (this.left || run !== this.loads) return;
        // Also reached after a failed load, so the placeholder can then appear instead of an empty
        // page.
        this.loaded.set(true);
        this.refresher?.complete();
        this.refresher = null;
      });
  }

  __processTypeList(record: MeetingRequest): string {
    return typeListText(record);
  }

  showSearch(): void {
    this.search.update((s) => !s);
  }

  searchList(term: string | null | undefined): void {
    this.searchTerm.set(term ?? '');
    // The search answers while it is asked; a term it cannot read answers nothing, and nothing is left listening.
    this.events
      .request('search:list', [this.searchTerm(), this.listOriginal], { answer: 'search:result' })
      .subscribe(([result]) => {
        // An answer that is not an array shows no rows; `listOriginal` still holds them for the
        // next term.
        this.list.set(Array.isArray(result) ? (result as MeetingRequest[]) : []);
        this.updateView();
      })
      .unsubscribe();
  }

  async showProfile(partner: ApiRecord | null | undefined): Promise<void> {
    if (!partner) return;
    const { ProfileCardPage } = await import('../profile-card/profile-card');
    // The card takes a built profile, so the raw partner record goes through `profileOf` first.
    const modal = await this.modalCtrl.create({ component: ProfileCardPage, componentProps: { data: this.meetings.profileOf(partner) } });
    await modal.present();
  }

  /** Answers a request: the row shows the new state at once and the server hears of it; nothing waits for a reply. */
  state(request: MeetingRequest, state: MeetingState): void {
    // Repeats the rule behind the accept button, so a direct call by the sender changes nothing
    // and sends nothing. Cancelling has no such condition.
    if (state === 'Accepted' && !this.acceptShown(request)) return;
    const fields = (request.customFields ??= {});
    // The record is completed in place because the same object is emitted below; the new state
    // must be in it before it goes out.
    if (!fields.meeting || typeof fields.meeting !== 'object') fields.meeting = {};
    fields.meeting.state = state;
    // Signals compare by identity: the row was changed inside the old array, so only a new array
    // makes this OnPush view render it.
    this.list.update((rows) => [...rows]);
    if (!this.socket) this.socketSetup();
    this.socket!.emit('state', request, state);
  }

  updateView(): void {
    // The view child is undefined until the view exists, in which case there is nothing to scroll.
    void this.content()?.scrollToTop(0);
  }

  /** The page has no filter of its own. */
  showFilter(): void {}

  // --- row texts --------------------------------------------------------------

  rowState(request: MeetingRequest): 'Accepted' | 'Cancelled' | 'open' {
    return requestState(request);
  }

  /** Only the one who was asked accepts; the sender may only call the request off. */
  acceptShown(request: MeetingRequest): boolean {
    return canAccept(request, this.user?.id);
  }

  /** A member of the meeting record as the row shows it. */
  meetingText(request: MeetingRequest, member: 'state' | 'time' | 'date'): string {
    return shownText(this.meeting(request)[member]);
  }

  meeting(request: MeetingRequest): MeetingRecord {
    const m = request.customFields?.meeting;
    // The empty object lets callers read members without checks. It is not stored in the request,
    // unlike the one `state()` creates.
    return m && typeof m === 'object' ? m : {};
  }

  partnerName(request: MeetingRequest): string {
    return shownText(request._partner?.customFields?.['fullName']);
  }

  partnerCompany(request: MeetingRequest): string {
    const cf = request._partner?.customFields;
    // `||` and not `??`, because an organization that gives empty text should also fall back to
    // the company.
    return shownText(cf?.['organization']) || shownText(cf?.['company']);
  }

  tableLabel(request: MeetingRequest): string {
    const table = this.meeting(request).table;
    // One fallback covers a missing table, a table without a label and a label that yields no
    // text.
    return shownText(table && typeof table === 'object' ? table.label : null) || 'Will be determined on location';
  }

  childLink(child: NavChild): string | null {
    // Only addresses that `isAppRoute` accepts become links; for other entries the result is null.
    return isAppRoute(child.url) ? child.url! : null;
  }
}
