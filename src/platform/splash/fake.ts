/*
 * Counts the calls to hide(), so a test can spot repeats.
 */
import type { SplashScreen } from './splash';

export class FakeSplash implements SplashScreen {
  hidden = 0;

  hide(): void {
    this.hidden++;
  }
}
