import type * as Leaflet from 'leaflet';
import { SERVICE_CONFIG } from '../../core/config';
import { literalCssColor } from '../../core/css-color';
import { pinColor, pinElement } from './pin';
import {
  MAX_STACK_ORDER,
  type GeoPoint,
  type MapMarker,
  type MapShape,
  type MarkerOptions,
  type ShapeOptions,
  type WebMapInstance,
  type WebMapOptions,
  type WebMaps,
} from './web-map';

type L = typeof Leaflet;

let leaflet: Promise<L> | null = null;

/** Leaflet, loaded once on first use (it is CommonJS: its namespace may arrive as the default export). */
export function loadLeaflet(): Promise<L> {
  // Callers share one promise, so maps created at the same moment cause a single import.
  leaflet ??= import('leaflet').then((mod) => ((mod as unknown as { default?: L }).default ?? mod) as L);
  // A failed load empties the cache so that the next call tries again. The caller still sees the
  // failure, because the promise returned is the original and not the one made by catch().
  leaflet.catch(() => (leaflet = null));
  return leaflet;
}

/** A stacking order as CSS can hold it: a whole number, at most the CSS maximum. */
export function stackOrder(value: unknown): number | null {
  // Numeric strings count: '12.7' gives 12 and -3.9 gives -3, as the fraction is cut off. 'abc'
  // and Infinity give null rather than a limit, while null itself becomes 0.
  const n = Number(value);
  if (!Number.isFinite(n)) return null;
  return Math.max(-MAX_STACK_ORDER, Math.min(MAX_STACK_ORDER, Math.trunc(n)));
}

const shapeColor = (value: unknown, fallback: string): string => literalCssColor(value) ?? fallback;

/**
 * Drops missing points, NaN and anything off the globe. The limits themselves pass: latitude 90 is
 * kept, 90.1 is not.
 */
const inRange = (p: GeoPoint | null | undefined): p is GeoPoint =>
  !!p && Number.isFinite(p.lat) && Number.isFinite(p.lng) && Math.abs(p.lat) <= 90 && Math.abs(p.lng) <= 180;

/**
 * Web maps on Leaflet. Without a tile address (tests, the offline demo) the
 * map has a plain background, and pins, lines and shapes still draw.
 */
export class LeafletWebMaps implements WebMaps {
  async create(element: HTMLElement, options: WebMapOptions): Promise<WebMapInstance> {
    const L = await loadLeaflet();
    const { insertMapStyles } = await import('./leaflet-styles');
    // Inserted before the map is built, so the rules already apply when Leaflet lays out its
    // panes.
    insertMapStyles(element.ownerDocument);
    return new LeafletMap(L, element, options);
  }
}

class LeafletMap implements WebMapInstance {
  private readonly map: Leaflet.Map;
  /**
   * A Marker subclass made in the constructor, since Leaflet is only at hand once it has loaded.
   */
  private readonly Marker: new (latlng: Leaflet.LatLngExpression, options: Leaflet.MarkerOptions & { stackOrder?: number | null }) => Leaflet.Marker;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Callbacks for the next settled view; each runs once and is then forgotten.
   */
  private idleWaiting: (() => void)[] = [];
  private removed = false;

  constructor(
    private readonly L: L,
    private readonly element: HTMLElement,
    options: WebMapOptions,
  ) {
    element.classList.add('wm-map');
    element.classList.toggle('wm-greyscale', !!options.greyscale);
    const tiles = SERVICE_CONFIG.tileUrl;
    this.map = L.map(element, {
      center: [options.center.lat, options.center.lng],
      zoom: options.zoom,
      maxZoom: 19,
      minZoom: 2,
      zoomControl: false,
      attributionControl: !!tiles,
      // A page of pins should not wait for the library's fade.
      fadeAnimation: false,
      // A fit to the pins may stop between whole zoom steps, so they spread as far as the screen allows.
      zoomSnap: 0.25,
    });
    if (tiles) L.tileLayer(tiles, { maxZoom: 19, crossOrigin: true }).addTo(this.map);
    if (options.zoomControl) this.addZoomButtons(options.zoomControl);
    // Leaflet sets a marker's stacking order from its screen row; ours keep the order they were given.
    this.Marker = L.Marker.extend({
      _updateZIndex(this: Leaflet.Marker & { _icon?: HTMLElement; _zIndex: number; options: { stackOrder?: number | null } }, offset: number) {
        if (!this._icon) return;
        const order = this.options.stackOrder;
        this._icon.style.zIndex = String(order === null || order === undefined ? this._zIndex + offset : order);
      },
    }) as never;
    this.map.on('moveend zoomend', () => this.scheduleIdle());
  }

