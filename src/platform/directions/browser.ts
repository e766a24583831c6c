import { SERVICE_CONFIG } from '../../core/config';
import type { GeoPoint } from '../web-map/web-map';
import type { Directions, DirectionsRenderer, DirectionsRequest, DirectionsResult, DirectionsRoute, DirectionsStep, TravelMode } from './directions';
import { MapDirectionsRenderer } from './renderer';

const TIMEOUT_MS = 20_000;

/**
 * The routing service's profile of each travel mode and the setting that names
 * its address (public transport only where a deployment names a service of its
 * own). A `Map`, so no mode name can reach anything but its own entry.
 */
export const PROFILES: ReadonlyMap<TravelMode, { profile: string; address: () => string }> = new Map([
  ['WALKING', { profile: 'foot', address: () => SERVICE_CONFIG.routingUrlWalking }],
  ['TRANSIT', { profile: 'transit', address: () => SERVICE_CONFIG.routingUrlTransit }],
  ['DRIVING', { profile: 'driving', address: () => SERVICE_CONFIG.routingUrlDriving }],
]);

const COMPASS = ['north', 'northeast', 'east', 'southeast', 'south', 'southwest', 'west', 'northwest'];

/**
 * Used on both the request's ends and the reply's points; the finite check comes first because NaN
 * and infinite values cannot be placed on a map.
 */
const validPoint = (p: GeoPoint | null | undefined): p is GeoPoint =>
  !!p && Number.isFinite(p.lat) && Number.isFinite(p.lng) && Math.abs(p.lat) <= 90 && Math.abs(p.lng) <= 180;

/** The request address: numbers only reach the path, written as the service reads them (longitude first). */
export function routeUrl(base: string, profile: string, request: DirectionsRequest): string {
  // Fixed decimals keep the form plain: 26.729 becomes 26.729000, and a tiny value such as
  // 0.0000001 is not written as 1e-7.
  const point = (p: GeoPoint) => p.lng.toFixed(6) + ',' + p.lat.toFixed(6);
  const query = new URLSearchParams({
    overview: 'full',
    geometries: 'geojson',
    steps: 'true',
    alternatives: request.alternatives ? 'true' : 'false',
  });
  // Trailing slashes of the base are cut so that a base with or without one gives the same
  // address.
  return `${base.replace(/\/+$/, '')}/route/v1/${profile}/${point(request.origin)};${point(request.destination)}?${query}`;
}

