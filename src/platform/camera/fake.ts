import type { Camera, PictureOptions } from './camera';

/** Hands out the picture a test sets: base64 text, null for a cancel, or an Error for a failure. */
export class FakeCamera implements Camera {
  next: string | null | Error = null;
  camera = true;
  readonly asked: PictureOptions[] = [];

  getPicture(options: PictureOptions): Promise<string | null> {
    this.asked.push(options);
    const next = this.next;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }

  canTakePhoto(): boolean {
    return this.camera;
  }
}
