/*
 * Answers the update calls from plain fields a test sets. A ready outcome does not make anything
 * installable by itself: the waiting flag decides that, and one install uses it up.
 */
import type { FetchOutcome, HotUpdate } from './hot-update';

/** Never has an update unless a test says so. */
export class FakeHotUpdate implements HotUpdate {
  outcome: FetchOutcome = { status: 'none' };
  waiting = false;
  installed = 0;

  async fetchUpdate(): Promise<FetchOutcome> {
    return this.outcome;
  }

  async isUpdateAvailableForInstallation(): Promise<boolean> {
    return this.waiting;
  }

  async installUpdate(): Promise<boolean> {
    if (!this.waiting) return false;
    this.waiting = false;
    this.installed++;
    return true;
  }

  currentRelease(): string {
    return '0.0.0';
  }
}
