import { haversine } from '../../core/distance';
import { isHttpUrl } from '../../core/links';
import { plainText } from '../../core/plain-text';
import type { ContentItem } from '../../providers/parser/types';
import type { GeoPoint } from '../../platform/web-map/web-map';

/** Where the map looks before it has pins. */
export const MAP_START = { lat: 59.4253576, lng: 24.7452675, zoom: 16 };
/** Fitting to the pins never zooms closer than this. */
export const PIN_ZOOM_CAP = 16;
/** Pins drop in only for lists up to this size. */
export const ANIMATION_LIMIT = 100;
/** The home marker lies above every pin (the map holds it to the CSS maximum). */
export const HOME_STACK_ORDER = 99999999999999;
export const MISSING_IMAGE = 'assets/missing-image-v2.png';

/**
 * A point counts as far outside the rest when it lies more than this many times
 * the typical distance from the middle of the points (and at least `FAR_KM`).
 */
export const FAR_FACTOR = 5;
export const FAR_KM = 1;

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * The points a first view fits: all of them, less those that lie far outside
 * the rest. One stray position (a venue across town, a typo in the data) would
 * otherwise zoom the view out until the festival's pins sit on top of each
 * other; it stays on the map, just outside the first view.
 */
export function pointsTogether<P extends GeoPoint>(points: P[]): P[] {
  if (points.length < 3) return points;
  const middle = { lat: median(points.map((p) => p.lat)), lng: median(points.map((p) => p.lng)) };
  const distances = points.map((p) => haversine(middle, p, 'km'));
  const limit = Math.max(FAR_FACTOR * median(distances), FAR_KM);
  return points.filter((_, i) => distances[i] <= limit);
}

/** What a pin's preview reads: an item, or the home marker's pin record. */
export type MapRecord = Partial<ContentItem> & Record<string, any>;

export interface PositionRecord {
  coordinates: { lat: number | null; lng: number | null; latitude: number | null; longitude: number | null };
}

/** The page's record of a position, both name forms filled; all null without one. */
export function positionRecord(point: GeoPoint | null): PositionRecord {
  return {
    coordinates: point
      ? { lat: point.lat, lng: point.lng, latitude: point.lat, longitude: point.lng }
      : { lat: null, lng: null, latitude: null, longitude: null },
  };
}

/** The record's own routing address: a web address longer than 5 characters. */
export function routingAddress(record: MapRecord | null | undefined): string | null {
  const value = record?.customFields?.['urlRouting'];
  return typeof value === 'string' && value.length > 5 && isHttpUrl(value) ? value.trim() : null;
}

export interface Slide {
  src: string;
  title: string;
  key: string;
}

/** One slide per image medium of each item, in order. */
export function slidesOf(items: ContentItem[]): Slide[] {
  const slides: Slide[] = [];
  items.forEach((item, i) => {
    const title = plainText(item?.title);
    const media = Array.isArray(item?.media) ? item.media : [];
    media.forEach((entry: any, j: number) => {
      if (!entry || entry.type !== 'image') return;
      const src = entry.files?.default;
      slides.push({ src: isHttpUrl(src) || (typeof src === 'string' && src.startsWith('assets/')) ? src : MISSING_IMAGE, title, key: `${i}-${j}` });
    });
  });
  return slides;
}
