/*
 * Gives tests a directions service without a network: route logs the request and returns the
 * preset answer, while drawing goes through the real renderer.
 */
import type { Directions, DirectionsRenderer, DirectionsRequest, DirectionsResult } from './directions';
import { MapDirectionsRenderer } from './renderer';

/** Answers every request with `answer` and records the requests. */
export class FakeDirections implements Directions {
  readonly requests: DirectionsRequest[] = [];
  answer: DirectionsResult = {
    status: 'OK',
    routes: [{ path: [{ lat: 0, lng: 0 }, { lat: 0.001, lng: 0.001 }], steps: [{ text: 'Head north' }, { text: 'Arrive at your destination' }] }],
  };

  async route(request: DirectionsRequest): Promise<DirectionsResult> {
    this.requests.push(request);
    // The same object goes out each time, so a test that changes it also changes results already
    // handed out.
    return this.answer;
  }

  async renderer(): Promise<DirectionsRenderer> {
    return new MapDirectionsRenderer();
  }
}
