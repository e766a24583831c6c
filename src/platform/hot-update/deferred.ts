import type { FetchOutcome, HotUpdate } from './hot-update';
import { runningRelease } from './release';

/**
 * Loads the update checker on the first check, so its download and signature
 * code stay out of the start-up bundle. Until a check has run nothing can be
 * waiting to install.
 */
export class DeferredHotUpdate implements HotUpdate {
  private real: Promise<HotUpdate> | null = null;

  constructor(
    private readonly load: () => Promise<HotUpdate>,
    private readonly bundleRelease: string,
  ) {}

  async fetchUpdate(url: string): Promise<FetchOutcome> {
    return (await (this.real ??= this.load())).fetchUpdate(url);
  }

  async isUpdateAvailableForInstallation(): Promise<boolean> {
    return this.real ? (await this.real).isUpdateAvailableForInstallation() : false;
  }

  async installUpdate(): Promise<boolean> {
    return this.real ? (await this.real).installUpdate() : false;
  }

  currentRelease(): string {
    return runningRelease(this.bundleRelease);
  }
}
