import { InjectionToken } from '@angular/core';
import type { GeoPoint, WebMapInstance } from '../web-map/web-map';

export type TravelMode = 'WALKING' | 'TRANSIT' | 'DRIVING';

export interface DirectionsRequest {
  origin: GeoPoint;
  destination: GeoPoint;
  mode: TravelMode;
  optimizeWaypoints?: boolean;
  alternatives?: boolean;
}

/** "OK" when at least one route came back; anything else means none. */
export type DirectionsStatus = 'OK' | 'ZERO_RESULTS' | 'NOT_FOUND' | 'INVALID_REQUEST' | 'UNKNOWN_ERROR';

export interface DirectionsStep {
  /** Plain text, one instruction. */
  text: string;
  /** Metres. */
  distance?: number;
}

export interface DirectionsRoute {
  path: GeoPoint[];
  steps: DirectionsStep[];
  /** Metres and seconds, when the service gives them. */
  distance?: number;
  duration?: number;
}

export interface DirectionsResult {
  status: DirectionsStatus;
  routes: DirectionsRoute[];
}

/** Draws a route on a web map and writes its steps into a panel element. */
export interface DirectionsRenderer {
  setMap(map: WebMapInstance | null): void;
  setPanel(panel: HTMLElement | null): void;
  /** Shows the first route of the result; a result without routes clears what was shown. */
  setDirections(result: DirectionsResult): void;
}

/** The directions service: never rejects; failures come back as a status. */
export interface Directions {
  route(request: DirectionsRequest): Promise<DirectionsResult>;
  renderer(): Promise<DirectionsRenderer>;
}

export const DIRECTIONS = new InjectionToken<Directions>('Directions');
