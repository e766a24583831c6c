import type { Camera, PictureOptions } from './camera';

/**
 * Loads the camera code when the facility is first asked for (the settings
 * page), so it stays out of the start-up bundle and is there by the first tap.
 */
export class DeferredCamera implements Camera {
  private real: Promise<Camera> | null = null;

  constructor(
    private readonly load: () => Promise<Camera>,
    private readonly hasCamera: () => boolean,
  ) {
    this.real = this.load();
    this.real.catch(() => (this.real = null));
  }

  async getPicture(options: PictureOptions): Promise<string | null> {
    return (await (this.real ??= this.load())).getPicture(options);
  }

  canTakePhoto(): boolean {
    return this.hasCamera();
  }
}
