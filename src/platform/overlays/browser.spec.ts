/*
 * Checks when IonicOverlays shows and takes down loading overlays, and which bar toastAnchor picks
 * for a toast. The loading tests run on a fake clock against one fake controller, whose overlays
 * log to plain arrays that the tests read. The anchor tests put markup into the document body and
 * call toastAnchor directly.
 */
import type { EnvironmentInjector } from '@angular/core';
import { IonicOverlays, SPINNER_GRACE_MS, toastAnchor } from './browser';

/**
 * An overlay logs its message, or 'spinner' when it has none. Presenting adds the entry to `shown`
 * and dismissing takes it out, while removing one adds to `removed` and leaves `shown` alone.
 */
function setup() {
  const shown: string[] = [];
  const removed: string[] = [];
  const controller = {
    create: vi.fn(async (options: { message?: string }) => ({
      remove: () => void removed.push(options.message ?? 'spinner'),
      present: async () => void shown.push(options.message ?? 'spinner'),
      dismiss: async () => {
        shown.splice(shown.indexOf(options.message ?? 'spinner'), 1);
        return true;
      },
    })),
  };
  // This injector returns the same controller whatever token it is asked for.
  const overlays = new IonicOverlays({ get: () => controller } as unknown as EnvironmentInjector);
  return { overlays, controller, shown, removed };
}

describe('loading overlays', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a bare spinner only when the wait outlasts the grace', async () => {
    const { overlays, controller, shown } = setup();
    const quick = await overlays.loading({ spinner: 'dots' });
    // 450 ms is still inside the 500 ms grace, so dismiss clears the timer; the further 1000 ms
    // show that it never fires.
    await vi.advanceTimersByTimeAsync(SPINNER_GRACE_MS - 50);
    await quick.dismiss();
    await vi.advanceTimersByTimeAsync(SPINNER_GRACE_MS * 2);
    expect(controller.create).not.toHaveBeenCalled();

    const slow = await overlays.loading({ spinner: 'dots' });
    await vi.advanceTimersByTimeAsync(SPINNER_GRACE_MS + 10);
    // The timer callback first awaits a dynamic import, which the fake clock does not drive, so
    // the result is polled for.
    await vi.waitFor(() => expect(shown).toEqual(['spinner']), { timeout: 10_000 });
    await slow.dismiss();
    expect(shown).toEqual([]);
  });

  it('takes down a spinner dismissed while it was being made before it shows', async () => {
    const { overlays, controller, shown, removed } = setup();
    const make = controller.create.getMockImplementation()!;
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    controller.create.mockImplementation(async (options) => {
      await held;
      return make(options);
    });
    const overlay = await overlays.loading({ spinner: 'dots' });
    await vi.advanceTimersByTimeAsync(SPINNER_GRACE_MS + 10);
    await vi.waitFor(() => expect(controller.create).toHaveBeenCalled(), { timeout: 10_000 });
    // The timer has already fired, so clearing it does nothing here; the cancelled flag makes the
    // callback remove the overlay instead of presenting it.
    await overlay.dismiss();
    release();
    await vi.waitFor(() => expect(removed).toEqual(['spinner']), { timeout: 10_000 });
    expect(shown).toEqual([]);
  });

  it('shows an overlay with a message at once', async () => {
    const { overlays, shown } = setup();
    // The clock is not advanced: a message or a duration skips the grace, and loading resolves
    // only after present.
    await overlays.loading({ spinner: 'dots', message: 'Switching event', duration: 1000 });
    expect(shown).toEqual(['Switching event']);
  });
});

describe('toast anchor', () => {
  /** jsdom lays nothing out: every element counts as shown unless it is marked `data-unshown`. */
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (this: HTMLElement) {
      return (this.hasAttribute('data-unshown') ? [] : [{}]) as unknown as DOMRectList;
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  const PAGES = `
    <ion-router-outlet>
      <page-list class="ion-page ion-page-hidden"><ion-header id="hidden-header"></ion-header><ion-footer id="hidden-footer"></ion-footer></page-list>
      <page-detail class="ion-page">
        <page-header><ion-header id="page-header"></ion-header></page-header>
        <ion-content><ion-header id="section-header"></ion-header><ion-footer id="section-footer"></ion-footer></ion-content>
        <ion-footer id="page-footer"></ion-footer>
      </page-detail>
    </ion-router-outlet>`;

  it.each([
    ['top', 'page-header'],
    ['bottom', 'page-footer'],
    ['middle', undefined],
  ] as const)('a %s toast on the shown page sits against its own bar (%s), not a bar in its content', (position, id) => {
    // For 'bottom' the shown page holds section-footer and page-footer; the first lies in
    // ion-content and is dropped, which leaves page-footer. 'middle' returns before any lookup.
    document.body.innerHTML = PAGES;
    expect(toastAnchor(position)?.id).toBe(id);
  });

  it('over a modal it sits against the bars of the modal on top; a page without a bar gives none', () => {
    document.body.innerHTML = `${PAGES}
      <ion-modal class="overlay-hidden"><div class="ion-page"><ion-header id="gone-header"></ion-header></div></ion-modal>
      <ion-modal><result class="ion-page"><ion-header id="result-header"></ion-header><ion-footer id="result-footer"></ion-footer></result></ion-modal>
      <ion-modal><div class="ion-page"><ion-header id="viewer-header"></ion-header><ion-footer data-unshown></ion-footer></div></ion-modal>`;
    expect(toastAnchor('top')?.id).toBe('viewer-header');
    // The top modal's only footer is unshown, and the search does not fall back to the modal
    // beneath or to the page.
    expect(toastAnchor('bottom')).toBeUndefined();
    // With that modal gone, the result modal is the last one not hidden.
    document.querySelector('ion-modal:last-of-type')!.remove();
    expect(toastAnchor('bottom')?.id).toBe('result-footer');
  });
});
