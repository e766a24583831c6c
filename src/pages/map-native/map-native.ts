/*
 * Draws content items as pins, and area shapes as lines and polygons, on a native map. On init it
 * asks for the page settings, creates the map, requests the items, and only after their answer
 * requests the areas. A tapped pin opens an alert that leads to the detail page or, once the
 * user's position is known, to the routing modal. Drawing allows for a map that could not be
 * created, and the left flag ends work that finishes after the page is destroyed.
 */
import { ChangeDetectionStrategy, Component, ElementRef, Input, OnDestroy, OnInit, inject, viewChild } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { AppColorDirective } from '../../components/color/color';
import { safePathPart } from '../../core/links';
import { ModalProvider } from '../../providers/modal/modal';
import { AppNav } from '../../providers/nav/nav';
import { colorText } from '../../components/layouts/layout-rules';
import { Events } from '../../providers/events/events';
import { LoadingProvider } from '../../providers/loading/loading';
import { LocationProvider } from '../../providers/location/location';
import type { ContentItem } from '../../providers/parser/types';
import { NATIVE_MAPS, type NativeMapInstance } from '../../platform/native-map/native-map';
import { OVERLAYS, type AlertButton } from '../../platform/overlays/overlays';
import { pinPosition } from '../../platform/web-map/pin';
import type { GeoPoint } from '../../platform/web-map/web-map';
import { menuSettings } from '../../components/page-header/menu-settings';
import { NATIVE_CAMERA, areaShapes, type ShapePlan } from './map-native-rules';
import { ListAsker } from '../map/list-asker';
import { pointsTogether } from '../map/map-rules';
import { plainText } from '../../core/plain-text';

/** The items of one content type and the event's areas on the phone's map. */
@Component({
  selector: 'map-native',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, AppColorDirective],
  template: `
    <ion-header>
      <ion-toolbar class="toolbar" [appColor]="toolbarColor()">
        <ion-buttons slot="start"><ion-menu-button></ion-menu-button></ion-buttons>
        <ion-title>{{ viewSettings().title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [forceOverscroll]="false" [scrollY]="false">
      <div id="map_canvas" #canvas class="map-canvas"></div>
    </ion-content>
  `,
  styles: `
    .map-canvas { position: absolute; inset: 0; }
  `,
})
export class MapNativePage implements OnInit, OnDestroy {
  @Input() type: string | null = null;

  private readonly events = inject(Events);
  private readonly loading = inject(LoadingProvider);
  private readonly overlays = inject(OVERLAYS);
  private readonly maps = inject(NATIVE_MAPS);
  private readonly locationProvider = inject(LocationProvider);
  private readonly nav = inject(AppNav);
  private readonly modalCtrl = inject(ModalProvider);
  private readonly menuCtrl = inject(MenuController);

  private readonly settings = menuSettings();
  readonly viewSettings = this.settings.value;
  /**
   * The last item answer as received, including items without a usable position.
   */
  list: ContentItem[] = [];
  /**
   * Positions of the items that could be placed, rebuilt by each createMarkers call; the camera is
   * framed on them.
   */
  bounds: GeoPoint[] = [];
  /**
   * Stays undefined until myLocation gets a position. Both name forms are filled with the same
   * numbers.
   */
  userLocation: { lat: number; lng: number; latitude: number; longitude: number } | undefined;
  /**
   * Null before creation, after a failed creation and after destruction, so callers test it or use
   * optional calls.
   */
  map: NativeMapInstance | null = null;

  private readonly canvas = viewChild<ElementRef<HTMLElement>>('canvas');
  /**
   * The function reads left when an answer arrives, not when this field is set up, so it is fine
   * that left is declared below.
   */
  private readonly lists = new ListAsker(this.events, () => this.left);
  private left = false;

  ngOnInit(): void {
    this.settings.ask('map-native', this.type ?? null, false);
    // loadMap handles its own errors, so the items are requested even when no map could be
    // created; waiting for it first means that pins find the map in place.
    void this.loadMap().then(() => this.__loadItem());
  }

  /** Panning the map must not pull the side menu out. */
  ionViewWillEnter(): void {
    void this.menuCtrl.swipeGesture(false);
  }

  ionViewWillLeave(): void {
    void this.menuCtrl.swipeGesture(true);
  }

  ngOnDestroy(): void {
    // Set before the teardown below, so that a create or import still pending sees it and gives
    // up.
    this.left = true;
    this.lists.stop();
    this.map?.remove();
    this.map = null;
    // Repeated here for a page that is destroyed without its leave hook having run; otherwise the
    // menu swipe would stay off.
    void this.menuCtrl.swipeGesture(true);
  }

  toolbarColor(): string {
    return colorText(this.viewSettings().color);
  }

  async loadMap(): Promise<void> {
    const element = this.canvas()?.nativeElement;
    if (!element || this.map) return;
    try {
      const map = await this.maps.create(element, {
        camera: NATIVE_CAMERA,
        styles: [{ saturation: -100 }],
        myLocation: true,
        zoomControl: true,
      });
      // The page may have gone during the await. ngOnDestroy saw no map then, so this one has to
      // be removed here.
      if (this.left) return map.remove();
      this.map = map;
    } catch (error) {
      console.warn('[MAP] native maps unavailable', error instanceof Error ? error.message : error);
    }
  }

