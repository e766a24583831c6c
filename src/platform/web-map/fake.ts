/*
 * Keeps what is drawn as plain records for tests to read, with no map library behind it. The
 * connector-like FakeWebMaps stores each map it creates, and the handles a map returns write to
 * its stored records. Removing a marker or shape sets its flag and leaves it in the list, so its
 * history can still be checked.
 */
import type { GeoPoint, MapMarker, MapShape, MarkerOptions, ShapeOptions, WebMapInstance, WebMapOptions, WebMaps } from './web-map';

export interface FakeMarker extends MarkerOptions {
  removed: boolean;
}

export interface FakeShape extends ShapeOptions {
  kind: 'polyline' | 'polygon';
  removed: boolean;
}

/** A map that only records what was drawn on it. */
export class FakeWebMap implements WebMapInstance {
  readonly markers: FakeMarker[] = [];
  readonly shapes: FakeShape[] = [];
  readonly fits: { points: GeoPoint[]; maxZoom?: number }[] = [];
  /**
   * Starts at the zoom asked for and changes through setZoom(); fitBounds() leaves it alone.
   */
  zoom: number;
  alive = true;

  constructor(
    readonly element: HTMLElement,
    readonly options: WebMapOptions,
  ) {
    this.zoom = options.zoom;
  }

  /** Markers still on the map. */
  get shown(): FakeMarker[] {
    return this.markers.filter((m) => !m.removed);
  }

  addMarker(options: MarkerOptions): MapMarker {
    // A shallow copy: setPosition() replaces the position on the record, not on the options the
    // caller passed in.
    const marker: FakeMarker = { ...options, removed: false };
    this.markers.push(marker);
    return { setPosition: (p) => (marker.position = p), remove: () => (marker.removed = true) };
  }

  addPolyline(options: ShapeOptions): MapShape {
    return this.addShape('polyline', options);
  }

  addPolygon(options: ShapeOptions): MapShape {
    return this.addShape('polygon', options);
  }

  private addShape(kind: FakeShape['kind'], options: ShapeOptions): MapShape {
    const shape: FakeShape = { ...options, kind, removed: false };
    this.shapes.push(shape);
    return { remove: () => (shape.removed = true) };
  }

  fitBounds(points: GeoPoint[], maxZoom?: number): void {
    // An empty list leaves no record. The array is copied, so later changes to the caller's list
    // do not alter what was recorded.
    if (points.length) this.fits.push({ points: [...points], maxZoom });
  }

  getZoom(): number {
    return this.zoom;
  }

  setZoom(zoom: number): void {
    this.zoom = zoom;
  }

  onceIdle(fn: () => void): void {
    // Runs after the current synchronous code, so a test must await something before it checks the
    // effect.
    queueMicrotask(fn);
  }

  invalidateSize(): void {}

  remove(): void {
    // The records stay readable after removal.
    this.alive = false;
  }
}

export class FakeWebMaps implements WebMaps {
  readonly maps: FakeWebMap[] = [];
  fail = false;

  async create(element: HTMLElement, options: WebMapOptions): Promise<WebMapInstance> {
    // Inside an async method this gives a rejected promise, and no map is recorded.
    if (this.fail) throw new Error('maps unavailable');
    const map = new FakeWebMap(element, options);
    this.maps.push(map);
    return map;
  }
}
