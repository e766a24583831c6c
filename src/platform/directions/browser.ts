/*
 * Turns a travel request into an HTTP call and the JSON reply into routes with a path and worded
 * steps. HttpRoutingDirections.route checks the points, picks the profile, builds the address with
 * routeUrl and hands the body to readRoutes, which calls stepText for each step. The reply is
 * treated as untyped data throughout, so missing or malformed parts are skipped or given default
 * words. Outcomes leave route as a status and not as an exception.
 */
import { SERVICE_CONFIG } from '../../core/config';
import type { GeoPoint } from '../web-map/web-map';
import type { Directions, DirectionsRenderer, DirectionsRequest, DirectionsResult, DirectionsRoute, DirectionsStep, TravelMode } from './directions';
import { MapDirectionsRenderer } from './renderer';

const TIMEOUT_MS = 20_000;

/** The routing service's profile of each travel mode; public transport has none. */
export const PROFILES: Record<TravelMode, string | null> = { WALKING: 'foot', DRIVING: 'driving', TRANSIT: null };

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

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** One instruction in words, from the service's manoeuvre record. */
export function stepText(step: Record<string, any>): string {
  const maneuver = (step?.['maneuver'] ?? {}) as Record<string, any>;
  const type = text(maneuver['type']);
  const modifier = text(maneuver['modifier']);
  const name = text(step?.['name']);
  const onto = name ? ' onto ' + name : '';
  switch (type) {
    case 'depart': {
      const bearing = Number(maneuver['bearing_after']);
      // Wraps the bearing into 0 to 360, then picks the nearest of eight 45 degree sectors. For
      // -45 that is 315, index 7, northwest; 350 rounds to 8, and the last % 8 brings it back to
      // 0, north.
      const heading = Number.isFinite(bearing) ? ' ' + COMPASS[Math.round((((bearing % 360) + 360) % 360) / 45) % 8] : '';
      return 'Head' + heading + (name ? ' on ' + name : '');
    }
    case 'arrive':
      return 'Arrive at your destination' + (modifier && modifier !== 'straight' ? ', on the ' + modifier : '');
    case 'roundabout':
    case 'rotary': {
      const exit = Number(step?.['maneuver']?.['exit']);
      // The exit is named only when it is a positive whole number; a missing one becomes NaN and
      // is left out.
      return 'Enter the roundabout' + (Number.isInteger(exit) && exit > 0 ? ' and take exit ' + exit : '') + onto;
    }
    case 'turn':
    case 'end of road':
      return (modifier === 'uturn' ? 'Make a U-turn' : 'Turn ' + (modifier || 'ahead')) + onto;
    case 'new name':
    case 'continue':
      return 'Continue' + (modifier && modifier !== 'straight' ? ' ' + modifier : '') + onto;
    case 'fork':
      return 'Keep ' + (modifier || 'ahead') + ' at the fork' + onto;
    // Manoeuvre types not listed above still give a usable sentence, such as "Go left onto Lossi".
    default:
      return (modifier ? 'Go ' + modifier : 'Continue') + onto;
  }
}

/** The service's answer as routes with their path and steps; null when it holds none. */
export function readRoutes(answer: unknown): DirectionsRoute[] | null {
  if (!answer || typeof answer !== 'object') return null;
  const record = answer as Record<string, any>;
  if (record['code'] !== 'Ok' || !Array.isArray(record['routes'])) return null;
  const routes: DirectionsRoute[] = [];
  for (const raw of record['routes'] as Record<string, any>[]) {
    const coordinates = raw?.['geometry']?.['coordinates'];
    if (!Array.isArray(coordinates)) continue;
    // The service sends longitude first, so index 1 is the latitude. Entries that do not convert
    // to a valid position are dropped one by one, and the rest of the path is kept.
    const path = coordinates
      .filter((c: unknown) => Array.isArray(c) && c.length >= 2)
      .map((c: unknown[]) => ({ lat: Number(c[1]), lng: Number(c[0]) }))
      .filter(validPoint);
    // A line needs two points, so a shorter path discards the whole route, and the next one is
    // still tried.
    if (path.length < 2) continue;
    const steps: DirectionsStep[] = [];
    for (const leg of Array.isArray(raw['legs']) ? raw['legs'] : []) {
      for (const step of Array.isArray(leg?.['steps']) ? leg['steps'] : []) {
        const distance = Number(step?.['distance']);
        // A zero or unreadable distance leaves the key out altogether, as for the arrival step.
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
  // Null and not an empty list, so route can tell OK from ZERO_RESULTS by a plain truth test.
  return routes.length ? routes : null;
}

/**
 * Directions from an HTTP routing service that speaks the common
 * "/route/v1/{profile}/{lng},{lat};{lng},{lat}" form, at the address the
 * deployment sets. Travel by public transport has no profile there, so it
 * yields no route.
 */
export class HttpRoutingDirections implements Directions {
  constructor(private readonly base: () => string = () => SERVICE_CONFIG.routingUrl) {}

  async route(request: DirectionsRequest): Promise<DirectionsResult> {
    if (!validPoint(request.origin) || !validPoint(request.destination)) return { status: 'INVALID_REQUEST', routes: [] };
    const profile = PROFILES[request.mode];
    const base = this.base();
    // A mode without a profile and an empty base address both end here, before any request is
    // made.
    if (!profile || !base) return { status: 'ZERO_RESULTS', routes: [] };
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), TIMEOUT_MS);
    try {
      const reply = await fetch(routeUrl(base, profile, request), { signal: abort.signal, headers: { Accept: 'application/json' } });
      const body = await reply.json().catch(() => null);
      // An error reply that still holds JSON goes on to readRoutes, so a refusal with code NoRoute
      // becomes ZERO_RESULTS and not UNKNOWN_ERROR.
      if (!reply.ok && !body) return { status: 'UNKNOWN_ERROR', routes: [] };
      const routes = readRoutes(body);
      return routes ? { status: 'OK', routes } : { status: 'ZERO_RESULTS', routes: [] };
    } catch (error) {
      console.warn('[ROUTING] no answer from the routing service', error instanceof Error ? error.message : '');
      return { status: 'UNKNOWN_ERROR', routes: [] };
    } finally {
      // Runs on each way out of the try block, so no timer stays behind after an answer.
      clearTimeout(timer);
    }
  }

  async renderer(): Promise<DirectionsRenderer> {
    return new MapDirectionsRenderer();
  }
}