  /**
   * Zoom in and out as real buttons: the library's own control is made of "#"
   * links, which the app's link handling would have to refuse on every tap.
   */
  private addZoomButtons(position: Leaflet.ControlPosition): void {
    const { L, map } = this;
    const doc = this.element.ownerDocument;
    const bar = doc.createElement('div');
    bar.className = 'leaflet-bar wm-zoom';
    const buttons = ([['Zoom in', '+', 1], ['Zoom out', '\u2212', -1]] as const).map(([label, sign, step]) => {
      const button = doc.createElement('button');
      button.type = 'button';
      button.className = step > 0 ? 'wm-zoom-in' : 'wm-zoom-out';
      button.title = label;
      button.setAttribute('aria-label', label);
      button.textContent = sign;
      // Without the animation, so a second tap right after the first is never lost to it.
      button.addEventListener('click', () => map.setZoom(map.getZoom() + step, { animate: false }));
      bar.appendChild(button);
      return { button, step };
    });
    const limits = () => {
      for (const { button, step } of buttons) button.disabled = step > 0 ? map.getZoom() >= map.getMaxZoom() : map.getZoom() <= map.getMinZoom();
    };
    L.DomEvent.disableClickPropagation(bar);
    const Zoom = L.Control.extend({ onAdd: () => bar });
    new Zoom({ position }).addTo(map);
    map.on('zoomend', limits);
    limits();
  }

  get alive(): boolean {
    return !this.removed;
  }

  addMarker(options: MarkerOptions): MapMarker {
    const L = this.L;
    const doc = this.element.ownerDocument;
    const image = typeof options.image === 'string' && options.image ? options.image : null;
    let html: HTMLElement;
    let size: [number, number];
    let anchor: [number, number];
    if (image) {
      html = doc.createElement('div');
      html.className = 'wm-pin';
      const img = doc.createElement('img');
      img.src = image;
      img.alt = '';
      img.draggable = false;
      html.appendChild(img);
      size = [22, 30];
      anchor = [11, 30];
    } else {
      // The tap target is a 24-pixel square over the pin's head, the least size a finger needs; the drawn
      // pin (22 by 42) hangs out of it unchanged, and its stem lets taps through to what lies below.
      html = pinElement(doc, pinColor(options.color), null, 'wm-pin');
      size = [24, 24];
      anchor = [12, 41];
    }
    if (options.drop) html.classList.add('wm-drop');
    if (options.bounce) html.classList.add('wm-bounce');
    const icon = L.divIcon({ html, className: 'wm-pin-icon', iconSize: size, iconAnchor: anchor });
    const marker = new this.Marker([options.position.lat, options.position.lng], {
      icon,
      title: options.title ?? '',
      alt: options.title ?? '',
      keyboard: !!options.onTap,
      interactive: !!options.onTap,
      stackOrder: options.stackOrder === undefined ? null : stackOrder(options.stackOrder),
    });
    if (options.onTap) marker.on('click', () => options.onTap?.());
    marker.addTo(this.map);
    const element = marker.getElement();
    if (options.onTap && element) {
      element.setAttribute('aria-label', options.title || 'Map pin');
      // A focused pin is a button: Enter and Space open it as a tap does.
      element.addEventListener('keydown', (event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        event.stopPropagation();
        options.onTap?.();
      });
    }
    return {
      setPosition: (p) => marker.setLatLng([p.lat, p.lng]),
      remove: () => marker.remove(),
    };
  }

