/*
 * Builds a scanning overlay in the page and settles one promise, whichever way the scan ends. A
 * decoded camera frame, a decoded picture, the close button and the Escape key all go through
 * end(), which lets the camera go, removes the overlay and resolves. Camera trouble does not
 * reject: the overlay switches to picture mode and stays open. A decoder that fails to load does
 * reject.
 */
import type { ScanResult, Scanner } from './scanner';

type Controls = { stop(): void };
/**
 * Just the part of the ZXing reader used here. run() casts to it through unknown, so the compiler
 * does not check these signatures against the library.
 */
type QrReader = {
  decodeFromConstraints(
    constraints: MediaStreamConstraints,
    video: HTMLVideoElement,
    callback: (result: { getText(): string } | undefined, error: unknown, controls: Controls) => void,
  ): Promise<Controls>;
  decodeFromImageUrl(url: string): Promise<{ getText(): string }>;
};

const STYLE_ID = 'qr-scanner-style';
const STYLE = `
.qr-scanner { position: fixed; inset: 0; z-index: 2147483000; display: flex; flex-direction: column;
  background: #0d0d0f; color: #fff; font-family: var(--ion-font-family, system-ui, sans-serif); }
.qr-scanner__bar { display: flex; align-items: center; justify-content: space-between; padding: calc(env(safe-area-inset-top) + 8px) 8px 8px 16px; }
.qr-scanner__title { font-size: 18px; font-weight: 500; }
.qr-scanner__close { width: 48px; height: 48px; border: 0; border-radius: 50%; background: transparent; color: #fff; font-size: 24px; cursor: pointer; }
.qr-scanner__view { position: relative; flex: 1; overflow: hidden; display: flex; align-items: center; justify-content: center; }
.qr-scanner__video { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; }
.qr-scanner__frame { position: relative; width: min(68vw, 280px); aspect-ratio: 1; border-radius: 18px;
  box-shadow: 0 0 0 100vmax rgba(0, 0, 0, 0.45); outline: 3px solid rgba(255, 255, 255, 0.9); outline-offset: -3px; }
.qr-scanner--no-camera .qr-scanner__frame { box-shadow: none; outline: 2px dashed rgba(255, 255, 255, 0.35);
  display: flex; align-items: center; justify-content: center; font-size: 96px; color: rgba(255, 255, 255, 0.35); }
.qr-scanner__foot { padding: 20px 24px calc(env(safe-area-inset-bottom) + 24px); text-align: center; }
.qr-scanner__status { margin: 0 0 16px; font-size: 15px; line-height: 1.4; color: rgba(255, 255, 255, 0.85); min-height: 42px; }
.qr-scanner__pick { width: 100%; min-height: 48px; border: 1px solid rgba(255, 255, 255, 0.6); border-radius: 24px;
  background: transparent; color: #fff; font-size: 16px; font-weight: 500; cursor: pointer; }
.qr-scanner--no-camera .qr-scanner__pick { background: #fff; color: #111; border-color: #fff; }
.qr-scanner__file { display: none; }
`;

const HINT = 'Point the camera at an attendee’s QR code.';
const NO_CAMERA = 'No camera is available. Choose a picture of the QR code instead.';
const REFUSED = 'Camera access was refused. Choose a picture of the QR code instead.';
const NOTHING_FOUND = 'No QR code was found in that picture. Try another one.';

/**
 * The tag name picks the element type, so el('video', …) gives an HTMLVideoElement. Text goes in
 * as textContent and is not parsed as HTML.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * A full-screen scanner over the app: the camera's picture with a viewfinder,
 * decoded as it runs; without a camera (or without consent) the user picks a
 * picture of the code instead. The decoder loads on the first scan only.
 */
export class BrowserScanner implements Scanner {
  private running: Promise<ScanResult> | null = null;

  scan(): Promise<ScanResult> {
    // A call made during a scan gets that scan's promise, so two quick taps open one overlay and
    // share one result. The field is cleared on success and on failure, so the next call starts
    // afresh.
    return (this.running ??= this.run().finally(() => (this.running = null)));
  }

