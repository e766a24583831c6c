/*
 * Shows one content item, found by `type` and `id`, and keeps it current through events on the
 * shared bus. Creation opens the comment board and asks for the item; the answer lands in
 * `__loadData`, which replaces `item` and `itemOriginal` together. Search and filter read the
 * children of `itemOriginal` and rewrite only `item.grouped`, so the full list survives them.
 * Bookmarks, RSVPs, shares and web links leave as bus events, while ratings go straight to the
 * bookmark service. `left` is set on destroy and checked by the asynchronous paths, so late
 * answers, timers and modals do not act on a closed page.
 */
import { ChangeDetectorRef, Component, Input, OnDestroy, OnInit, inject, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { bookmark, bookmarkOutline, caretDown, logoFacebook, logoTwitter, shareSocial } from 'ionicons/icons';
import { isHttpUrl, safePathPart } from '../../core/links';
import { ModalProvider } from '../../providers/modal/modal';
import { AppNav, type NavParamsRecord } from '../../providers/nav/nav';
import { SafeHtmlPipe } from '../../core/pipes';
import { LoadingComponent } from '../../components/loading/loading';
import { NoContentComponent } from '../../components/no-content/no-content';
import { SmallMapComponent } from '../../components/small-map/small-map';
import { BookmarkProvider } from '../../providers/bookmark/bookmark';
import { MarkChanges } from '../../providers/bookmark/mark-changes';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ConnectionProvider } from '../../providers/connection/connection';
import { Events } from '../../providers/events/events';
import { LoadingProvider } from '../../providers/loading/loading';
import { ParserProvider } from '../../providers/parser/parser';
import type { ContentItem, ContentRequest, ItemLink, MenuItem } from '../../providers/parser/types';
import { RealtimeSocket } from '../../providers/realtime/realtime';
import { SearchProvider } from '../../providers/search/search';
import { BoardService } from '../../providers/board/board';
import { BoardComposerComponent } from './board/board-composer';
import { BoardMessagesComponent } from './board/board-messages';
import { hasValue, rerouteTarget, routeAddress, rsvpQuestion } from './detail-rules';
import { RelatedEntriesComponent } from './related/related-entries';
import { DetailSectionsComponent } from './sections/detail-sections';
import { askContent } from '../../providers/content/content';
import type { Subscription } from 'rxjs';
import { OVERLAYS } from '../../platform/overlays/overlays';

/**
 * A list, null or undefined is possible here, and `__loadData` treats each of them as "no item".
 */
type Answer = ContentItem | ContentItem[] | null | undefined;
type Refresher = { complete(): unknown };

/**
 * Wait between page start and the first map build; a connection change builds the map without it.
 */
const MAP_DELAY_MS = 750;
/**
 * Wait between a board addition and the scroll down to it.
 */
const SCROLL_DELAY_MS = 400;
/** How long a mark's request may take before the service settles it (its 20 s limit, and some). */


/**
 * One content item of any type: its sections, related entries, comment board,
 * share and bookmark controls and a small map with a route link. The item
 * comes from the content service; marks, links and shares go to their
 * services over the bus.
 */
@Component({
  selector: 'page-detail',
  imports: [
    FormsModule,
    IonBackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonFab,
    IonFabButton,
    IonFabList,
    IonFooter,
    IonHeader,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonTitle,
    IonToolbar,
    SafeHtmlPipe,
    LoadingComponent,
    NoContentComponent,
    SmallMapComponent,
    DetailSectionsComponent,
    RelatedEntriesComponent,
    BoardMessagesComponent,
    BoardComposerComponent,
  ],
  providers: [RealtimeSocket, BoardService],
  templateUrl: './detail.html',
  styleUrl: './detail.scss',
})
export class DetailPage implements OnInit, OnDestroy {
  /** The item's id as the opener gave it; compared loosely (7 and "7" are one id). */
  @Input() id: number | string = '';
  /** The item's content type; the item is looked up in that type's list. */
  @Input() type = '';

  private readonly events = inject(Events);
  private readonly parser = inject(ParserProvider);
  private readonly nav = inject(AppNav);
  private readonly loading = inject(LoadingProvider);
  private readonly searchProvider = inject(SearchProvider);
  private readonly modal = inject(ModalProvider);
  private readonly overlays = inject(OVERLAYS);
  private readonly bookmarkContainer = inject(BookmarkProvider);
  private readonly cdr = inject(ChangeDetectorRef);
  /**
   * Provided by this component, so each open page has its own board, and child components such as
   * the composer inject that same instance.
   */
  readonly board = inject(BoardService);

