import {
  ChangeDetectionStrategy, Component, ElementRef, Injector, Input, OnDestroy, OnInit, afterNextRender, effect, inject, signal,
  untracked, viewChild, type Signal,
} from '@angular/core';
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { ListHeaderComponent } from '../../components/list-header/list-header';
import { FilterComponent } from '../../components/filter/filter';
import { filterKey, readFilterChoice } from '../../components/filter/filter-rules';
import { plainText } from '../../core/plain-text';
import { shownText } from '../../core/text';
import { NoContentComponent } from '../../components/no-content/no-content';
import { OfflineNoticeComponent } from '../../components/offline-notice/offline-notice';
import { menuSettings } from '../../components/page-header/menu-settings';
import { ConnectionProvider } from '../../providers/connection/connection';
import { Events } from '../../providers/events/events';
import { LoadingProvider } from '../../providers/loading/loading';
import { ModalProvider } from '../../providers/modal/modal';
import { conversationMap, lookingForList, selectAttendees, type AttendeeRecord } from '../../providers/networking/attendee-rules';
import { NetworkingProvider } from '../../providers/networking/networking';
import { LOCAL_STORAGE } from '../../platform/local-storage/local-storage';
import type { FilterOption, MenuItem, UserProfile } from '../../providers/parser/types';
import { SearchProvider } from '../../providers/search/search';

/** The refresher element of a pull in progress. */
interface RefresherLike {
  complete(): unknown;
}

export const MISSING_AVATAR = 'assets/missing-image-v2.png';
/** Every row has this height, so the virtual list can place rows without measuring them. */
export const ROW_HEIGHT = 88;

/** The attendees of one profile type, with matchmaking under the tag "matchmaking". */
@Component({
  selector: 'page-home',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ListHeaderComponent, IonContent, IonRefresher, IonRefresherContent, CdkVirtualScrollViewport, CdkFixedSizeVirtualScroll, CdkVirtualForOf,
    NoContentComponent, OfflineNoticeComponent,
  ],
  templateUrl: './attendees.html',
  styleUrl: './attendees.scss',
})
export class MeetingAttendeeListPage implements OnInit, OnDestroy {
  @Input() type: string | null = null;
  @Input() tag: string | null = null;

