import { ChangeDetectionStrategy, Component, ElementRef, Input, OnDestroy, OnInit, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { car, train, walk } from 'ionicons/icons';
import { MenuController } from '@ionic/angular/menu-controller';
import { AppNav } from '../../providers/nav/nav';
import { pageCloser } from '../../components/page-header/page-header';
import { ConnectionProvider } from '../../providers/connection/connection';
import { Events } from '../../providers/events/events';
import { LocationProvider } from '../../providers/location/location';
import { DIRECTIONS, type DirectionsRenderer, type TravelMode } from '../../platform/directions/directions';
import { OVERLAYS } from '../../platform/overlays/overlays';
import { pinPosition } from '../../platform/web-map/pin';
import { WEB_MAPS, type GeoPoint, type MapMarker, type WebMapInstance } from '../../platform/web-map/web-map';
import { MAP_START, positionRecord, type PositionRecord } from '../map/map-rules';
import { PageTimers } from '../../core/page-timers';
import { registerNamedIcons } from '../../core/icons';
import { OfflineNoticeComponent } from '../../components/offline-notice/offline-notice';
import { plainText } from '../../core/plain-text';

const START_DELAY_MS = 500;
const DESTINATION_IMAGE = './assets/marker.red.png';
const USER_IMAGE = './assets/marker.green.png';

/**
 * Directions to one item on foot, by public transport or by car; opened as a
 * modal with the item as `data`, or bare by its link. The origin is the user's
 * position, and only the user's: without one there is no route.
 */
@Component({
  selector: 'page-map-routing',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [OfflineNoticeComponent, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonIcon, IonCard, IonCardContent],
  templateUrl: './routing.html',
  styleUrl: './routing.scss',
})
export class MapRoutingPage implements OnInit, OnDestroy {
  @Input() data: any = null;
  @Input() id: unknown = null;
  @Input() type: unknown = null;

  private readonly nav = inject(AppNav);
  private readonly events = inject(Events);
  private readonly locationProvider = inject(LocationProvider);
  private readonly overlays = inject(OVERLAYS);
  private readonly maps = inject(WEB_MAPS);
  private readonly directions = inject(DIRECTIONS);
  private readonly menuCtrl = inject(MenuController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  readonly close = pageCloser();

  readonly online = signal(ConnectionProvider.state());
  readonly transit = signal<TravelMode>('WALKING');
  /** The origin; null once a request found no destination (the directions card hides). */
  readonly location = signal<PositionRecord | null>(positionRecord(null));
  /** Directions are written in the card. */
  readonly routeShown = signal(false);

  map: WebMapInstance | null = null;
  __bounds: GeoPoint[] | null = null;
  private __directionsDisplay: DirectionsRenderer | null = null;
  private ready = false;
  private building = false;
  private userMarker: MapMarker | null = null;
  private userPoint: GeoPoint | null = null;
  private following = false;
  private left = false;
  /** Each request's number: a late answer to an older request is dropped. */
  private requestNo = 0;
  /** A route has been asked for on this page. */
  private asked = false;
  /** Closing (the modal's dismissal runs): nothing more is asked of the user. */
  private leaving = false;
  private readonly timers = new PageTimers(() => this.left);

  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('mapRouting');
  private readonly panel = viewChild<ElementRef<HTMLElement>>('directionsList');

  private readonly onOnline = (flag: unknown): void => {
    if (this.left) return;
    this.online.set(flag === true);
    if (flag !== true || !this.ready) return;
    // Back online: the map that was built shows again; a page opened offline builds one now.
    if (this.map) this.timers.later(() => this.map?.invalidateSize(), 0);
    else
      this.timers.later(async () => {
        await this.__loadMap();
        if (!this.routeShown() && this.origin() && this.destination()) this.route();
      }, 0);
  };

  private readonly onPosition = (position: unknown): void => {
    if (this.left) return;
    const point = this.pointOf(position);
    if (!point) return;
    this.location.set(positionRecord(point));
    this.__createMarkers(point, true);
    // Later positions only move the origin of the next request.
    if (!this.asked && this.online() && this.destination()) this.route();
  };

  constructor() {
    registerNamedIcons({ train, car, walk });
    this.events.subscribe('connection:online', this.onOnline);
  }

  ngOnInit(): void {
    if (!this.data) this.data = this.nav.params()['data'] ?? null;
    this.timers.later(() => void this.start(), START_DELAY_MS);
  }

  /** Panning the map must not pull the side menu out; a modal covers the menu anyway. */
  ionViewWillEnter(): void {
    this.leaving = false;
    if (!this.inModal()) void this.menuCtrl.swipeGesture(false);
  }

  ionViewWillLeave(): void {
    this.leaving = true;
    if (!this.inModal()) void this.menuCtrl.swipeGesture(true);
  }

  private inModal(): boolean {
    return !!this.host.closest('ion-modal');
  }

  ngOnDestroy(): void {
    this.left = true;
    this.timers.clear();
    this.events.unsubscribe('connection:online', this.onOnline);
    this.events.unsubscribe('location:coordinates', this.onPosition);
    this.__directionsDisplay?.setMap(null);
    this.map?.remove();
    this.map = null;
    if (!this.inModal()) void this.menuCtrl.swipeGesture(true);
  }

  destinationTitle(): string {
    return plainText(this.data?.title);
  }

  /** The item's position, read from its parsed coordinates; null without one. */
  destination(): GeoPoint | null {
    return pinPosition(this.data?.coordinates);
  }

  private async start(): Promise<void> {
    this.__bounds = [];
    this.__directionsDisplay = await this.directions.renderer();
    if (this.left) return;
    this.ready = true;
    await this.__loadMap();
    if (this.left || this.leaving || !this.destination()) return;
    // With a position known the way is shown at once (offline, once the connection is back);
    // without one the page asks for it, and the first position that comes shows the way.
    this.getUserLocation();
    if (this.origin() && this.online()) this.route();
  }

  async __loadMap(): Promise<void> {
    const element = this.mapElement()?.nativeElement;
    if (this.left || this.map || this.building || !this.online() || !element) return;
    this.building = true;
    try {
      const map = await this.maps.create(element, { center: MAP_START, zoom: MAP_START.zoom, zoomControl: 'topright' });
      if (this.left) {
        map.remove();
        return;
      }
      this.map = map;
      this.userMarker = null;
      const destination = this.destination();
      if (destination) this.__createMarkers(destination, false);
      if (this.userPoint) this.__createMarkers(this.userPoint, true);
    } catch (error) {
      console.warn('[ROUTING] map not built', error instanceof Error ? error.message : error);
    } finally {
      this.building = false;
    }
  }

  /** Places the destination (red) or the user (green) marker; the user has one marker, which moves. */
  __createMarkers(point: GeoPoint, user: boolean): void {
    if (user) this.userPoint = point;
    this.__bounds = [...(this.__bounds ?? []), point];
    const map = this.map;
    if (!map) return;
    if (user && this.userMarker) this.userMarker.setPosition(point);
    else {
      const marker = map.addMarker({
        position: point,
        image: user ? USER_IMAGE : DESTINATION_IMAGE,
        title: user ? 'You are here' : plainText(this.data?.title),
        drop: true,
        stackOrder: user ? 2 : 1,
      });
      if (user) this.userMarker = marker;
    }
    const shown = [this.destination(), this.userPoint].filter((p): p is GeoPoint => !!p);
    map.fitBounds(shown, 17);
  }

  /** The user's position becomes the origin, and later positions follow it. */
  getUserLocation(): void {
    const stored = this.pointOf(this.locationProvider.storedPosition());
    if (stored) {
      this.location.set(positionRecord(stored));
      this.__createMarkers(stored, true);
    }
    // Tracking starts only with the user's consent: already given, or asked for now.
    if (this.locationProvider.enabled()) this.events.publish('trigger:location', true);
    else this.locationProvider.triggerLocationEnabler();
    if (!this.following) {
      this.following = true;
      this.events.subscribe('location:coordinates', this.onPosition);
    }
  }

  selectMode(mode: TravelMode): void {
    this.transit.set(mode);
    this.route();
  }

  route(): void {
    // Nothing can be asked before the directions service is there; the mode tapped is used then.
    if (!this.ready || this.left) return;
    const origin = this.origin();
    const destination = this.destination();
    if (this.location() !== null && !destination) {
      void this.noRoute();
      this.events.publish('ROUTING_NOT_FOUND', false);
      this.location.set(null);
      return;
    }
    if (!origin || !destination) {
      void this.noRoute();
      this.events.publish('ROUTING_NOT_FOUND', false);
      return;
    }
    const renderer = this.__directionsDisplay!;
    renderer.setMap(null);
    renderer.setMap(this.map);
    const no = ++this.requestNo;
    this.asked = true;
    void this.directions
      .route({ origin, destination, mode: this.transit(), optimizeWaypoints: true, alternatives: true })
      .then((result) => {
        if (this.left || no !== this.requestNo) return;
        const panel = this.panel()?.nativeElement ?? null;
        if (panel) panel.textContent = '';
        if (result.status === 'OK') {
          renderer.setPanel(panel);
          renderer.setDirections(result);
          this.routeShown.set(true);
          return;
        }
        // The route drawn before stays on the map; only its steps are gone from the panel.
        this.routeShown.set(false);
        void this.noRoute();
        this.events.publish('ROUTING_NOT_FOUND', true);
      });
  }

  /** The user's position as the origin; none until one is known. */
  private origin(): GeoPoint | null {
    const c = this.location()?.coordinates;
    return c && c.latitude !== null && c.longitude !== null ? pinPosition({ coordinates: c }) : null;
  }

  private pointOf(position: unknown): GeoPoint | null {
    const record = position as Record<string, unknown> | null;
    if (!record || typeof record !== 'object' || record['latitude'] === undefined || record['latitude'] === null) return null;
    return pinPosition({ coordinates: record });
  }

  private noRoute(): Promise<unknown> {
    return this.overlays.alert({
      header: 'No Route',
      subHeader: 'No good route found for this location.',
      cssClass: 'my-alert another-class',
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
  }
}
