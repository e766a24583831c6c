/*
 * Turns a new photo or a chosen file into a JPEG, returned as bare base64 text and scaled to fit a
 * box. getPicture picks the route: a live camera stream goes to takePhoto, and everything else
 * goes through pickFile and fromFile. Both routes meet in toJpeg, which takes its size from
 * fitInside and draws on a canvas. Cancelling gives null, while a picture that cannot be read or
 * encoded rejects.
 */
import type { Camera, PictureOptions } from './camera';

const JPEG_PREFIX = /^data:image\/jpeg;base64,/;

/** The size that fits inside the box, keeping the proportions; never larger than the original. */
export function fitInside(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  // The tighter side decides, and the 1 prevents enlarging: 4000 by 3000 in a 1000 by 1000 box
  // gives min(1, 0.25, 0.33) = 0.25, so 1000 by 750.
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  // Very flat pictures would round to nothing: 5000 by 2 scales by 0.2 to a height of 0.4, which
  // rounds to 0 and is lifted to 1. A canvas with a zero side cannot be encoded.
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function toJpeg(source: CanvasImageSource, width: number, height: number, options: PictureOptions): string {
  const size = fitInside(width, height, options.targetWidth, options.targetHeight);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No drawing surface for the picture');
  // A transparent picture would turn black in a JPEG.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(source, 0, 0, size.width, size.height);
  // Quality 70 becomes 0.7. The clamp matters because a canvas ignores a value outside 0 to 1 and
  // uses its own default.
  const url = canvas.toDataURL('image/jpeg', Math.min(1, Math.max(0, options.quality / 100)));
  // toDataURL does not throw when it cannot encode the requested type; it returns a PNG or an
  // empty data URL, which this test catches.
  if (!JPEG_PREFIX.test(url)) throw new Error('The picture could not be made a JPEG');
  return url.replace(JPEG_PREFIX, '');
}

/** Lets the user pick one file; null when the picker was closed without one. */
function pickFile(capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // On phones this hints that the camera should open directly; browsers without support ignore
    // it and show the normal picker.
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

async function fromFile(file: File, options: PictureOptions): Promise<string> {
  // The orientation is applied while decoding, so the bitmap's width and height below are already
  // those of the upright picture.
  const bitmap = await createImageBitmap(file, { imageOrientation: options.correctOrientation ? 'from-image' : 'none' });
  try {
    return toJpeg(bitmap, bitmap.width, bitmap.height, options);
  } finally {
    // Frees the decoded pixels at once, even when the conversion throws.
    bitmap.close();
  }
}

function button(text: string, primary: boolean): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = text;
  b.style.cssText =
    'min-width:120px;height:48px;border:0;border-radius:24px;font:600 16px system-ui,sans-serif;' +
    (primary ? 'background:#fff;color:#111;' : 'background:rgba(255,255,255,.18);color:#fff;');
  return b;
}

/** A full-screen viewfinder with "Take photo" and "Cancel"; the stream stops whichever way it ends. */
function takePhoto(stream: MediaStream, options: PictureOptions): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const layer = document.createElement('div');
    layer.className = 'camera-viewfinder';
    layer.style.cssText =
      'position:fixed;inset:0;z-index:100000;background:#000;display:flex;flex-direction:column;justify-content:flex-end;';
    const video = document.createElement('video');
    video.autoplay = true;
    // Browsers commonly block autoplay with sound, and iOS would open the video in its own
    // full-screen player without playsInline.
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;';
    const bar = document.createElement('div');
    bar.style.cssText =
      'position:relative;display:flex;justify-content:space-around;padding:24px 16px calc(24px + env(safe-area-inset-bottom));' +
      'background:linear-gradient(transparent,rgba(0,0,0,.6));';
    const cancel = button('Cancel', false);
    const shoot = button('Take photo', true);
    bar.append(cancel, shoot);
    layer.append(video, bar);
    document.body.appendChild(layer);

    // Turns the camera off and removes the layer. It has to run after the frame has been drawn,
    // since it stops the stream.
    const end = () => {
      stream.getTracks().forEach((t) => t.stop());
      layer.remove();
    };
    cancel.addEventListener('click', () => {
      end();
      resolve(null);
    });
    shoot.addEventListener('click', () => {
      try {
        // The sizes are 0 until the stream delivers its first picture data; such a tap does
        // nothing and the viewfinder stays open for another.
        if (!video.videoWidth || !video.videoHeight) return; // no frame yet
        const picture = toJpeg(video, video.videoWidth, video.videoHeight, options);
        end();
        resolve(picture);
      } catch (err) {
        end();
        reject(err);
      }
    });
  });
}

/**
 * In a browser the photo library is a file picker, and the camera a live
 * viewfinder on getUserMedia; where the camera cannot be opened, the file
 * picker asks the phone for a new photo instead.
 */
export class BrowserCamera implements Camera {
  canTakePhoto(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function';
  }

  async getPicture(options: PictureOptions): Promise<string | null> {
    if (options.source === 'camera' && this.canTakePhoto()) {
      let stream: MediaStream | null = null;
      try {
        // The front camera is a preference, not a demand, so a device with only a rear camera can
        // still supply a stream.
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'user' }, audio: false });
      } catch (err) {
        console.warn('[CAMERA] no camera stream; using the file picker', (err as Error)?.name);
      }
      // Outside the try block on purpose of control flow: a failed capture rejects to the caller,
      // and only a camera that could not be opened falls through to the file picker.
      if (stream) return takePhoto(stream, options);
    }
    const file = await pickFile(options.source === 'camera');
    return file ? fromFile(file, options) : null;
  }
}