  private async run(): Promise<ScanResult> {
    // Loaded before anything is put on the page, so a failed import leaves no overlay behind.
    const { BrowserQRCodeReader } = await import('@zxing/browser');
    const reader = new BrowserQRCodeReader() as unknown as QrReader;

    // The style element outlives the scan; finding it by id keeps later scans from adding a second
    // copy.
    if (!document.getElementById(STYLE_ID)) {
      const style = document.createElement('style');
      style.id = STYLE_ID;
      style.textContent = STYLE;
      document.head.appendChild(style);
    }

    const root = el('div', 'qr-scanner');
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-label', 'Scan a QR code');
    const bar = el('div', 'qr-scanner__bar');
    bar.append(el('span', 'qr-scanner__title', 'Scan a QR code'));
    const closeButton = el('button', 'qr-scanner__close');
    closeButton.type = 'button';
    closeButton.setAttribute('aria-label', 'Close');
    closeButton.append(el('i', 'fa fa-times'));
    bar.append(closeButton);

    const view = el('div', 'qr-scanner__view');
    const video = el('video', 'qr-scanner__video');
    // Mobile browsers generally play a camera stream inside the page, without a further tap, only
    // when the video is muted and marked as inline.
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    const frame = el('div', 'qr-scanner__frame');
    view.append(video, frame);

    const foot = el('div', 'qr-scanner__foot');
    const status = el('p', 'qr-scanner__status', HINT);
    status.setAttribute('aria-live', 'polite');
    const pick = el('button', 'qr-scanner__pick', 'Choose a picture');
    pick.type = 'button';
    const file = el('input', 'qr-scanner__file');
    file.type = 'file';
    file.accept = 'image/*';
    foot.append(status, pick, file);
    root.append(bar, view, foot);
    document.body.appendChild(root);

    let controls: Controls | null = null;
    // Needed beside controls, which is still null while the camera is starting: the user can close
    // the overlay in that time.
    let finished = false;
    let finish!: (result: ScanResult) => void;
    // A promise runs its executor at once, so finish is set before any listener can call end().
    const done = new Promise<ScanResult>((resolve) => (finish = resolve));
    const end = (result: ScanResult): void => {
      // The first ending wins. If a code is decoded and Escape follows, the decoded text stands.
      if (finished) return;
      finished = true;
      controls?.stop();
      controls = null;
      // onKey is declared further down, which works because end() is not called until the
      // listeners are attached.
      document.removeEventListener('keydown', onKey);
      root.remove();
      finish(result);
    };
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') end({ text: '', cancelled: true });
    };
    // Leaves the scan pending: the picture button and the ways to close keep working, and only the
    // viewfinder gives way to an icon.
    const noCamera = (message: string): void => {
      root.classList.add('qr-scanner--no-camera');
      video.remove();
      frame.replaceChildren(el('i', 'fa fa-qrcode'));
      status.textContent = message;
    };

    closeButton.addEventListener('click', () => end({ text: '', cancelled: true }));
    document.addEventListener('keydown', onKey);
    pick.addEventListener('click', () => file.click());
    file.addEventListener('change', async () => {
      const chosen = file.files?.[0];
      // Clearing the input lets the same picture be chosen twice in a row, since an unchanged
      // value fires no change event. The file is taken out first because clearing also empties the
      // list.
      file.value = '';
      if (!chosen) return;
      const url = URL.createObjectURL(chosen);
      try {
        // A picture without a readable code rejects here; the overlay stays open with a message so
        // that another can be tried.
        const result = await reader.decodeFromImageUrl(url);
        end({ text: result.getText(), cancelled: false });
      } catch {
        // The scan may have ended while the picture was being decoded, and then there is no
        // overlay left to write to.
        if (!finished) status.textContent = NOTHING_FOUND;
      } finally {
        // An object URL keeps its file in memory until revoked, so this runs on success and
        // failure alike.
        URL.revokeObjectURL(url);
      }
    });

    // Browsers leave mediaDevices out on pages that are not a secure context, so its absence is
    // handled like a missing camera.
    if (!navigator.mediaDevices?.getUserMedia) {
      noCamera(NO_CAMERA);
    } else {
      try {
        // "ideal" asks for the rear camera without insisting on it, so a laptop with only a front
        // camera still works.
        const started = await reader.decodeFromConstraints(
          { video: { facingMode: { ideal: 'environment' } }, audio: false },
          video,
          (result) => {
            // Frames without a code arrive with no result and are passed over, so decoding goes
            // on. A code may also be found before the await returns; finished is then already true
            // and the camera is stopped below.
            if (result) end({ text: result.getText(), cancelled: false });
          },
        );
        // Closed while the camera was still starting: let it go at once.
        if (finished) started.stop();
        else controls = started;
      } catch (error) {
        // Anything can be thrown, even null, so the name is read with care.
        const name = (error as { name?: string } | null)?.name;
        // The two names are how browsers report a refusal. Another error, such as NotFoundError,
        // shows the no-camera text.
        if (!finished) noCamera(name === 'NotAllowedError' || name === 'SecurityError' ? REFUSED : NO_CAMERA);
      }
    }
    // Still pending when the camera runs or has failed; it resolves once end() is called.
    return done;
  }
}
