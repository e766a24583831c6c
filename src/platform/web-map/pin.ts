import { literalCssColor } from '../../core/css-color';

/** The map pin: 20 units wide, 40 high, its tip at (0, 0). */
export const PIN_PATH = 'M 0,0 C -2,-20 -10,-22 -10,-30 A 10,10 0 1,1 10,-30 C 10,-22 2,-20 0,0 z';
export const DEFAULT_PIN_COLOR = '#FF0000';

/** Accepts only what a CSS colour can look like, so a record cannot smuggle anything else into the pin. */
export function pinColor(value: unknown): string {
  return literalCssColor(value) ?? DEFAULT_PIN_COLOR;
}

/** A position from `ItemCoordinates` (either name form), or null unless both numbers are finite and in range. */
export function pinPosition(coordinates: unknown): { lat: number; lng: number } | null {
  if (!coordinates || typeof coordinates !== 'object') return null;
  const c = coordinates as Record<string, unknown>;
  const inner = (c['coordinates'] && typeof c['coordinates'] === 'object' ? c['coordinates'] : c) as Record<string, unknown>;
  const lat = Number(inner['latitude'] ?? inner['lat']);
  const lng = Number(inner['longitude'] ?? inner['lng']);
  const raw = [inner['latitude'] ?? inner['lat'], inner['longitude'] ?? inner['lng']];
  if (raw.some((v) => v === null || v === undefined || v === '')) return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

/** The pin as an SVG element, built node by node (colour and title never pass through markup). */
export function pinElement(doc: Document, color: string, title: string | null, className = 'small-map-pin'): HTMLElement {
  const ns = 'http://www.w3.org/2000/svg';
  const wrap = doc.createElement('div');
  wrap.className = className;
  const svg = doc.createElementNS(ns, 'svg');
  svg.setAttribute('viewBox', '-11 -41 22 42');
  svg.setAttribute('width', '22');
  svg.setAttribute('height', '42');
  const path = doc.createElementNS(ns, 'path');
  path.setAttribute('d', PIN_PATH);
  path.setAttribute('fill', color);
  path.setAttribute('fill-opacity', '0.8');
  path.setAttribute('stroke', 'black');
  path.setAttribute('stroke-width', '0.5');
  svg.appendChild(path);
  if (title) {
    const t = doc.createElementNS(ns, 'title');
    t.textContent = title;
    svg.appendChild(t);
  }
  wrap.appendChild(svg);
  return wrap;
}
