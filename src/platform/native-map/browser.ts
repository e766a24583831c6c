/*
 * Puts the native map interface on top of a web map. Creating a map translates the camera, zoom
 * control and style options once, then wraps the result in an instance that translates each later
 * marker, shape and camera call. Position requests bypass the map and go to the geolocation getter
 * that the factory hands to each instance.
 */
import { LeafletWebMaps } from '../web-map/browser';
import type { GeoPoint, WebMapInstance, WebMaps } from '../web-map/web-map';
import type { NativeMapInstance, NativeMapOptions, NativeMaps, NativeMarkerOptions, NativeShapeOptions } from './native-map';

/**
 * Milliseconds the browser may take to deliver a position before myLocation gives null.
 */
const LOCATE_TIMEOUT_MS = 10_000;

/**
 * The native map's browser stand-in: a Leaflet map with coloured pins, lines
 * and polygons, greyscale on request, and the position from the browser's
 * geolocation.
 */
export class LeafletNativeMaps implements NativeMaps {
  /**
   * Geolocation is passed as a getter, so navigator is looked up at each position request and not
   * at construction, and an environment without navigator yields null.
   */
  constructor(
    private readonly maps: WebMaps = new LeafletWebMaps(),
    private readonly geolocation: () => Geolocation | null = () =>
      typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null,
  ) {}

  async create(element: HTMLElement, options: NativeMapOptions): Promise<NativeMapInstance> {
    // A single rule with saturation -100 or lower makes the whole map greyscale; a rule with -50,
    // or one without a saturation, does not count.
    const map = await this.maps.create(element, {
      center: options.camera.target,
      zoom: options.camera.zoom,
      zoomControl: options.zoomControl ? 'topright' : null,
      greyscale: options.styles.some((rule) => rule.saturation !== undefined && rule.saturation <= -100),
    });
    return new WebNativeMap(map, this.geolocation);
  }
}

class WebNativeMap implements NativeMapInstance {
  constructor(
    private readonly map: WebMapInstance,
    private readonly geolocation: () => Geolocation | null,
  ) {}

  ready(): Promise<void> {
    // The web map was already awaited in create before this instance was built, so there is
    // nothing left to wait for.
    return Promise.resolve();
  }

  addMarker(options: NativeMarkerOptions): { remove(): void } {
    return this.map.addMarker({
      position: options.position,
      color: options.color,
      title: options.title ?? null,
      drop: options.animation === 'DROP',
      bounce: options.animation === 'BOUNCE',
      onTap: options.onClick,
    });
  }

  addPolyline(options: NativeShapeOptions): { remove(): void } {
    // An invisible shape is never drawn, but the caller still gets a handle, whose remove does
    // nothing.
    if (!options.visible) return { remove: () => undefined };
    // A clickable shape without an onClick gets an empty tap handler; onTap stays undefined only
    // when the shape is not clickable.
    return this.map.addPolyline({
      points: options.points,
      strokeColor: options.strokeColor,
      strokeWidth: options.strokeWidth,
      title: options.title ?? null,
      onTap: options.clickable ? (options.onClick ?? (() => undefined)) : undefined,
    });
  }

  addPolygon(options: NativeShapeOptions): { remove(): void } {
    if (!options.visible) return { remove: () => undefined };
    return this.map.addPolygon({
      points: options.points,
      strokeColor: options.strokeColor,
      strokeWidth: options.strokeWidth,
      fillColor: options.fillColor ?? null,
      fillOpacity: options.fillOpacity,
      title: options.title ?? null,
      onTap: options.clickable ? (options.onClick ?? (() => undefined)) : undefined,
    });
  }

  moveCamera(points: GeoPoint[]): void {
    this.map.fitBounds(points, 18);
  }

  myLocation(): Promise<GeoPoint | null> {
    // Missing geolocation, a refusal and a timeout all resolve to null, so callers need no
    // rejection handling for them. A position up to 5 seconds old may be reused.
    const geo = this.geolocation();
    if (!geo) return Promise.resolve(null);
    return new Promise((resolve) => {
      geo.getCurrentPosition(
        (p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude }),
        () => resolve(null),
        { enableHighAccuracy: true, timeout: LOCATE_TIMEOUT_MS, maximumAge: 5000 },
      );
    });
  }

  remove(): void {
    this.map.remove();
  }
}
