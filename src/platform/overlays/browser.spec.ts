/*
 * Checks when loading overlays appear and go away, with a stub controller in place of the one the
 * injector would supply. The stub logs presented overlays in shown and removed ones in removed, by
 * message or as 'spinner' when there is none. Fake timers step through the grace period.
 */
import type { EnvironmentInjector } from '@angular/core';
import { IonicOverlays, SPINNER_GRACE_MS } from './browser';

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
  // The injector hands out the stub whatever token it is asked for.
  const overlays = new IonicOverlays({ get: () => controller } as unknown as EnvironmentInjector);
  return { overlays, controller, shown, removed };
}

describe('loading overlays', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a bare spinner only when the wait outlasts the grace', async () => {
    const { overlays, controller, shown } = setup();
    const quick = await overlays.loading({ spinner: 'dots' });
    // With a grace of 500 ms the dismissal comes at 450 and clears the timer; the further 1000 ms
    // show that no late create follows.
    await vi.advanceTimersByTimeAsync(SPINNER_GRACE_MS - 50);
    await quick.dismiss();
    await vi.advanceTimersByTimeAsync(SPINNER_GRACE_MS * 2);
    expect(controller.create).not.toHaveBeenCalled();

    const slow = await overlays.loading({ spinner: 'dots' });
    await vi.advanceTimersByTimeAsync(SPINNER_GRACE_MS + 10);
    // The timer callback awaits a dynamic import, which the fake clock does not control, so the
    // check polls until the spinner is presented.
    await vi.waitFor(() => expect(shown).toEqual(['spinner']), { timeout: 10_000 });
    await slow.dismiss();
    expect(shown).toEqual([]);
  });

  it('takes down a spinner dismissed while it was being made before it shows', async () => {
    const { overlays, controller, shown, removed } = setup();
    const make = controller.create.getMockImplementation()!;
    // Keeps create pending until release is called, so the dismissal can fall between the request
    // for the spinner and its arrival.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    controller.create.mockImplementation(async (options) => {
      await held;
      return make(options);
    });
    const overlay = await overlays.loading({ spinner: 'dots' });
    await vi.advanceTimersByTimeAsync(SPINNER_GRACE_MS + 10);
    await vi.waitFor(() => expect(controller.create).toHaveBeenCalled(), { timeout: 10_000 });
    // The timer has already fired, so clearing it has no effect here. The cancelled flag makes the
    // callback remove the spinner once release lets create finish, without presenting it.
    await overlay.dismiss();
    release();
    await vi.waitFor(() => expect(removed).toEqual(['spinner']), { timeout: 10_000 });
    expect(shown).toEqual([]);
  });

  it('shows an overlay with a message at once', async () => {
    const { overlays, shown } = setup();
    // A message bypasses the grace, so the overlay is presented before loading resolves and no
    // timer has to be advanced.
    await overlays.loading({ spinner: 'dots', message: 'Switching event', duration: 1000 });
    expect(shown).toEqual(['Switching event']);
  });
});