  addPolyline(options: ShapeOptions): MapShape {
    // Bad points are left out rather than ending the line: for A, an invalid point and B, it runs
    // straight from A to B.
    const line = this.L.polyline(
      options.points.filter(inRange).map((p) => [p.lat, p.lng] as [number, number]),
      { color: shapeColor(options.strokeColor, '#0091cb'), weight: options.strokeWidth, opacity: 1, interactive: !!options.onTap },
    );
    return this.addShape(line, options);
  }

  addPolygon(options: ShapeOptions): MapShape {
    // Leaflet closes the outline itself, so the first point need not be repeated. A fillOpacity of
    // 0 is kept, as the default of 0.7 replaces only null and undefined.
    const polygon = this.L.polygon(
      options.points.filter(inRange).map((p) => [p.lat, p.lng] as [number, number]),
      {
        color: shapeColor(options.strokeColor, '#0091cb'),
        weight: options.strokeWidth,
        fillColor: shapeColor(options.fillColor, '#00FFAA'),
        fillOpacity: options.fillOpacity ?? 0.7,
        interactive: !!options.onTap,
      },
    );
    return this.addShape(polygon, options);
  }

  private addShape(shape: Leaflet.Path, options: ShapeOptions): MapShape {
    if (options.onTap) shape.on('click', () => options.onTap?.());
    shape.addTo(this.map);
    // Read after addTo(), because the SVG path is created when the shape joins the map.
    const path = (shape as unknown as { getElement(): Element | undefined }).getElement();
    if (path && options.title) {
      path.setAttribute('aria-label', options.title);
      // A title works as a tooltip on a path only if it is in the SVG namespace; plain
      // createElement would make an HTML element.
      const title = this.element.ownerDocument.createElementNS('http://www.w3.org/2000/svg', 'title');
      title.textContent = options.title;
      path.appendChild(title);
    }
    return { remove: () => shape.remove() };
  }

  fitBounds(points: GeoPoint[], maxZoom?: number): void {
    const valid = points.filter(inRange);
    // With no usable point the view stays where it is.
    if (!valid.length) return;
    const bounds = this.L.latLngBounds(valid.map((p) => [p.lat, p.lng] as [number, number]));
    // One point has bounds of no size, so the zoom goes right up to the cap: the given maxZoom, or
    // the map's own 19. The padding keeps points 40 pixels off the edges.
    this.map.fitBounds(bounds, { padding: [40, 40], maxZoom: maxZoom ?? this.map.getMaxZoom(), animate: false });
  }

  getZoom(): number {
    return this.map.getZoom();
  }

  setZoom(zoom: number): void {
    this.map.setZoom(zoom, { animate: false });
  }

  onceIdle(fn: () => void): void {
    this.idleWaiting.push(fn);
    // Starts the timer even if the map is not moving, so a callback added to a still map also
    // runs.
    this.scheduleIdle();
  }

  /** The view counts as settled a frame after its last move. */
  private scheduleIdle(): void {
    if (!this.idleWaiting.length || this.removed) return;
    // Each move restarts the wait: with moves at 0 and 10 ms, the callbacks run at about 26 ms.
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      // The list is swapped before it is run, so a callback that calls onceIdle() again waits for
      // the next round instead of extending this one.
      const waiting = this.idleWaiting;
      this.idleWaiting = [];
      if (!this.removed) for (const fn of waiting) fn();
    }, 16);
  }

  invalidateSize(): void {
    if (!this.removed) this.map.invalidateSize({ animate: false });
  }

  remove(): void {
    if (this.removed) return;
    // Set before the teardown, so an event fired during it cannot start another timer.
    this.removed = true;
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleWaiting = [];
    this.map.remove();
    // The element belongs to the caller and stays in the page; only the classes added here come
    // off.
    this.element.classList.remove('wm-map', 'wm-greyscale');
  }
}
