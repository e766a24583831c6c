import { Injectable } from '@angular/core';

/**
 * The one reading of "now" in the app, so unit tests, browser tests (which fix
 * the page clock) and the demo can pin time.
 */
@Injectable({ providedIn: 'root' })
export class Clock {
  now(): number {
    return Date.now();
  }

  date(): Date {
    return new Date(this.now());
  }
}