/** A member the routing service sends as text, trimmed; anything else reads as no text. */
function trimmedString(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * An encoded polyline (the service's "polyline" geometry): each coordinate the
 * difference to the one before, times 10^precision, in 5-bit chunks offset by 63.
 * Null when the text is not one.
 */
export function decodePolyline(encoded: string, precision = 5): GeoPoint[] | null {
  const factor = 10 ** precision;
  const points: GeoPoint[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;
  const next = (): number | null => {
    let result = 0;
    let scale = 1;
    for (;;) {
      if (index >= encoded.length || scale > 2 ** 35) return null;
      const chunk = encoded.charCodeAt(index++) - 63;
      if (chunk < 0 || chunk > 63) return null;
      result += (chunk & 0x1f) * scale;
      scale *= 32;
      if (chunk < 0x20) break;
    }
    return result % 2 ? -(result + 1) / 2 : result / 2;
  };
  while (index < encoded.length) {
    const dLat = next();
    const dLng = next();
    if (dLat === null || dLng === null) return null;
    lat += dLat;
    lng += dLng;
    points.push({ lat: lat / factor, lng: lng / factor });
  }
  return points;
}

/**
 * The points of a geometry as the service sends it: GeoJSON, or an encoded
 * polyline (precision 5, the service's default; a text that only makes sense
 * at precision 6 is read so). Points that are not positions are dropped.
 */
export function geometryPath(geometry: unknown): GeoPoint[] {
  if (typeof geometry === 'string') {
    const coarse = decodePolyline(geometry, 5);
    const path = coarse && coarse.every(validPoint) ? coarse : decodePolyline(geometry, 6);
    return (path ?? []).filter(validPoint);
  }
  const coordinates = (geometry as { coordinates?: unknown } | null)?.coordinates;
  if (!Array.isArray(coordinates)) return [];
  return coordinates
    .filter((c: unknown): c is unknown[] => Array.isArray(c) && c.length >= 2)
    .map((c) => ({ lat: Number(c[1]), lng: Number(c[0]) }))
    .filter(validPoint);
}

/** The road a step leads onto, or towards: its name, else its reference number, else where it leads. */
function roadPhrase(step: Record<string, any>, onto = ' onto '): string {
  const name = trimmedString(step?.['name']);
  if (name) return onto + name;
  const ref = trimmedString(step?.['ref']).split(';').map((r) => r.trim()).filter(Boolean).join(' / ');
  if (ref) return onto + ref;
  const destinations = trimmedString(step?.['destinations']);
  return destinations ? ' towards ' + destinations : '';
}

/** How "continue" bends with the road. */
const DIRECTION_WORDS: ReadonlyMap<string, string> = new Map([
  ['sharp right', 'sharply right'],
  ['right', 'right'],
  ['slight right', 'slightly right'],
  ['straight', 'straight'],
  ['slight left', 'slightly left'],
  ['left', 'left'],
  ['sharp left', 'sharply left'],
]);

/** The side a modifier points to, for ramps, forks and merges. */
function side(modifier: string): 'left' | 'right' | null {
  if (modifier.endsWith('left')) return 'left';
  if (modifier.endsWith('right')) return 'right';
  return null;
}

/** A turn in the direction of a modifier; no modifier: a plain turn. */
const TURN_WORDS: ReadonlyMap<string, string> = new Map([
  ['uturn', 'Make a U-turn'],
  ['sharp right', 'Make a sharp right'],
  ['right', 'Turn right'],
  ['slight right', 'Bear right'],
  ['straight', 'Go straight'],
  ['slight left', 'Bear left'],
  ['left', 'Turn left'],
  ['sharp left', 'Make a sharp left'],
]);

function turnText(modifier: string, road: string): string {
  return (TURN_WORDS.get(modifier) ?? 'Turn') + road;
}

const lowerFirst = (words: string): string => words.charAt(0).toLowerCase() + words.slice(1);

/** One instruction in words, from the service's manoeuvre record; a type it does not know reads as a turn. */
export function stepText(step: Record<string, any>): string {
  const maneuver = (step?.['maneuver'] ?? {}) as Record<string, any>;
  const type = trimmedString(maneuver['type']);
  const modifier = trimmedString(maneuver['modifier']);
  const road = roadPhrase(step);
  const exit = Number(maneuver['exit']);
  const exitText = Number.isInteger(exit) && exit > 0 ? ' and take exit ' + exit : '';
  switch (type) {
    case 'depart': {
      const bearing = Number(maneuver['bearing_after']);
      const heading = Number.isFinite(bearing) ? ' ' + COMPASS[Math.round((((bearing % 360) + 360) % 360) / 45) % 8] : '';
      return 'Head' + heading + roadPhrase(step, ' on ');
    }
    case 'arrive':
      return 'Arrive at your destination' + (side(modifier) ? ', on the ' + side(modifier) : '');
    case 'new name':
    case 'continue': {
      if (modifier === 'uturn') return 'Make a U-turn' + road;
      const direction = modifier && modifier !== 'straight' ? DIRECTION_WORDS.get(modifier) : null;
      return 'Continue' + (direction ? ' ' + direction : road ? '' : ' straight') + road;
    }
    case 'merge':
      return 'Merge' + (side(modifier) ? ' ' + side(modifier) : '') + road;
    case 'on ramp':
    case 'ramp':
      return 'Take the ramp' + (side(modifier) ? ' on the ' + side(modifier) : '') + road;
    case 'off ramp': {
      const number = trimmedString(step?.['exits']).split(';')[0];
      return (number ? 'Take exit ' + number : 'Take the exit') + (side(modifier) ? ' on the ' + side(modifier) : '') + road;
    }
    case 'fork':
      return 'Keep ' + (side(modifier) ?? 'straight') + ' at the fork' + road;
    case 'end of road':
      return 'At the end of the road, ' + lowerFirst(turnText(modifier, road));
    case 'use lane':
      return (side(modifier) ? 'Use the ' + side(modifier) + ' lane' : 'Go straight') + roadPhrase(step, ' on ');
    case 'roundabout':
      return 'Enter the roundabout' + exitText + road;
    case 'rotary': {
      const rotary = trimmedString(step?.['rotary_name']);
      return 'Enter ' + (rotary || 'the traffic circle') + exitText + road;
    }
    case 'roundabout turn':
      return 'At the roundabout, ' + (exitText ? 'take exit ' + exit + road : lowerFirst(turnText(modifier, road)));
    case 'exit roundabout':
      return 'Exit the roundabout' + road;
    case 'exit rotary':
      return 'Exit the traffic circle' + road;
    case 'notification':
      return trimmedString(step?.['mode']) === 'ferry' ? 'Take the ferry' + road : 'Continue' + (road || ' straight');
    default:
      return turnText(modifier, road);
  }
}

/** A route's path: its overview line, else the steps' own lines joined. */
function routePath(raw: Record<string, any>): GeoPoint[] {
  const overview = geometryPath(raw['geometry']);
  if (overview.length >= 2) return overview;
  const path: GeoPoint[] = [];
  for (const leg of Array.isArray(raw['legs']) ? raw['legs'] : []) {
    for (const step of Array.isArray(leg?.['steps']) ? leg['steps'] : []) {
      for (const point of geometryPath(step?.['geometry'])) {
        const last = path[path.length - 1];
        if (!last || last.lat !== point.lat || last.lng !== point.lng) path.push(point);
      }
    }
  }
  return path;
}

/** The service's answer as routes with their path and steps; null when it holds none. */
export function readRoutes(answer: unknown): DirectionsRoute[] | null {
  if (!answer || typeof answer !== 'object') return null;
  const record = answer as Record<string, any>;
  if (record['code'] !== 'Ok' || !Array.isArray(record['routes'])) return null;
  const routes: DirectionsRoute[] = [];
  for (const raw of record['routes'] as Record<string, any>[]) {
    if (!raw || typeof raw !== 'object') continue;
    const path = routePath(raw);
    if (path.length < 2) continue;
    const steps: DirectionsStep[] = [];
    for (const leg of Array.isArray(raw['legs']) ? raw['legs'] : []) {
      for (const step of Array.isArray(leg?.['steps']) ? leg['steps'] : []) {
        const distance = Number(step?.['distance']);
        steps.push({ text: stepText(step), ...(Number.isFinite(distance) && distance > 0 ? { distance } : {}) });
      }
    }
    const distance = Number(raw['distance']);
    const duration = Number(raw['duration']);
    routes.push({
      path,
      steps,
      ...(Number.isFinite(distance) ? { distance } : {}),
      ...(Number.isFinite(duration) ? { duration } : {}),
    });
  }
  return routes.length ? routes : null;
}

/**
 * Directions from an HTTP routing service that speaks the common
 * "/route/v1/{profile}/{lng},{lat};{lng},{lat}" form, at the address the
 * deployment sets for the mode. A mode without an address yields no route.
 */
export class HttpRoutingDirections implements Directions {
  /** `base` gives the address that serves a mode (by default, that mode's setting). */
  constructor(private readonly base: (mode: TravelMode) => string = (mode) => PROFILES.get(mode)?.address() ?? '') {}

  async route(request: DirectionsRequest): Promise<DirectionsResult> {
    if (!validPoint(request.origin) || !validPoint(request.destination)) return { status: 'INVALID_REQUEST', routes: [] };
    const profile = PROFILES.get(request.mode)?.profile;
    const base = profile ? this.base(request.mode) : '';
    if (!profile || !base) return { status: 'ZERO_RESULTS', routes: [] };
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), TIMEOUT_MS);
    try {
      const reply = await fetch(routeUrl(base, profile, request), { signal: abort.signal, headers: { Accept: 'application/json' } });
      const body = await reply.json().catch(() => null);
      if (!reply.ok && !body) return { status: 'UNKNOWN_ERROR', routes: [] };
      const code = (body as { code?: unknown } | null)?.code;
      // "NoRoute" and "NoSegment" mean no way between the points; any other refusal is a request the service cannot take.
      if (!reply.ok && code !== 'NoRoute' && code !== 'NoSegment') {
        console.warn('[ROUTING] request refused by the routing service', typeof code === 'string' ? code.slice(0, 40) : reply.status);
        return { status: 'INVALID_REQUEST', routes: [] };
      }
      const routes = readRoutes(body);
      return routes ? { status: 'OK', routes } : { status: 'ZERO_RESULTS', routes: [] };
    } catch (error) {
      console.warn('[ROUTING] no answer from the routing service', error instanceof Error ? error.message : '');
      return { status: 'UNKNOWN_ERROR', routes: [] };
    } finally {
      clearTimeout(timer);
    }
  }

  async renderer(): Promise<DirectionsRenderer> {
    return new MapDirectionsRenderer();
  }
}
