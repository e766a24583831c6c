/*
 * Turns loosely typed area data into drawing plans for the phone's map, and holds that map's
 * opening camera and the shape colours. areaShapes takes the raw value, passes each shape's
 * coordinates through point, and returns plain records in which colours, title and pins are
 * already settled. Unusable coordinates are dropped one by one, so a shape survives as long as two
 * good points remain.
 */
import { literalCssColor } from '../../core/css-color';
import { plainText } from '../../core/plain-text';
import type { GeoPoint } from '../../platform/web-map/web-map';

export const NATIVE_CAMERA = { target: { lat: 58.380357, lng: 26.723355 }, zoom: 18, tilt: 30 };
export const DIRECTIONS_COLOR = '#1B98CA';
export const STROKE_DEFAULT = '#0091cb';
export const FILL_DEFAULT = '#00FFAA';

const DIRECTIONS_WORDS = /directions|start/gi;

export interface ShapePlan {
  kind: 'polyline' | 'polygon';
  title: string;
  points: GeoPoint[];
  strokeColor: string;
  fillColor: string;
  /** The start and finish pins of a directions line. */
  pins: { position: GeoPoint; color: 'green' | 'black'; title: string }[];
}

function point(value: unknown): GeoPoint | null {
  if (!value || typeof value !== 'object') return null;
  const p = value as Record<string, unknown>;
  const lat = Number(p['lat'] ?? p['latitude']);
  const lng = Number(p['lng'] ?? p['longitude']);
  // The empty string needs its own test because Number('') is 0, which would pass as a real
  // coordinate.
  if (p['lat'] === '' || p['lng'] === '' || !Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

/** What to draw for each area shape, in order; shapes of an unknown type or without points are left out. */
export function areaShapes(areas: unknown): ShapePlan[] {
  if (!Array.isArray(areas)) return [];
  const plans: ShapePlan[] = [];
  for (const shape of areas) {
    if (!shape || typeof shape !== 'object') continue;
    const kind = (shape as Record<string, unknown>)['type'];
    if (kind !== 'polyline' && kind !== 'polygon') continue;
    const points = (Array.isArray(shape.coordinates) ? shape.coordinates : []).map(point).filter((p: GeoPoint | null): p is GeoPoint => !!p);
    if (points.length < 2) continue;
    const title = plainText(shape.name);
    const plan: ShapePlan = {
      kind,
      title,
      points,
      strokeColor: literalCssColor(shape.strokeColor) ?? STROKE_DEFAULT,
      fillColor: literalCssColor(shape.fillColor) ?? FILL_DEFAULT,
      pins: [],
    };
    // With the g flag, test() would remember where it stopped and could miss the next title, so a
    // fresh expression without it is built here. For 'Parade start' the green pin keeps that title
    // and the black one reads 'Parade Finish'.
    if (kind === 'polyline' && new RegExp(DIRECTIONS_WORDS.source, 'i').test(title)) {
      plan.strokeColor = DIRECTIONS_COLOR;
      plan.pins = [
        { position: points[0], color: 'green', title },
        { position: points[points.length - 1], color: 'black', title: title.replace(DIRECTIONS_WORDS, 'Finish') },
      ];
    }
    plans.push(plan);
  }
  return plans;
}