  /** The navigation record that created this page (`viewSettings`, `data`, …). */
  readonly params: NavParamsRecord = this.nav.params();
  viewSettings: MenuItem | null = null;

  zoom = 10;
  online = ConnectionProvider.state();
  /**
   * The copy on display. It starts as an empty object, never null, so its fields can be read
   * before the first answer.
   */
  item: Partial<ContentItem> = {};
  /**
   * A second copy of the same record whose `children` stay the full list for search and filter.
   * Both copies are shallow: assigning `item.grouped` leaves this one alone, but changing a nested
   * object would show in both.
   */
  itemOriginal: Partial<ContentItem> = {};
  loadingState = false;
  search = true;
  searchTerm = '';
  /** The rating the stars show: the item's, then the user's own choice. */
  readonly rating = signal<unknown>(null);
  /** Bumped to (re)build the small map. */
  readonly mapBuild = signal(0);

  protected readonly icons = { bookmark, bookmarkOutline, caretDown, logoFacebook, logoTwitter, shareSocial };
  protected readonly has = hasValue;

  private readonly content = viewChild(IonContent);
  /**
   * The pull-to-refresh control still waiting; `__loadData` completes and drops it.
   */
  private refresher: Refresher | null = null;
  /**
   * The one content request being listened to; `ask` replaces it.
   */
  private answer: Subscription | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private left = false;

  /**
   * An arrow function in a field, so that subscribe and unsubscribe get the same reference. Only a
   * literal true counts as online, and the map is rebuilt on going offline as well as on coming
   * back.
   */
  private readonly onlineHandler = (flag: unknown) => {
    if (this.left) return;
    this.online = flag === true;
    this.buildMap();
    this.cdr.markForCheck();
  };

  constructor() {
    const settings = this.params['viewSettings'];
    this.viewSettings = settings && typeof settings === 'object' ? (settings as MenuItem) : null;
    this.events.subscribe('connection:online', this.onlineHandler);
    // A mark put back after a refused request is drawn again.
    inject(MarkChanges).changes$.pipe(takeUntilDestroyed()).subscribe(() => this.cdr.markForCheck());
    // `takeUntilDestroyed()` without an argument needs an injection context, so these
    // subscriptions have to stay in the constructor.
    this.board.added.pipe(takeUntilDestroyed()).subscribe(() => this.scrollToBottom());
  }

  ngOnInit(): void {
    // The board's connection opens with the page, for every item, before the item is asked for.
    this.board.open({ params: { ...this.params, id: this.id, type: this.type }, source: this.item });
    // False asks for the item directly, without reading the type's list anew.
    this.__invoiceContentWithParams(false);
    this.later(() => this.buildMap(), MAP_DELAY_MS);
  }

