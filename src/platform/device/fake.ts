import type { DeviceFacts, DevicePlatform } from './device';

export class FakeDevice implements DevicePlatform {
  android = false;
  mac: string | null = null;
  private release!: () => void;
  /**
   * The executor runs at once, so release is set before the constructor body calls it. Keep
   * release declared above this field, since a later declaration could reset it to undefined.
   */
  private readonly readyPromise = new Promise<void>((r) => (this.release = r));

  constructor(
    readonly info: DeviceFacts = { uuid: 'uuid-1', model: 'Model', manufacturer: 'Maker', version: '1', platform: 'Android' },
    startReady = true,
  ) {
    if (startReady) this.release();
  }

  /** Makes ready() resolve (for tests that start not ready). */
  makeReady(): void {
    this.release();
  }

  ready(): Promise<void> {
    return this.readyPromise;
  }
  facts(): DeviceFacts {
    return this.info;
  }
  /** Set by a test to play a platform that lets the app choose the uuid. */
  renewable = false;
  renewUuid(): string | null {
    if (!this.renewable) return null;
    this.info.uuid = `${this.info.uuid}-renewed`;
    return this.info.uuid;
  }
  isAndroid(): boolean {
    return this.android;
  }
  async macAddress(): Promise<string | null> {
    return this.mac;
  }
  isLandscape(): boolean {
    return false;
  }
  language(): string {
    return 'en-US';
  }
  width(): number {
    return 390;
  }
}
