/*
 * Shows content items as pins on a web map, or keeps them as a list for the slides view, as the
 * received settings decide. askSettings leads through onMenu to applySettings, which requests the
 * items; for a map the answer is narrowed by tag and filters, and buildMap follows after a delay.
 * Search and filter later swap the pins through replacePins. Connection and position messages may
 * come before or after the map exists, so their handlers store what they learn for buildMap to
 * use. The left flag stops work that finishes after the page is destroyed.
 */
import {
  ChangeDetectionStrategy, Component, ElementRef, Input, OnDestroy, OnInit, inject, signal, viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '@ionic/angular/menu-controller';
import { API_CONFIG } from '../../core/config';
import { ListHeaderComponent } from '../../components/list-header/list-header';
import { isAppRoute, safePathPart } from '../../core/links';
import { ModalProvider } from '../../providers/modal/modal';
import { AppNav } from '../../providers/nav/nav';
import { filterKey, readFilterChoice } from '../../components/filter/filter-rules';
import { sameTag } from '../list/list-rules';
import { ConnectionProvider } from '../../providers/connection/connection';
import { Events } from '../../providers/events/events';
import { HttpProvider } from '../../providers/http/http';
import { LoadingProvider } from '../../providers/loading/loading';
import { LocationProvider } from '../../providers/location/location';
import { isDefaultMenuItem } from '../../providers/menu/menu';
import { ProfileParser } from '../../providers/parser/profile';
import type { ContentItem, FilterOption, MenuItem, UserProfile } from '../../providers/parser/types';
import { SearchProvider } from '../../providers/search/search';
import { LOCAL_STORAGE } from '../../platform/local-storage/local-storage';
import { OVERLAYS, type AlertButton } from '../../platform/overlays/overlays';
import { pinPosition } from '../../platform/web-map/pin';
import { WEB_MAPS, type GeoPoint, type MapMarker, type WebMapInstance } from '../../platform/web-map/web-map';
import { ImageViewerComponent } from './image-viewer';
import {
  MAP_START, ANIMATION_LIMIT, HOME_STACK_ORDER, PIN_ZOOM_CAP, pointsTogether, positionRecord, routingAddress, slidesOf, type MapRecord, type PositionRecord,
} from './map-rules';
import { ListAsker } from './list-asker';
import { PageTimers } from '../../core/page-timers';
import { OfflineNoticeComponent } from '../../components/offline-notice/offline-notice';
import { NoContentComponent } from '../../components/no-content/no-content';
import { plainText } from '../../core/plain-text';

/**
 * Counted from the list answer to the building of the map.
 */
const BUILD_DELAY_MS = 750;
/**
 * Counted from the creation of the map to the call that triggers the location enabler.
 */
const LOCATE_DELAY_MS = 500;

/**
 * The items of one content type as pins on a web map, or as image slides when
 * the page's settings say so. Also the detail page's indoor map, as a modal
 * with its own display switches.
 */
@Component({
  host: { 'data-page': 'map' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    OfflineNoticeComponent, NoContentComponent,
    IonContent, ListHeaderComponent, ImageViewerComponent,
  ],
  templateUrl: './map.html',
  styleUrl: './map.scss',
})
export class MapPage implements OnInit, OnDestroy {
  // Inputs carry the openers' names. A modal's props are copied onto the page
  // by name, so no method or state field may share one of these names.
  @Input() type: string | null = null;
  /**
   * A search pattern that narrows the list before the filters do; an empty one counts as none.
   */
  @Input() tag: string | null = null;
  /**
   * For this and the three switches below, null means that the opener gave nothing and the default
   * of the matching signal stands.
   */
  @Input() search: boolean | null = null;
  @Input() filter: boolean | null = null;
  @Input() close: boolean | null = null;
  @Input() menu: boolean | null = null;

  private readonly events = inject(Events);
  private readonly http = inject(HttpProvider);
  private readonly profiles = inject(ProfileParser);
  private readonly searchProvider = inject(SearchProvider);
  private readonly locationProvider = inject(LocationProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly overlays = inject(OVERLAYS);
  private readonly maps = inject(WEB_MAPS);
  private readonly localStore = inject(LOCAL_STORAGE);
  private readonly nav = inject(AppNav);
  private readonly modalCtrl = inject(ModalProvider);
  private readonly menuCtrl = inject(MenuController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  readonly viewSettings = signal<Partial<MenuItem>>({});
  readonly list = signal<ContentItem[]>([]);
  /**
   * The list after the tag but before filters and search. Both start from it, so a second search
   * looks through all of these items and not just the hits of the first.
   */
  listOriginal: ContentItem[] = [];
  readonly filters = signal<FilterOption[]>([]);
  /**
   * The storage key of this content type's filter choice, set in ngOnInit because it depends on
   * the type input.
   */
  __filterKey = '';
  readonly navTag = signal<string | null>(null);
  readonly online = signal(ConnectionProvider.state());
  readonly searchOpen = signal(false);
  readonly searchTerm = signal('');
  readonly filterIcon = signal(true);
  readonly searchIcon = signal(true);
  readonly closeIcon = signal(false);
  readonly menuDisplay = signal(true);
  /** The map element has drawn its pins once. */
  readonly mapShown = signal(false);
  /** Opened without a content type, and no menu entry names one. */
  readonly untyped = signal(false);
  /** A search ran and found no item. */
  readonly noMatch = signal(false);
  /** The image shown full-screen, if any. */
  readonly viewing = signal<string | null>(null);
  readonly sameTag = sameTag;
  /**
   * An arrow field keeps its this when it is handed on as a plain function.
   */
  readonly activeChild = (child: MenuItem): boolean => sameTag(child.anchor, this.navTag());
  readonly linkOf = (child: MenuItem): string | null => this.childLink(child);

  map: WebMapInstance | null = null;
  markers: MapMarker[] = [];
  bounds: GeoPoint[] = [];
  /** The user's last known position; null while none is known. */
  location: PositionRecord | Record<string, unknown> | null = positionRecord(null);
  profile: Partial<UserProfile> = {};

  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('mapCanvas');
  /**
   * Held apart from markers, so replacePins does not remove it when the pins change.
   */
  private userMarker: MapMarker | null = null;
  /**
   * The last valid position received. It may come before the map does, and buildMap then places
   * it.
   */
  private userPoint: GeoPoint | null = null;
  private animate = false;
  /**
   * True while the map is being created. The map field is still null during that wait, so it alone
   * could not stop a second build.
   */
  private building = false;
  private homeAsked = false;
  /**
   * Tells onOnline that the items are there and only the map is lacking.
   */
  private listLoaded = false;
  private left = false;
  private readonly timers = new PageTimers(() => this.left);
  private readonly lists = new ListAsker(this.events, () => this.left);

  /**
   * Anything other than exactly true counts as offline.
   */
  private readonly onOnline = (flag: unknown): void => {
    if (this.left) return;
    this.online.set(flag === true);
    if (flag !== true) return;
    // Back online: a map built earlier shows again; a page opened offline builds it now.
    if (this.map) this.timers.later(() => this.map?.invalidateSize(), 0);
    else if (this.listLoaded && this.isMapView()) this.timers.later(() => void this.buildMap(), 0);
  };

  private readonly onPosition = (position: unknown): void => {
    if (this.left) return;
    const record = position as Record<string, unknown> | null;
    const point = pinPosition(record && { coordinates: record });
    // The latitude field itself must be present: a message in the short name form alone is
    // ignored, as is one without a usable point. The former position then stays.
    if (!record || record['latitude'] === undefined || record['latitude'] === null || !point) return;
    this.location = positionRecord(point);
    this.userPoint = point;
    this.showUserPosition();
  };

  /**
   * A default answer is still applied, so the page has something to show while it waits for the
   * side menu. An answer that is not an object is treated as empty settings.
   */
  private readonly onMenu = (settings: MenuItem | null | undefined): void => {
    const answer = settings && typeof settings === 'object' ? settings : ({} as MenuItem);
    // On a very first start the side menu has not arrived yet: the page asks again when it does.
    if (!this.settingsFinal && isDefaultMenuItem(answer)) this.events.subscribe('menu:load', this.onMenuLoad);
    else this.settingsFinal = true;
    this.applySettings(answer);
  };

  /**
   * Once true, a default menu item is accepted as the real answer. onMenuLoad sets it before
   * asking again, so the page waits for the menu at most once.
   */
  private settingsFinal = false;

  private readonly onMenuLoad = (): void => {
    this.events.unsubscribe('menu:load', this.onMenuLoad);
    if (this.left) return;
    this.settingsFinal = true;
    this.askSettings();
  };

  /** The page's settings, answered while the request is published. */
  private askSettings(): void {
    // Subscribing publishes the request and the answer comes within that call, so unsubscribing at
    // once loses nothing and leaves no listener behind.
    this.events
      .request('menu:get', ['map', this.type ?? null, true], { answer: 'menu:get:result' })
      .subscribe(([settings]) => this.onMenu(settings))
      .unsubscribe();
  }

  constructor() {
    this.events.subscribe('connection:online', this.onOnline);
  }

  ngOnInit(): void {
    // Display switches change only when the opener gives them.
    if (typeof this.filter === 'boolean') this.filterIcon.set(this.filter);
    if (typeof this.search === 'boolean') this.searchIcon.set(this.search);
    if (typeof this.close === 'boolean') this.closeIcon.set(this.close);
    if (typeof this.menu === 'boolean') this.menuDisplay.set(this.menu);
    // The tag is set before askSettings, whose answer arrives during the call and starts the list
    // request that relies on it.
    this.navTag.set(typeof this.tag === 'string' && this.tag ? this.tag : null);
    this.__filterKey = filterKey(this.localStore, this.type ?? '');
    this.askSettings();
  }

  /** Panning the map must not pull the side menu out; a modal covers the menu anyway. */
  ionViewWillEnter(): void {
    if (!this.host.closest('ion-modal')) void this.menuCtrl.swipeGesture(false);
  }

  ionViewWillLeave(): void {
    if (!this.host.closest('ion-modal')) void this.menuCtrl.swipeGesture(true);
  }

  ngOnDestroy(): void {
    // Comes first, so that callbacks firing during or after the teardown find the page gone.
    this.left = true;
    this.timers.clear();
    this.events.unsubscribe('connection:online', this.onOnline);
    this.events.unsubscribe('menu:load', this.onMenuLoad);
    // Harmless when applySettings never subscribed, as with a slides page.
    this.events.unsubscribe('location:coordinates', this.onPosition);
    this.lists.stop();
    if (!this.host.closest('ion-modal')) void this.menuCtrl.swipeGesture(true);
    this.loading.state(false);
    this.map?.remove();
    this.map = null;
  }

  // --- header -------------------------------------------------------------

  calendarShown(): boolean {
    // The setting comes as a number, a boolean or a string; 0, '0' and a missing value hide the
    // calendar.
    const calendar = this.viewSettings().calendar;
    return calendar === 1 || calendar === true || calendar === '1';
  }

  children(): MenuItem[] {
    const children = this.viewSettings().children;
    // The menu switch hides the sub-navigation even when the settings name children.
    return this.menuDisplay() && Array.isArray(children) ? children : [];
  }

  /** Sub-navigation leads only to the app's own pages. */
  childLink(child: MenuItem): string | null {
    return isAppRoute(child?.url) ? child.url : null;
  }

  badgeColor(): string {
    // An unset or empty colour falls back to the name 'secondary'.
    return (this.viewSettings() as { secondary?: string }).secondary || 'secondary';
  }

  isMapView(): boolean {
    return this.viewSettings().view === 'map';
  }

  isSlidesView(): boolean {
    return this.viewSettings().view === 'slides';
  }

  /**
   * Worked out anew from the list on each call, so it follows every change of the items.
   */
  readonly slides = () => slidesOf(this.list());
  readonly slideIndex = signal(0);

  currentSlide(track: HTMLElement): number {
    // Rounds to the nearest slide: with a track 360 wide scrolled to 700, 1.94 gives slide 2. An
    // element without width gives 0, where the division would not give a usable number.
    return track.clientWidth ? Math.round(track.scrollLeft / track.clientWidth) : 0;
  }

  async dismiss(): Promise<void> {
    const modal = this.host.closest('ion-modal');
    // Does nothing when the map was opened as a page of its own.
    if (modal) await modal.dismiss();
  }

  showSearch(): void {
    this.searchOpen.update((open) => !open);
    if (!this.searchOpen()) this.noMatch.set(false);
    // Deferred so that the search field can appear or go first; the map then measures the space it
    // really has.
    this.timers.later(() => this.map?.invalidateSize(), 0);
  }

  searchList(term: string | null | undefined): void {
    this.searchTerm.set(term ?? '');
    // Answered while published; a term that is no valid pattern gets no answer, and the wait ends here either way.
    this.events
      .request('search:list', [this.searchTerm(), this.listOriginal], { answer: 'search:result' })
      .subscribe(([items]) => {
        const found = Array.isArray(items) ? items : [];
        // A blank term is no search, so an empty result for it raises no notice.
        this.noMatch.set(this.searchTerm().trim() !== '' && !found.length);
        this.replacePins(found);
      })
      .unsubscribe();
  }

  async showFilter(): Promise<void> {
    const { FilterComponent } = await import('../../components/filter/filter');
    // Checked after each wait in this method, since the user may leave while the code loads or the
    // sheet is open.
    if (this.left) return;
    const modal = await this.modalCtrl.create({
      component: FilterComponent,
      componentProps: { type: this.type ?? '', list: this.listOriginal, viewSettings: this.viewSettings() },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss();
    if (this.left) return;
    // The choice is read back from storage, under the key set in ngOnInit, while the narrowed
    // items come from the sheet's dismiss data.
    this.filters.set(readFilterChoice(this.localStore, this.__filterKey) as FilterOption[]);
    // A sheet closed without a list leaves the pins as they are.
    if (Array.isArray(data) && this.map) this.replacePins(data as ContentItem[]);
    this.timers.later(() => this.map?.invalidateSize(), 0);
  }

  showCalendar(): void {
    const type = safePathPart(this.type);
    if (type) void this.nav.push('/calendar/' + type);
  }

  // --- settings and list ---------------------------------------------------

  private applySettings(settings: MenuItem): void {
    if (!this.type && isDefaultMenuItem(settings)) {
      // A map of no content type has nothing to show; it says so under its own name.
      this.viewSettings.set({ title: 'Map' });
      this.untyped.set(true);
      this.loading.state(false);
      return;
    }
    // Settings can be applied twice, first the default ones and then those that follow menu:load,
    // so the earlier notice is taken back.
    this.untyped.set(false);
    this.viewSettings.set({ ...settings });
    if (settings.view === 'map') {
      this.loadList();
      this.location = this.locationProvider.storedPosition();
      // Removed before it is added, because a second round of settings would otherwise register
      // the handler twice.
      this.events.unsubscribe('location:coordinates', this.onPosition);
      this.events.subscribe('location:coordinates', this.onPosition);
    } else {
      this.ask((items) => {
        this.list.set(items);
        this.listOriginal = items;
        // No map is built in this branch, so the answer itself ends the loading state.
        this.loading.state(false);
      });
    }
  }

  private loadList(): void {
    this.loading.state(true);
    this.ask((answer) => {
      // Judged by the full answer, before tag and filters: 100 items drop in, 101 do not, even if
      // only a few remain afterwards.
      this.animate = answer.length <= ANIMATION_LIMIT;
      const tag = this.navTag();
      // The tag comes first and its result becomes the base list; the filters then narrow only
      // what is shown.
      const original = tag ? this.narrow(() => this.searchProvider.search(tag, answer)) : answer;
      this.listOriginal = original;
      this.list.set(this.narrow(() => this.searchProvider.tags(this.filters(), original)));
      this.listLoaded = true;
      // A second answer may schedule this again; buildMap returns early when a map exists or is
      // being built.
      this.timers.later(() => void this.buildMap(), BUILD_DELAY_MS);
    });
  }

  /** A pattern that is not a valid expression narrows to nothing. */
  private narrow(run: () => unknown): ContentItem[] {
    // Covers a search that throws as well as one that returns something other than a list.
    try {
      const result = run();
      return Array.isArray(result) ? result : [];
    } catch {
      return [];
    }
  }

  /** One list request; its own answer is taken. */
  private ask(take: (items: ContentItem[]) => void): void {
    this.lists.ask(this.type ?? undefined, take);
  }

  // --- the map ------------------------------------------------------------

  private async buildMap(): Promise<void> {
    // Read at the time of the build, since the element may not be in the page earlier or while
    // offline.
    const element = this.mapElement()?.nativeElement;
    // Three callers can get here, the list timer, the return of the connection and a repeated list
    // answer, so a second start must be harmless.
    if (this.left || this.map || this.building) return;
    if (!this.online() || !element || !this.isMapView()) {
      // Nothing to wait for until the connection is back.
      this.loading.state(false);
      return;
    }
    this.building = true;
    try {
      const map = await this.maps.create(element, { center: MAP_START, zoom: MAP_START.zoom, zoomControl: 'topright' });
      // ngOnDestroy ran during the wait and found no map to remove, so the new one is removed
      // here.
      if (this.left) {
        map.remove();
        return;
      }
      this.map = map;
    } catch (error) {
      console.warn('[MAP] web maps unavailable', error instanceof Error ? error.message : error);
      this.loading.state(false);
      return;
    } finally {
      // Runs on the early returns too, so a failed creation does not block a later attempt when
      // the connection comes back.
      this.building = false;
    }
    this.timers.later(() => this.locationProvider.triggerLocationEnabler(), LOCATE_DELAY_MS);
    // A failure while drawing pins is caught here so that the user's position and home are still
    // handled below.
    try {
      this.__createMarkers(this.list(), this.animate);
    } catch (error) {
      console.warn('[MAP] pins not drawn', error);
      this.loading.state(false);
    }
    // Places a position that arrived before the map did; without one it does nothing.
    this.showUserPosition();
    if (!this.homeAsked) {
      this.homeAsked = true;
      this.loadUserHomeLocation();
    }
  }

  /**
   * Draws into fresh arrays and replaces markers and bounds at the end. It does not remove old
   * pins, which replacePins has to do beforehand.
   */
  __createMarkers(list: ContentItem[], animate: boolean): void {
    const map = this.map;
    if (!map) return;
    const markers: MapMarker[] = [];
    const bounds: GeoPoint[] = [];
    list.forEach((item, index) => {
      const position = pinPosition(item?.coordinates);
      // Skipped items still use up their index: if the second of three has no position, the pins
      // get stack orders 1 and 3.
      if (!position) return;
      markers.push(
        map.addMarker({
          position,
          color: item.icon?.color ?? null,
          title: plainText(item.title),
          stackOrder: index + 1,
          drop: animate,
          onTap: () => void this.__showMarkerPreview(item),
        }),
      );
      bounds.push(position);
    });
    this.markers = markers;
    this.bounds = bounds;
    // An empty list keeps the current view. The cap matters for a single pin or a tight group,
    // which would otherwise zoom in as far as the map allows.
    if (bounds.length) map.fitBounds(pointsTogether(bounds), PIN_ZOOM_CAP);
    // The map is revealed only once it has settled, so the user does not watch it being assembled.
    map.onceIdle(() => {
      if (this.left) return;
      this.mapShown.set(true);
      this.mapElement()?.nativeElement.classList.add('show-map');
    });
    this.loading.state(false);
  }

  private replacePins(items: ContentItem[]): void {
    // The markers must leave the map before the array is emptied, as nothing else here holds on to
    // them.
    for (const marker of this.markers) marker.remove();
    this.markers = [];
    // Stored even without a map, because buildMap draws whatever the list holds when it runs.
    this.list.set(items);
    if (this.map) this.__createMarkers(items, items.length <= ANIMATION_LIMIT);
  }

  loadUserHomeLocation(): void {
    const url = API_CONFIG.base + '/v2/profile';
    this.http.request(url, { url, method: 'GET' }).subscribe((answer: unknown) => {
      if (this.left) return;
      this.profile = this.profiles.getUserProfile(answer as never, true);
      const position = pinPosition(this.profile.coordinates);
      // A profile without a usable position simply gets no home marker.
      if (!this.map || !position) return;
      const icon = (this.profile.icon ?? {}) as Record<string, unknown>;
      // The preview's route leads home: the pin record carries the profile's position.
      const record: MapRecord = { ...icon, title: icon['title'] as string, coordinates: this.profile.coordinates };
      // Added to the array that __createMarkers has already put in place; that method replaces the
      // whole array, so an earlier push would be lost.
      this.markers.push(
        this.map.addMarker({
          position,
          color: (icon['color'] as string) ?? null,
          title: plainText(icon['title']),
          stackOrder: HOME_STACK_ORDER,
          drop: true,
          onTap: () => void this.__showMarkerPreview(record),
        }),
      );
    });
  }

  /** One marker for the user, moved to each new position; the view takes in the pins and the user. */
  private showUserPosition(): void {
    const map = this.map;
    const point = this.userPoint;
    // Called both when a position arrives and when the map is built, so whichever comes second
    // does the work.
    if (!map || !point) return;
    if (this.userMarker) this.userMarker.setPosition(point);
    else this.userMarker = map.addMarker({ position: point, image: './assets/marker.green.png', title: 'You are here', drop: true, stackOrder: HOME_STACK_ORDER });
    // The far-point rule covers the user too: from three points on, a user far outside the pins is
    // left out of the view though the marker is still set.
    map.fitBounds(pointsTogether([...this.bounds, point]));
  }

  // --- preview and routes ---------------------------------------------------

  async __showMarkerPreview(record: MapRecord): Promise<void> {
    const buttons: AlertButton[] = [{ text: 'Close', role: 'cancel' }];
    if (record.object) buttons.push({ text: 'View details', handler: () => void this.openDetail(record) });
    // The record's own address is enough for a route, even when no position is stored.
    if (this.location !== null || routingAddress(record)) buttons.push({ text: 'Route me', handler: () => void this.openRoute(record) });
    await this.overlays.alert({ header: plainText(record.title), message: plainText(record.address), cssClass: 'map-preview', buttons });
  }

  async openDetail(record: MapRecord): Promise<void> {
    const type = safePathPart(record.object);
    const id = record.id;
    // An id of 0 passes; only missing and empty ids are refused.
    if (!type || id === undefined || id === null || id === '') return;
    // From the indoor modal the detail page opens in place of the modal, not under it.
    if (this.host.closest('ion-modal')) {
      // Awaited so that the modal is gone before the detail page is pushed.
      await this.dismiss();
    }
    await this.nav.push('/detail/' + type + '/' + encodeURIComponent(String(id)), { id, type });
  }

  async openRoute(record: MapRecord): Promise<void> {
    const address = routingAddress(record);
    // A record with its own address is handed over for opening as a web address, and the routing
    // page is not loaded at all.
    if (address) {
      this.events.publish('iab:open', address);
      return;
    }
    const { MapRoutingPage } = await import('../routing/routing');
    if (this.left) return;
    // The whole record goes along as data, since the home marker's record need not have an id or
    // object.
    const modal = await this.modalCtrl.create({ component: MapRoutingPage, componentProps: { id: record.id, type: record.object, data: record } });
    await modal.present();
  }

  openImage(src: string): void {
    this.viewing.set(src);
  }
}