  ngOnDestroy(): void {
    // Set before the cleanup, so anything that still fires during or after it finds the page
    // closed.
    this.left = true;
    this.events.unsubscribe('connection:online', this.onlineHandler);
    this.stopListening();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  get bookmarkColor(): string {
    const color = this.viewSettings?.color;
    return typeof color === 'string' && color ? color : 'primary';
  }

  /** On the primary-coloured title bar a "primary" icon would vanish; it takes the bar's own text colour then. */
  get headerBookmarkColor(): string | undefined {
    return this.bookmarkColor === 'primary' ? undefined : this.bookmarkColor;
  }

  /** The title without its markup, for places that show text only (the map pin). */
  get plainTitle(): string | null {
    const title = this.item.title;
    if (typeof title !== 'string' || !title) return null;
    // Parsing is repeated only when the title text changes, since a getter read by a template can
    // run on every change detection.
    if (title !== this.titleSource) {
      this.titleSource = title;
      // "<b>Jazz</b> &amp; Blues" becomes "Jazz & Blues". A title of markup alone, such as "<br>",
      // leaves no text and gives null.
      this.titleText = new DOMParser().parseFromString(title, 'text/html').body.textContent?.trim() || null;
    }
    return this.titleText;
  }

  private titleSource: string | null = null;
  private titleText: string | null = null;

  /**
   * An id of 0 counts as an item; only undefined, null and the empty text do not. This turns false
   * when an answer brings no record, because `item` is then an empty object.
   */
  get hasItem(): boolean {
    const id = this.item.id;
    return id !== undefined && id !== null && id !== '';
  }

  // --- item ---------------------------------------------------------------

  refresh(refresher?: Refresher | null): void {
    // Kept before asking, so that the answer finds the control it has to complete. Called without
    // one, the refresh works the same and completes nothing.
    this.refresher = refresher ?? null;
    this.__invoiceContentWithParams(true);
    this.board.loadHistory(this.id);
  }

  __invoiceContentWithParams(refresh: boolean): void {
    this.loadingState = true;
    const type = this.type;
    if (!refresh) {
      this.ask({ method: 'detail', type, id: this.id, refresh: false }, (answer) => this.__loadData(answer));
      return;
    }
    // A refresh takes two requests in turn: the type's list is read anew, then the item is asked
    // for with `refresh: false`. The list answer itself is not used; it only marks when the second
    // request may start.
    this.ask({ method: 'list', type, refresh: true }, () => {
      // The fresh list is in the cache now: take the item from it.
      this.ask({ method: 'detail', type, id: this.id, refresh: false }, (answer) => {
        this.__loadData(answer);
        this.loading.state(false);
      });
    });
  }

  /** Asks, then waits for the answer to exactly that request (other pages' answers pass by). */
  private ask(request: ContentRequest, take: (answer: Answer) => void): void {
    // Drops the previous request first, so an answer to a superseded one cannot overwrite a newer
    // item.
    this.stopListening();
    this.answer = askContent(this.events, request).subscribe(([answer]) => {
      if (!this.left) take(answer);
    });
  }

  private stopListening(): void {
    this.answer?.unsubscribe();
    this.answer = null;
  }

  __loadData(answer: Answer): void {
    // A new answer replaces the item whole, so nothing of an older answer lingers.
    const record = answer && typeof answer === 'object' && !Array.isArray(answer) ? answer : null;
    this.item = record ? { ...record } : {};
    this.itemOriginal = record ? { ...record } : {};
    // Without a rating of its own the item shows null, which also clears a choice made on the
    // previous record.
    this.rating.set(record?.irate ?? null);
    this.searchTerm = '';
    // Runs with or without a record, so the pull-down indicator ends even when the item was not
    // found.
    this.refresher?.complete();
    this.refresher = null;
    this.loadingState = false;
    this.cdr.markForCheck();
  }

  // --- marks --------------------------------------------------------------

  addBookmark(record: Partial<ContentItem>): void {
    this.events.publish('bookmark:state', record as ContentItem);
  }

  async rsvp(item: Partial<ContentItem>): Promise<void> {
    // States that allow no change, such as "declined", give no question, and the tap then does
    // nothing.
    const message = rsvpQuestion(item.rsvp);
    if (!message) return;
    await this.overlays.alert({
      header: 'Confirmation',
      message,
      buttons: [
        { text: 'Dismiss', role: 'cancel' },
        {
          text: 'Confirm',
          // The event goes out only on Confirm; Dismiss leaves the RSVP as it was.
          handler: () => {
            this.events.publish('rsvp:state', item as ContentItem);
            this.cdr.markForCheck();
          },
        },
      ],
    });
  }

  /** Only the user's own choice of 1–5 stars is sent; clearing the stars is kept on the device only. */
  addRating(value: number | null, item: Partial<ContentItem>): void {
    // Null passes as "cleared"; 0, 6 or 3.5 are ignored and the stars stay as they are.
    if (value !== null && !(Number.isInteger(value) && value >= 1 && value <= 5)) return;
    const previous = this.rating();
    // Shown at once, before the service answers; `previous` is kept for the way back.
    this.rating.set(value);
    void this.bookmarkContainer.rate(item as ContentItem, value).then((recorded) => {
      // A newer choice wins over a late refusal: with 4 chosen and then 5, a failure of the 4
      // finds 5 showing and undoes nothing.
      if (recorded || this.rating() !== value) return;
      // Not recorded by the server: the stars and the cache go back.
      this.rating.set(previous);
      // The stored rating must be a positive number or null, while the item's own value can be of
      // any type; a previous 0 goes back as null.
      const old = typeof previous === 'number' && previous > 0 ? previous : null;
      void this.bookmarkContainer.modifyRatingStorage(item as ContentItem, old);
      this.cdr.markForCheck();
    });
  }


  // --- links, modals, sharing ---------------------------------------------

  openInContainer(url: unknown): void {
    if (!isHttpUrl(url)) {
      console.warn('[DETAIL] not a web address, not opened');
      return;
    }
    this.events.publish('iab:open', url);
  }

  openLink(link: ItemLink): void {
    if (link.channel === 'reroute') {
      // "#/detail/event/12" opens item 12 of type "event" inside the app. An address of any other
      // form gives null, and the tap does nothing.
      const target = rerouteTarget(link.url);
      if (target) this.openDetail({ id: target.id, object: target.type });
      return;
    }
    this.openInContainer(link.url);
  }

  openDetail(entry: Partial<ContentItem>): void {
    const type = safePathPart(entry.object);
    const id = entry.id;
    if (!type || id === undefined || id === null || id === '') return;
    // The id is encoded so that it stays one path segment: "a/b" becomes "a%2Fb".
    void this.nav.push('/detail/' + type + '/' + encodeURIComponent(String(id)), {});
  }

  async openIndoor(): Promise<void> {
    // The page's code is loaded on first use, which takes time; `present` therefore checks again
    // whether this page is still open.
    const { MapPage } = await import('../map/map');
    await this.present(MapPage, { type: 'indoor', search: false, filter: false, close: true, menu: false });
  }

  async openRoute(item: Partial<ContentItem>): Promise<void> {
    // A web address set on the item itself takes precedence over the app's routing modal.
    const address = routeAddress(item);
    if (address) {
      this.events.publish('iab:open', address);
      return;
    }
    const { MapRoutingPage } = await import('../routing/routing');
    await this.present(MapRoutingPage, { id: item.id, type: item.object, data: item });
  }

  async openPlayer(item: Partial<ContentItem>): Promise<void> {
    const url = item.player?.soundcloud?.url;
    if (!url) return;
    const { PlayerPage } = await import('../player/player');
    await this.present(PlayerPage, { id: item.id, type: item.object, data: item, url });
  }

  share(channel: 'facebook' | 'twitter'): void {
    this.events.publish('social:share', channel, this.item as ContentItem);
  }

  async showFilter(): Promise<void> {
    const { FilterComponent } = await import('../../components/filter/filter');
    // Created here and not through `present`, because the list chosen in the modal is read after
    // it closes.
    const modal = await this.modal.create({
      component: FilterComponent,
      componentProps: { type: this.type, list: this.itemOriginal.children ?? [], viewSettings: this.viewSettings, scope: 'detail' },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    // Closing without a list leaves the present grouping as it is.
    if (this.left || !Array.isArray(data)) return;
    this.item.grouped = this.parser.__groupBy(data as ContentItem[], 'object');
    this.cdr.markForCheck();
  }

  showSearch(): void {
    this.search = !this.search;
  }

  searchList(): void {
    const children = this.itemOriginal.children;
    if (!Array.isArray(children)) return;
    // Each search starts from all children, not from the last matches, so shortening the term
    // brings entries back. The result replaces the grouping a filter made, and the reverse holds
    // too.
    const matches = this.searchProvider.search(this.searchTerm, children) as ContentItem[];
    this.item.grouped = this.parser.__groupBy(matches, 'object');
  }

  private async present(component: unknown, componentProps: Record<string, unknown>): Promise<void> {
    if (this.left) return;
    const modal = await this.modal.create({ component: component as never, componentProps });
    await modal.present();
  }

  // --- small map ----------------------------------------------------------

  private buildMap(): void {
    // The number itself carries no meaning; only its change asks for a new map.
    if (!this.left) this.mapBuild.update((n) => n + 1);
  }

  // --- comment board --------------------------------------------------------

  scrollToBottom(): void {
    // The content element is looked up when the timer fires, not when it is set, and may be
    // absent. The scroll itself is animated over 300 ms.
    this.later(() => void this.content()?.scrollToBottom(300), SCROLL_DELAY_MS);
  }

  /**
   * Every delayed step of the page goes through here, so that `ngOnDestroy` can cancel those still
   * pending. A timer that has fired removes itself from the set.
   */
  private later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.left) fn();
    }, ms);
    this.timers.add(t);
  }
}
