import { ChangeDetectionStrategy, Component, DestroyRef, ViewEncapsulation, ElementRef, effect, inject, input, untracked, viewChild } from '@angular/core';
import type * as Leaflet from 'leaflet';
import { SERVICE_CONFIG } from '../../core/config';
import { pinColor, pinElement, pinPosition } from './pin';

/** Where the map looks before it has a pin. */
export const MAP_START = { lat: 59.4253576, lng: 24.7452675, zoom: 10 };

/**
 * A small Leaflet map with one item's pin. Leaflet loads on the first build.
 * Without a tile address (tests, offline) the map has no background, but the
 * pin is still placed. Bumping `build` rebuilds the map in the same element.
 */
@Component({
  selector: 'small-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div #canvas class="small-map" [attr.id]="canvasId()"></div>`,
  styleUrl: './small-map.scss',
  // Leaflet builds its own elements, so the rules are scoped by the element name instead.
  encapsulation: ViewEncapsulation.None,
})
export class SmallMapComponent {
  readonly canvasId = input('map_canvas_small_detail');
  /** `ItemCoordinates` of the item, or null. */
  readonly coordinates = input<unknown>(null);
  readonly color = input<unknown>(null);
  readonly title = input<string | null>(null);
  readonly zoom = input(MAP_START.zoom);
  /** Each change (from 1 on) builds the map anew. */
  readonly build = input(0);

  private readonly canvas = viewChild.required<ElementRef<HTMLElement>>('canvas');
  private map: Leaflet.Map | null = null;
  private marker: Leaflet.Marker | null = null;
  private destroyed = false;
  private builds = 0;

  constructor() {
    effect(() => {
      const build = this.build();
      if (build > 0) untracked(() => void this.rebuild());
    });
    effect(() => {
      this.coordinates();
      this.color();
      this.title();
      untracked(() => this.placePin());
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.remove();
    });
  }

  /** The Leaflet map, once built (tests and the page read it). */
  get leafletMap(): Leaflet.Map | null {
    return this.map;
  }

  private async rebuild(): Promise<void> {
    const attempt = ++this.builds;
    let L: typeof Leaflet;
    try {
      const mod = await import('leaflet');
      // Leaflet is CommonJS: its namespace arrives as the default export.
      L = ((mod as unknown as { default?: typeof Leaflet }).default ?? mod) as typeof Leaflet;
    } catch (error) {
      console.info('[map] web maps unavailable', error);
      return;
    }
    // A newer build or the page's end overtook this one while Leaflet loaded.
    if (this.destroyed || attempt !== this.builds) return;
    try {
      this.remove();
      const map = L.map(this.canvas().nativeElement, {
        center: [MAP_START.lat, MAP_START.lng],
        zoom: MAP_START.zoom,
        attributionControl: !!SERVICE_CONFIG.tileUrl,
        // Its links are plain "#" anchors, which the app-wide link handling would take for routes.
        zoomControl: false,
      });
      if (SERVICE_CONFIG.tileUrl) L.tileLayer(SERVICE_CONFIG.tileUrl, { maxZoom: 19 }).addTo(map);
      this.map = map;
      this.leaflet = L;
      this.watchSize(map);
      this.placePin();
    } catch (error) {
      console.info('[map] could not build the map', error);
      this.map = null;
    }
  }

  private leaflet: typeof Leaflet | null = null;

  private placePin(): void {
    const map = this.map;
    const L = this.leaflet;
    if (!map || !L) return;
    this.marker?.remove();
    this.marker = null;
    const position = pinPosition(this.coordinates());
    if (!position) return;
    const icon = L.divIcon({
      html: pinElement(document, pinColor(this.color()), this.title()),
      className: 'small-map-pin-icon',
      iconSize: [22, 42],
      iconAnchor: [11, 41],
    });
    this.marker = L.marker([position.lat, position.lng], { icon, interactive: false, keyboard: false, title: this.title() ?? '' }).addTo(map);
    map.setView([position.lat, position.lng], this.zoom());
  }

  /** A map built while its card was hidden has no size; fit it and centre the pin again once it shows. */
  private watchSize(map: Leaflet.Map): void {
    this.resize?.disconnect();
    if (typeof ResizeObserver === 'undefined') return;
    let wasEmpty = this.canvas().nativeElement.clientWidth === 0;
    this.resize = new ResizeObserver(() => {
      const empty = this.canvas().nativeElement.clientWidth === 0;
      if (this.map !== map || empty === wasEmpty) return;
      wasEmpty = empty;
      if (empty) return;
      map.invalidateSize();
      const position = pinPosition(this.coordinates());
      if (position) map.setView([position.lat, position.lng], this.zoom());
    });
    this.resize.observe(this.canvas().nativeElement);
  }

  private resize: ResizeObserver | null = null;

  private remove(): void {
    this.resize?.disconnect();
    this.resize = null;
    this.marker = null;
    this.map?.remove();
    this.map = null;
  }
}
