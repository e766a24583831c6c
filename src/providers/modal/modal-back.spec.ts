/*
 * Exercises `closeOnBack` and `historySettled` against the real `window.history` of the test
 * environment. Stub modals are registered, then the history is stepped back or a modal dismissed,
 * and the popstate that follows is awaited before the outcome is checked. Entry numbers and the
 * stack of open modals live in the module and carry over between cases, so each case ends with its
 * modals closed.
 */
import { closeOnBack, historySettled, type ModalLike } from './modal-back';

/** A modal as Ionic's behaves here: dismiss settles its will- and did-dismiss promises once. */
function fakeModal() {
  let settle!: (result: { role?: string }) => void;
  const closed = new Promise<{ role?: string }>((resolve) => (settle = resolve));
  const modal = {
    dismiss: vi.fn(async (_data?: unknown, role?: string) => {
      settle({ role });
      return true;
    }),
    onWillDismiss: () => closed,
    onDidDismiss: () => closed,
  } satisfies ModalLike;
  return { modal, closed };
}

/**
 * Call it after `closeOnBack` and before the step back: the module's own listener was then added
 * first, so its dismissals have been made by the time this resolves.
 */
const popped = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));

describe('closeOnBack', () => {
  beforeEach(() => history.replaceState({ page: 'list' }, ''));

  it('Back dismisses the modal on top only, and the entries below stay the page', async () => {
    const lower = fakeModal();
    const upper = fakeModal();
    closeOnBack(lower.modal);
    closeOnBack(upper.modal);
    expect(history.state).toMatchObject({ page: 'list' });

    const back = popped();
    history.back();
    await back;
    expect(upper.modal.dismiss).toHaveBeenCalledExactlyOnceWith(undefined, 'back');
    expect(lower.modal.dismiss).not.toHaveBeenCalled();

    const again = popped();
    history.back();
    await again;
    expect(lower.modal.dismiss).toHaveBeenCalledExactlyOnceWith(undefined, 'back');
    expect(history.state).toEqual({ page: 'list' });
  });

  it('a second call for the same modal adds no second entry: one Back closes it and is back on the page', async () => {
    const { modal } = fakeModal();
    closeOnBack(modal);
    closeOnBack(modal);
    const back = popped();
    history.back();
    await back;
    expect(modal.dismiss).toHaveBeenCalledOnce();
    expect(history.state).toEqual({ page: 'list' });
  });

  it('a modal closed by its own control takes its entry out, and navigation waits until that step is done', async () => {
    const { modal } = fakeModal();
    closeOnBack(modal);
    const back = popped();
    await modal.dismiss('saved');
    // The step back is taken in a `then` callback on the closing promise; until that has run,
    // `historySettled` would return an already resolved promise.
    await Promise.resolve();

    let settled = false;
    const waiting = historySettled().then(() => (settled = true));
    expect(settled).toBe(false);
    await back;
    // Popstate alone does not end the wait: the module resolves 50 ms after it.
    await waiting;
    expect(settled).toBe(true);
    // Its own step back closed nothing else.
    expect(modal.dismiss).toHaveBeenCalledOnce();
    expect(history.state).toEqual({ page: 'list' });
  });
});
