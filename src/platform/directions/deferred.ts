/*
 * Puts off loading the real directions until route or renderer is first called, then passes calls
 * on to the one loaded instance.
 */
import type { Directions, DirectionsRenderer, DirectionsRequest, DirectionsResult } from './directions';

/** Directions whose implementation loads with the first use. */
export class DeferredDirections implements Directions {
  private directions: Promise<Directions> | null = null;

  constructor(private readonly load: () => Promise<Directions>) {}

  private loaded(): Promise<Directions> {
    this.directions ??= this.load();
    // Forgetting a failed load lets the next call try again; otherwise the rejected promise would
    // be kept for good.
    this.directions.catch(() => (this.directions = null));
    return this.directions;
  }

  route(request: DirectionsRequest): Promise<DirectionsResult> {
    return this.loaded().then(
      (d) => d.route(request),
      () => ({ status: 'UNKNOWN_ERROR' as const, routes: [] }),
    );
  }

  renderer(): Promise<DirectionsRenderer> {
    return this.loaded().then((d) => d.renderer());
  }
}
