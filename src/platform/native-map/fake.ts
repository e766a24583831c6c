/*
 * Records what is asked of a map instead of drawing it. The factory keeps each map it creates, and
 * each map keeps its markers, shapes and camera moves in call order. The factory's position is
 * handed to a map at creation, so setting it later affects only maps created afterwards.
 */
import type { GeoPoint } from '../web-map/web-map';
import type { NativeMapInstance, NativeMapOptions, NativeMaps, NativeMarkerOptions, NativeShapeOptions } from './native-map';

export class FakeNativeMap implements NativeMapInstance {
  readonly markers: (NativeMarkerOptions & { removed: boolean })[] = [];
  readonly shapes: (NativeShapeOptions & { kind: 'polyline' | 'polygon' })[] = [];
  readonly cameras: GeoPoint[][] = [];
  position: GeoPoint | null = null;
  removed = false;

  constructor(readonly options: NativeMapOptions) {}

  ready(): Promise<void> {
    return Promise.resolve();
  }

  addMarker(options: NativeMarkerOptions) {
    // The copy carries the removed flag without touching the caller's options; a removed marker
    // stays in the list with the flag set.
    const marker = { ...options, removed: false };
    this.markers.push(marker);
    return { remove: () => (marker.removed = true) };
  }

  addPolyline(options: NativeShapeOptions) {
    // Shapes have no removed flag: invisible ones are recorded too, and removing one leaves the
    // list as it is.
    this.shapes.push({ ...options, kind: 'polyline' });
    return { remove: () => undefined };
  }

  addPolygon(options: NativeShapeOptions) {
    this.shapes.push({ ...options, kind: 'polygon' });
    return { remove: () => undefined };
  }

  moveCamera(points: GeoPoint[]): void {
    // Copied so that later changes to the caller's array do not alter the record.
    this.cameras.push([...points]);
  }

  myLocation(): Promise<GeoPoint | null> {
    return Promise.resolve(this.position);
  }

  remove(): void {
    this.removed = true;
  }
}

export class FakeNativeMaps implements NativeMaps {
  readonly maps: FakeNativeMap[] = [];
  position: GeoPoint | null = null;

  async create(_element: HTMLElement, options: NativeMapOptions): Promise<NativeMapInstance> {
    const map = new FakeNativeMap(options);
    map.position = this.position;
    this.maps.push(map);
    return map;
  }
}

