import { InjectionToken } from '@angular/core';

/** A position in degrees. */
export interface GeoPoint {
  lat: number;
  lng: number;
}

/** The CSS stacking maximum; larger orders are held to it. */
export const MAX_STACK_ORDER = 2147483647;

export interface WebMapOptions {
  center: GeoPoint;
  zoom: number;
  /** Where the zoom buttons sit; none hides them. */
  zoomControl?: 'topright' | 'topleft' | 'bottomright' | 'bottomleft' | null;
  /** Greyscale background (the style rule of the native map's fallback). */
  greyscale?: boolean;
}

export interface MarkerOptions {
  position: GeoPoint;
  /** A vector pin filled with this CSS colour (checked; anything else is the default red). */
  color?: string | null;
  /** An image marker instead of the vector pin. */
  image?: string | null;
  /** Plain text: the marker's title attribute. */
  title?: string | null;
  /** Later orders lie above earlier ones; held to `MAX_STACK_ORDER`. */
  stackOrder?: number;
  /** The drop-in animation. */
  drop?: boolean;
  /** The bounce animation (native map's user pin). */
  bounce?: boolean;
  onTap?: () => void;
}

export interface MapMarker {
  setPosition(position: GeoPoint): void;
  remove(): void;
}

export interface ShapeOptions {
  points: GeoPoint[];
  strokeColor: string;
  strokeWidth: number;
  /** Plain text, shown as the shape's title attribute. */
  title?: string | null;
  fillColor?: string | null;
  fillOpacity?: number;
  onTap?: () => void;
}

export interface MapShape {
  remove(): void;
}

/** One map drawn in a page element. */
export interface WebMapInstance {
  addMarker(options: MarkerOptions): MapMarker;
  addPolyline(options: ShapeOptions): MapShape;
  addPolygon(options: ShapeOptions): MapShape;
  /** Fits the view to the points; a resulting zoom above `maxZoom` is held to it. No points: nothing moves. */
  fitBounds(points: GeoPoint[], maxZoom?: number): void;
  getZoom(): number;
  setZoom(zoom: number): void;
  /** Calls `fn` once, when the view has settled after the latest change. */
  onceIdle(fn: () => void): void;
  /** Re-measures the element (after it was shown or resized). */
  invalidateSize(): void;
  /** Whether the map still lives (not removed). */
  readonly alive: boolean;
  remove(): void;
}

/**
 * The web maps facility. `create` loads the map library on first use, so it
 * never weighs on the start-up bundle; it rejects when maps are unavailable.
 */
export interface WebMaps {
  create(element: HTMLElement, options: WebMapOptions): Promise<WebMapInstance>;
}

export const WEB_MAPS = new InjectionToken<WebMaps>('WebMaps');