  __loadItem(): void {
    if (this.left) return;
    this.loading.state(true);
    // A null type is passed on as undefined, meaning that the request names no type.
    this.lists.ask(this.type ?? undefined, (items) => {
      this.list = items;
      this.loading.state(false);
      this.createMarkers(items);
      // Asked from inside the item answer on purpose: ListAsker drops a waiting request when a new
      // one starts, so asking for both at once would lose the items.
      this.loadRoutes();
    });
  }

  createMarkers(list: ContentItem[]): void {
    const map = this.map;
    this.bounds = [];
    for (const item of list) {
      const position = pinPosition(item?.coordinates);
      // An item without a usable position gets no pin but stays in list.
      if (!position) continue;
      map?.addMarker({ position, color: 'blue', title: plainText(item.title), onClick: () => void this.__showMarkerPreview(item) });
      this.bounds.push(position);
    }
    // Without any pin the camera stays where NATIVE_CAMERA put it. A pin far outside the others is
    // still drawn, just not framed.
    if (map && this.bounds.length) map.moveCamera(pointsTogether(this.bounds));
    void this.myLocation();
  }

  async myLocation(): Promise<void> {
    const map = this.map;
    if (!map) return;
    const point = await map.myLocation();
    // No position means no marker and no route button; the page works on without them.
    if (!point || this.left) return;
    this.userLocation = { lat: point.lat, lng: point.lng, latitude: point.lat, longitude: point.lng };
    // The position is kept for the app only while the user has location switched on.
    this.locationProvider.rememberPosition(this.userLocation);
    map.addMarker({ position: point, color: 'pink', title: 'You are here', animation: 'BOUNCE' });
  }

  loadRoutes(): void {
    this.lists.ask('area', (items) => {
      // Only the first area item is read; with no items the value is undefined and areaShapes
      // returns an empty list.
      const shapes = areaShapes(items[0]?.customFields?.['areas']);
      void this.map?.ready().then(() => {
        // The page is checked again because ready() may resolve after it has gone.
        if (!this.left) for (const shape of shapes) this.draw(shape);
      });
    });
  }

  private draw(plan: ShapePlan): void {
    const map = this.map;
    if (!map) return;
    // Only a directions line carries pins; for other plans the list is empty and this loop does
    // nothing.
    for (const pin of plan.pins) map.addMarker({ position: pin.position, color: pin.color, title: pin.title });
    if (plan.kind === 'polyline') this.__drawShapeLine(plan);
    else this.__drawShapePoly(plan);
  }

  __drawShapeLine(plan: ShapePlan): void {
    this.map?.addPolyline({
      points: plan.points,
      strokeColor: plan.strokeColor,
      strokeWidth: 5,
      geodesic: true,
      clickable: true,
      visible: true,
      title: plan.title,
      // A tap on a line has no effect, while a polygon shows its title.
      onClick: () => undefined,
    });
  }

  __drawShapePoly(plan: ShapePlan): void {
    this.map?.addPolygon({
      points: plan.points,
      strokeColor: plan.strokeColor,
      fillColor: plan.fillColor,
      fillOpacity: 0.7,
      strokeWidth: 2,
      clickable: true,
      visible: true,
      title: plan.title,
      onClick: () => void this.__showObjectInfo(plan),
    });
  }

  async __showMarkerPreview(item: ContentItem): Promise<void> {
    const buttons: AlertButton[] = [
      { text: 'Close', role: 'cancel' },
      { text: 'View details', handler: () => this.openDetail(item) },
    ];
    // Decided at the moment of the tap, so a pin drawn before the position arrived still offers
    // the route afterwards.
    if (this.userLocation) buttons.push({ text: 'Route me', handler: () => void this.openRoute(item) });
    await this.overlays.alert({ header: plainText(item.title), message: plainText(item.address), cssClass: 'map-preview', buttons });
  }

  async __showObjectInfo(plan: ShapePlan): Promise<void> {
    await this.overlays.alert({ header: plan.title, buttons: [{ text: 'Dismiss', role: 'cancel' }] });
  }

  openDetail(item: ContentItem): void {
    const type = safePathPart(item.object);
    // Only missing and empty ids are refused. An id of 0 is valid and opens a path ending in '/0',
    // which a plain truthiness test would block.
    if (!type || item.id === undefined || item.id === null || item.id === '') return;
    void this.nav.push('/detail/' + type + '/' + encodeURIComponent(String(item.id)), { id: item.id, type });
  }

  async openRoute(item: ContentItem): Promise<void> {
    // The routing page is loaded on first use, and the user may leave during that load, hence the
    // check that follows.
    const { MapRoutingPage } = await import('../routing/routing');
    if (this.left) return;
    const modal = await this.modalCtrl.create({ component: MapRoutingPage, componentProps: { id: item.id, type: item.object, data: item } });
    await modal.present();
  }
}