  private readonly events = inject(Events);
  private readonly loading = inject(LoadingProvider);
  private readonly networking = inject(NetworkingProvider);
  private readonly searchProvider = inject(SearchProvider);
  private readonly connection = inject(ConnectionProvider);
  private readonly modalCtrl = inject(ModalProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly localStore = inject(LOCAL_STORAGE);

  readonly viewport = viewChild(CdkVirtualScrollViewport);
  readonly rowHeight = ROW_HEIGHT;

  readonly user = signal<UserProfile | null>(null);
  readonly list = signal<AttendeeRecord[]>([]);
  readonly listOriginal = signal<AttendeeRecord[]>([]);
  readonly filters = signal<FilterOption[]>([]);
  private readonly settings = menuSettings();
  /** The "meeting" menu entry's settings: the first answer, or the real ones once a menu arrives after a very first start. */
  readonly viewSettings = this.settings.value as Signal<Partial<MenuItem>>;
  readonly online = signal(true);
  readonly search = signal(false);
  readonly searchTerm = signal('');
  readonly navTag = signal('meeting');
  readonly activeChild = (child: MenuItem): boolean => child.anchor === this.navTag();
  readonly linkOf = (child: MenuItem): string | null => this.childLink(child);
  userLookingForList: string[] = [];
  __filterKey = '';

  private __refresher: RefresherLike | null = null;
  private gone = false;
  private loads = 0;
  private opening = false;

  constructor() {
    // New settings can change the header's height and the marked sub-navigation entry.
    effect(() => {
      this.viewSettings();
      untracked(() => {
        this.remeasure();
        afterNextRender(() => this.revealNavEntry(), { injector: this.injector });
      });
    });
  }

  private readonly onOnline = (online: unknown): void => {
    this.online.set(!!online);
    if (online) void this.__loadData();
  };

  ngOnInit(): void {
    this.online.set(this.connection.getState());
    if (this.type) this.navTag.set(this.type);
    if (this.tag) this.navTag.set(this.tag);
    this.__filterKey = filterKey(this.localStore, this.filterType());
    this.filters.set(readFilterChoice(this.localStore, this.__filterKey) as FilterOption[]);
    // Creation reads the profile afresh; the first load follows its answer.
    void this.networking.ownProfileRecord(true).then((record) => {
      if (this.gone) return;
      const user = this.networking.ownProfile(record);
      if (user) {
        this.user.set(user);
        this.userLookingForList = lookingForList(record);
      }
      void this.__loadData();
    });
    this.events.subscribe('connection:online', this.onOnline);
    this.settings.ask('meeting');
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.events.unsubscribe('connection:online', this.onOnline);
    this.__refresher = null;
  }

  children(): MenuItem[] {
    const children = this.viewSettings().children;
    return Array.isArray(children) ? children : [];
  }

  /** Only the app's own addresses are followed from the sub-navigation. */
  childLink(child: MenuItem): string | null {
    return typeof child.url === 'string' && child.url.startsWith('#/') ? child.url : null;
  }

  refresh(event?: Event): void {
    this.__refresher = (event?.target as unknown as RefresherLike) ?? null;
    void this.__loadData();
  }

  showSearch(): void {
    this.search.update((open) => !open);
    this.remeasure();
  }

  /** Searches this page's own list: no other page's search answer can reach it. */
  searchList(term: string | null | undefined): void {
    this.searchTerm.set(term ?? '');
    this.list.set(this.searchProvider.search(this.searchTerm(), this.listOriginal()));
    this.updateView();
  }

  /**
   * Whose filter choice this is: each tab of the sub-navigation keeps its own,
   * so a filter chosen on one tab neither narrows nor badges another. The
   * first tab keeps the plain "meeting" choice.
   */
  filterType(): string {
    const tab = this.navTag();
    return tab === 'meeting' ? 'meeting' : 'meeting-' + tab;
  }

  async showFilter(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: FilterComponent,
      componentProps: { type: this.filterType(), list: this.listOriginal(), viewSettings: this.viewSettings() },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<AttendeeRecord[] | undefined>();
    if (this.gone) return;
    this.filters.set(readFilterChoice(this.localStore, this.__filterKey) as FilterOption[]);
    if (Array.isArray(data)) this.list.set(this.searchProvider.order(data, 'fullName'));
    this.remeasure();
  }

  async openDetail(record: AttendeeRecord): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      const { ChatDetailPage } = await import('../chat/chat');
      const modal = await this.modalCtrl.create({ component: ChatDetailPage, componentProps: { data: record, roomId: record.roomId } });
      await modal.present();
    } finally {
      this.opening = false;
    }
  }

  /** One load: conversations and attendees together, then the rows. Only the latest load's answer is shown. */
  async __loadData(): Promise<void> {
    const load = ++this.loads;
    this.loading.state(true);
    const user = this.user();
    const ownId = user?.id;
    const hasId = ownId !== undefined && ownId !== null && ownId !== '';
    try {
      const [conversations, answer] = await Promise.all([
        hasId ? this.networking.conversations() : Promise.resolve([]),
        this.networking.attendees(this.type),
      ]);
      if (this.gone || load !== this.loads) return;
      const selected = selectAttendees(
        answer,
        conversationMap(conversations, hasId ? ownId : null),
        { matchmaking: this.tag === 'matchmaking', ownId: hasId ? ownId : null, lookingFor: this.userLookingForList },
        () => this.networking.newRoomId(),
      );
      this.listOriginal.set(selected);
      this.list.set(this.searchProvider.order(this.searchProvider.tags(this.filters(), selected), 'fullName'));
      this.updateView();
    } finally {
      this.loading.state(false);
      this.__refresher?.complete();
      this.__refresher = null;
    }
  }

  avatar(record: AttendeeRecord): string {
    const tiny = record.media?.[0]?.files?.variations?.tiny;
    return typeof tiny === 'string' && tiny ? tiny : MISSING_AVATAR;
  }

  /** The position in bold, " - " between it and the organisation (else the company), those present. */
  jobLine(record: AttendeeRecord): { position: string; separator: boolean; company: string } | null {
    const cf = record.customFields ?? {};
    const position = shownText(cf['position']);
    const company = shownText(cf['organization']) || shownText(cf['company']);
    if (!position && !company) return null;
    return { position, separator: !!position && !!company, company };
  }

  /**
   * The name the list is ordered by: the full name, else first and last name.
   * Shown as text: markup in a name shows its words only.
   */
  heading(record: AttendeeRecord): string {
    return plainText(shownText(record.fullName));
  }

  country(record: AttendeeRecord): string {
    return shownText(record.customFields?.['country']);
  }

  /** The first row shown, as the virtual list reports it while scrolling. */
  firstShown = 0;

  /** Redraws the virtual list from its first row; a list still at its top is left alone, so nothing is measured. */
  updateView(): void {
    if (this.firstShown > 0) this.viewport()?.scrollToIndex(0);
  }

  /** The marked sub-navigation entry may lie beyond the bar's right edge: bring it into the middle. */
  private revealNavEntry(): void {
    const entry = this.host.querySelector<HTMLElement>('.sub-link:has(.lighten)');
    const bar = entry?.parentElement;
    if (!entry || !bar) return;
    bar.scrollLeft = Math.max(0, entry.offsetLeft - (bar.clientWidth - entry.offsetWidth) / 2);
  }

  /** The header's height can have changed: the virtual list measures its room again. */
  private remeasure(): void {
    queueMicrotask(() => this.viewport()?.checkViewportSize());
  }
}
