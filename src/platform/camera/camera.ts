import { InjectionToken } from '@angular/core';

/** Where the picture comes from: a new photo, or one the user already has. */
export type PictureSource = 'camera' | 'library';

export interface PictureOptions {
  source: PictureSource;
  /** JPEG quality, 0..100. */
  quality: number;
  /** The picture is scaled down, never up, to fit inside this box. */
  targetWidth: number;
  targetHeight: number;
  /** Turn the picture upright as its orientation tag says. */
  correctOrientation: boolean;
}

/** The phone's camera and photo library. */
export interface Camera {
  /**
   * A JPEG as base64 text (no "data:" prefix), or null when the user cancelled.
   * Rejects when no picture could be taken or read.
   */
  getPicture(options: PictureOptions): Promise<string | null>;
  /** Whether a photo can be taken on this device (the library is always there). */
  canTakePhoto(): boolean;
}

export const CAMERA = new InjectionToken<Camera>('Camera');
