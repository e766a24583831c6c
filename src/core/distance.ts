/** A point in degrees; texts are read as numbers. */
export interface GeoPoint {
  lat: number | string;
  lng: number | string;
}

export type DistanceUnit = 'miles' | 'km';

const EARTH_RADIUS: Record<DistanceUnit, number> = { miles: 3958.8, km: 6371 };

export function toRad(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/**
 * Great-circle distance by the haversine formula. An absent or empty unit means
 * miles; an unknown unit has no radius and gives NaN.
 */
export function haversine(from: GeoPoint, to: GeoPoint, unit?: string | null): number {
  const name = unit || 'miles';
  if (!Object.hasOwn(EARTH_RADIUS, name)) return NaN;
  const radius = EARTH_RADIUS[name as DistanceUnit];
  const fromLat = Number(from.lat);
  const toLat = Number(to.lat);
  const dLat = toRad(toLat - fromLat);
  const dLng = toRad(Number(to.lng) - Number(from.lng));
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(toRad(fromLat)) * Math.cos(toRad(toLat)) * Math.sin(dLng / 2) ** 2;
  return radius * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}
