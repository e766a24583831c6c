import { Directive, Input, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { Clock } from '../../core/clock';
import { safePathPart } from '../../core/links';
import { ModalProvider } from '../../providers/modal/modal';
import { AppNav } from '../../providers/nav/nav';
import { FilterComponent } from '../../components/filter/filter';
import { filterKey, readFilterChoice } from '../../components/filter/filter-rules';
import { type BasketRecord, type LayoutHost } from '../../components/layouts/layout-rules';
import { readBasket } from '../../providers/parser/basket';
import { BasketProvider } from '../../providers/basket/basket';
import { Events } from '../../providers/events/events';
import { LoadingProvider } from '../../providers/loading/loading';
import { ItemOpener, type OpenableItem } from '../../providers/opener/opener';
import type { ContentItem, ContentRequest, FilterOption, MenuItem } from '../../providers/parser/types';
import { isDefaultMenuItem } from '../../providers/menu/menu';
import { SearchProvider } from '../../providers/search/search';
import { ListMatcher, NarrowedAnswer, narrowAnswer, sameTag, todayAnchor } from './list-rules';
import { LOCAL_STORAGE } from '../../platform/local-storage/local-storage';
import { askContent } from '../../providers/content/content';
import { Subscription } from 'rxjs';

/** The refresher element of a pull in progress. */
interface RefresherLike {
  complete(): unknown;
}

export const LAYOUTS = ['product', 'team', 'list', 'grid', 'promotion', 'event-switch'] as const;

/**
 * The page logic the list and bookmark pages share: settings from the menu
 * service, the type's items from the content service narrowed by the selected
 * tag and the chosen filter options, search, filter modal, pull-to-refresh and
 * the operations the item layouts call.
 */
@Directive()
export abstract class ListPageBase implements OnInit, OnDestroy, LayoutHost {
  /** The content type (the `:type` of the address). */
  @Input() type?: string | null;
  /** The `:tag` of the address. */
  @Input() tag?: string | null;

  protected readonly events = inject(Events);
  protected readonly loading = inject(LoadingProvider);
  protected readonly searchProvider: ListMatcher = inject(SearchProvider);
  protected readonly opener = inject(ItemOpener);
  protected readonly nav = inject(AppNav);
  protected readonly modalCtrl = inject(ModalProvider);
  protected readonly clock = inject(Clock);
  protected readonly localStore = inject(LOCAL_STORAGE);
  private readonly basketService = inject(BasketProvider);

  readonly list = signal<ContentItem[]>([]);
  readonly listOriginal = signal<ContentItem[]>([]);
  readonly navTag = signal<string | null>(null);
  readonly filters = signal<FilterOption[]>([]);
  readonly viewSettings = signal<Partial<MenuItem>>({});
  readonly loadingState = signal(true);
  readonly search = signal(true);
  readonly searchTerm = signal('');
  readonly basket = signal<BasketRecord>({ total: null, list: [] });
  __filterKey = '';

  /** The layouts' way back to this page's operations. */
  readonly layoutHost: LayoutHost = this;
  readonly sameTag = sameTag;
  readonly activeChild = (child: MenuItem): boolean => sameTag(child.anchor, this.navTag());

  private __refresher: RefresherLike | null = null;
  /** The answers still awaited: any of them settles the list, and the rest are dropped. */
  private awaited: Subscription | null = null;
  private gone = false;
  private basketRead = false;
  private settingsRead = false;

  /** The "menu:get" arguments of this page. */
  protected abstract menuRequest(): [unknown, unknown, boolean];
  /** The lists an answer becomes on this page, once narrowed by tag and filters. */
  protected settle(narrowed: NarrowedAnswer): NarrowedAnswer {
    return narrowed;
  }

  private readonly onMenu = (settings: MenuItem | null | undefined): void => {
    const answer = settings && typeof settings === 'object' ? settings : ({} as MenuItem);
    if (this.navTag() === null) {
      const today = todayAnchor(answer.children, this.clock.date());
      if (today) this.loadTag(today);
    }
    this.viewSettings.set({ ...answer });
  };

  /** A page that took the stand-in settings on a very first start takes its real ones once the menu is in. */
  private readonly onMenuLoad = (): void => {
    if (!this.gone && isDefaultMenuItem(this.viewSettings())) this.readSettings();
  };

  private readonly onBasket = (reply: unknown): void => {
    const basket = readBasket(reply);
    if (basket) this.basket.set(basket);
  };

  constructor() {
    this.events.subscribe('basket:get:returns', this.onBasket);
    this.events.subscribe('menu:load', this.onMenuLoad);
  }

  ngOnInit(): void {
    this.__filterKey = filterKey(this.localStore, this.type ?? '');
    if (this.tag) this.navTag.set(this.tag);
    this.loading.state(true);
    this.request();
    // The first entry's settings are read now rather than once the page's
    // transition starts, so the layout is known when the list arrives.
    this.readSettings();
    this.settingsRead = true;
  }

  /** Every time the page comes to the top: the settings (answered during the publish). */
  ionViewWillEnter(): void {
    if (this.gone) return;
    if (this.settingsRead) {
      this.settingsRead = false;
      return;
    }
    this.readSettings();
  }

  private readSettings(): void {
    // Answered during the publish.
    this.events.request('menu:get', this.menuRequest(), { answer: 'menu:get:result' }).subscribe(([settings]) => this.onMenu(settings)).unsubscribe();
    // The footer's total otherwise waits for the first basket change.
    if (this.viewSettings().view === 'product' && !this.basketRead) {
      this.basketRead = true;
      this.basketService.getBasket();
    }
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.events.unsubscribe('basket:get:returns', this.onBasket);
    this.events.unsubscribe('menu:load', this.onMenuLoad);
    this.stopListening();
    this.__refresher = null;
  }

  /** The layout the settings name; null for a name outside the six. */
  layout(): string | null {
    const view = this.viewSettings().view;
    return (LAYOUTS as readonly string[]).includes(view as string) ? (view as string) : null;
  }

  searchAllowed(): boolean {
    const settings = this.viewSettings();
    return !!(settings.search || settings.attributes?.search);
  }

  calendarShown(): boolean {
    // eslint-disable-next-line eqeqeq
    return this.viewSettings().calendar == 1;
  }

  children(): MenuItem[] {
    const children = this.viewSettings().children;
    return Array.isArray(children) ? children : [];
  }

  loadTag(anchor: string): void {
    this.loading.state(true);
    this.request({ tag: anchor });
  }

  refresh(event: Event): void {
    this.__refresher = (event?.target as unknown as RefresherLike) ?? null;
    this.loading.state(true);
    this.request({ refresh: true });
  }

  showSearch(): void {
    this.search.update((open) => !open);
  }

  searchList(term: string | null | undefined): void {
    this.searchTerm.set(term ?? '');
    // Answered during the publish.
    this.events
      .request('search:list', [this.searchTerm(), this.listOriginal()], { answer: 'search:result' })
      .subscribe(([items]) => this.list.set(Array.isArray(items) ? items : []))
      .unsubscribe();
  }

  async showFilter(): Promise<void> {
    const modal = await this.modalCtrl.create({
      component: FilterComponent,
      componentProps: { type: this.type ?? '', list: this.listOriginal(), viewSettings: this.viewSettings() },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<ContentItem[] | undefined>();
    if (this.gone || !Array.isArray(data)) return;
    // Only a list handed back changes what is shown, so the badges are read with it.
    this.filters.set(readFilterChoice(this.localStore, this.__filterKey) as FilterOption[]);
    this.list.set(data);
  }

  showCalendar(): void {
    const type = safePathPart(this.type);
    if (type) void this.nav.push('/calendar/' + type);
  }

  openDetail(item: ContentItem): void {
    void this.opener.open(item as unknown as OpenableItem, { viewSettings: this.viewSettings(), rules: 'list' });
  }

  addBookmark(item: ContentItem): void {
    this.events.publish('bookmark:state', item);
  }

  addToBasket(item: ContentItem): void {
    this.events.publish('basket:state', item);
  }

  switchEvent(item: ContentItem): void {
    void this.opener.eventSwitch(item as unknown as OpenableItem, 'list');
  }

  openCheckout(): void {
    void this.nav.push('/checkout');
  }

  openInContainer(url: string): void {
    this.events.publish('iab:open', url);
  }

  dataReset(): void {
    void this.opener.dataReset();
  }

  private request(options: { tag?: string; refresh?: boolean } = {}): void {
    this.loadingState.set(true);
    const request: ContentRequest = { method: 'list', type: this.type ?? undefined };
    if (options.refresh) request.refresh = true;
    if (options.tag !== undefined) this.navTag.set(options.tag);
    (this.awaited ??= new Subscription()).add(
      askContent(this.events, request).subscribe(([items]) => this.apply(Array.isArray(items) ? items : [])),
    );
  }

  private apply(answer: ContentItem[]): void {
    const settled = this.settle(narrowAnswer(this.searchProvider, answer, this.navTag(), this.filters()));
    this.listOriginal.set(settled.listOriginal);
    this.list.set(settled.list);
    this.__refresher?.complete();
    this.__refresher = null;
    this.stopListening();
    this.loadingState.set(false);
    this.loading.state(false);
  }

  private stopListening(): void {
    this.awaited?.unsubscribe();
    this.awaited = null;
  }
}
