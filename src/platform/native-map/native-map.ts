import { InjectionToken } from '@angular/core';
import type { GeoPoint } from '../web-map/web-map';

export interface NativeMapOptions {
  camera: { target: GeoPoint; zoom: number; tilt: number };
  /** Style rules; a rule with saturation -100 makes the map greyscale. */
  styles: { saturation?: number }[];
  myLocation: boolean;
  zoomControl: boolean;
}

export interface NativeMarkerOptions {
  position: GeoPoint;
  /** A colour name ("blue", "pink", …) or a CSS colour. */
  color: string;
  /** Plain text. */
  title?: string | null;
  animation?: 'BOUNCE' | 'DROP' | null;
  onClick?: () => void;
}

export interface NativeShapeOptions {
  points: GeoPoint[];
  strokeColor: string;
  strokeWidth: number;
  fillColor?: string;
  fillOpacity?: number;
  geodesic?: boolean;
  clickable: boolean;
  visible: boolean;
  /** Plain text. */
  title?: string | null;
  onClick?: () => void;
}

export interface NativeMapInstance {
  /** Settles once the map can take markers and shapes. */
  ready(): Promise<void>;
  addMarker(options: NativeMarkerOptions): { remove(): void };
  addPolyline(options: NativeShapeOptions): { remove(): void };
  addPolygon(options: NativeShapeOptions): { remove(): void };
  /** Moves the camera to the smallest area holding every point. */
  moveCamera(points: GeoPoint[]): void;
  /** The user's position, or null when it cannot be had. */
  myLocation(): Promise<GeoPoint | null>;
  remove(): void;
}

/** The phone's native maps; in the browser a web-map stand-in with the same surface. */
export interface NativeMaps {
  create(element: HTMLElement, options: NativeMapOptions): Promise<NativeMapInstance>;
}

export const NATIVE_MAPS = new InjectionToken<NativeMaps>('NativeMaps');
