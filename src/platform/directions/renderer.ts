/*
 * Shows a directions result in two places, as a line on a map and as a step list in a panel. The
 * map, the panel and the result may be set in any order: the last result is kept, and whichever
 * setter completes a pair draws or writes it. Only the first route is used.
 */
import type { MapShape, WebMapInstance } from '../web-map/web-map';
import type { DirectionsRenderer, DirectionsResult } from './directions';

export const ROUTE_COLOR = '#1B98CA';

/** "1.2 km" / "350 m". */
export function formatDistance(metres: number): string {
  // 1200 gives "1.2 km" and 2000 gives "2 km" once the ".0" is cut. Shorter distances round to
  // tens, and 4 m, which would round to 0, shows as "1 m".
  return metres >= 1000 ? (metres / 1000).toFixed(1).replace(/\.0$/, '') + ' km' : Math.max(1, Math.round(metres / 10) * 10) + ' m';
}

/** "5 min" / "1 h 20 min". */
export function formatDuration(seconds: number): string {
  // Rounded to whole minutes before the split, with at least 1: 4800 s is 80 minutes, "1 h 20
  // min", and 3600 s is just "1 h".
  const minutes = Math.max(1, Math.round(seconds / 60));
  return minutes < 60 ? minutes + ' min' : Math.floor(minutes / 60) + ' h' + (minutes % 60 ? ' ' + (minutes % 60) + ' min' : '');
}

/** Draws the route as a line (no markers of its own) and lists the steps as text. */
export class MapDirectionsRenderer implements DirectionsRenderer {
  private map: WebMapInstance | null = null;
  private panel: HTMLElement | null = null;
  private line: MapShape | null = null;
  private result: DirectionsResult | null = null;

  setMap(map: WebMapInstance | null): void {
    // The line belongs to the old map, so it is removed before the new map is stored and the kept
    // result drawn there.
    this.line?.remove();
    this.line = null;
    this.map = map;
    if (map && this.result) this.draw();
  }

  setPanel(panel: HTMLElement | null): void {
    this.panel = panel;
    if (this.result) this.write();
  }

  setDirections(result: DirectionsResult): void {
    this.result = result;
    // Without this, each new result would leave the previous line on the map. It also clears the
    // map when the result has no routes, as draw then returns early.
    this.line?.remove();
    this.line = null;
    this.draw();
    this.write();
  }

  private draw(): void {
    const route = this.result?.routes[0];
    const map = this.map;
    if (!route || !map || !map.alive || route.path.length < 2) return;
    this.line = map.addPolyline({ points: route.path, strokeColor: ROUTE_COLOR, strokeWidth: 6, title: null });
    map.fitBounds(route.path);
  }

  private write(): void {
    const panel = this.panel;
    if (!panel) return;
    // Emptied before the route check, so a result without routes leaves a blank panel.
    panel.textContent = '';
    const route = this.result?.routes[0];
    if (!route) return;
    const doc = panel.ownerDocument;
    if (route.distance !== undefined || route.duration !== undefined) {
      const summary = doc.createElement('div');
      summary.className = 'directions-summary';
      summary.textContent = [
        route.distance !== undefined ? formatDistance(route.distance) : '',
        route.duration !== undefined ? formatDuration(route.duration) : '',
      ]
        .filter(Boolean)
        .join(' · ');
      panel.appendChild(summary);
    }
    const list = doc.createElement('ol');
    list.className = 'directions-steps';
    for (const step of route.steps) {
      const item = doc.createElement('li');
      const text = doc.createElement('span');
      text.className = 'directions-step';
      // Set as text, so markup inside a street name is shown and not interpreted.
      text.textContent = step.text;
      item.appendChild(text);
      if (step.distance) {
        const distance = doc.createElement('span');
        distance.className = 'directions-distance';
        distance.textContent = formatDistance(step.distance);
        item.appendChild(distance);
      }
      list.appendChild(item);
    }
    panel.appendChild(list);
  }
}
