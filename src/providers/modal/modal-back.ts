/**
 * Browser back closes the modal on top instead of changing the page below it.
 *
 * Each modal (every one `ModalProvider` makes, and overlays of a page's own such
 * as the gallery's viewer) adds one history entry for the same address, marked
 * with the modal's number. Back returns to the entry below, and every modal whose
 * number is no longer current is dismissed. A modal closed any other way (its
 * close button, Escape, its page's code) takes its own entry back out; a page
 * navigates only after that step is done (`historySettled`), or the step would
 * undo the navigation.
 */

const KEY = '__modal';

interface Entry {
  id: number;
  modal: ModalLike;
}

export interface ModalLike {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
  /** Where a modal has it, its entry goes as soon as it starts to close, not once its animation ends. */
  onWillDismiss?(): Promise<unknown>;
}

const stack: Entry[] = [];
const registered = new WeakSet<ModalLike>();
let next = 0;
/** History steps we took ourselves, whose popstate must close nothing. */
let ownPops = 0;
let settle: (() => void) | null = null;
let settled: Promise<void> = Promise.resolve();
let listening = false;

function currentMark(): number {
  const state = history.state as Record<string, unknown> | null;
  const mark = state && typeof state === 'object' ? Number(state[KEY]) : 0;
  return Number.isFinite(mark) ? mark : 0;
}

function onPopState(): void {
  if (ownPops > 0) {
    ownPops--;
    if (ownPops === 0) {
      // The router takes up a history step a moment later; a navigation before that would be undone by it.
      const done = settle;
      settle = null;
      setTimeout(() => done?.(), 50);
    }
    return;
  }
  const mark = currentMark();
  while (stack.length && stack[stack.length - 1].id > mark) {
    const top = stack.pop()!;
    void top.modal.dismiss(undefined, 'back').catch(() => undefined);
  }
}

function stepBack(): void {
  if (ownPops === 0) settled = new Promise<void>((resolve) => (settle = resolve));
  ownPops++;
  history.back();
}

/**
 * Gives a modal its history entry; call it once the modal has been created, before
 * or after presenting it. A second call for the same modal changes nothing.
 */
export function closeOnBack(modal: ModalLike): void {
  if (typeof window === 'undefined' || typeof history === 'undefined') return;
  if (registered.has(modal)) return;
  registered.add(modal);
  if (!listening) {
    listening = true;
    window.addEventListener('popstate', onPopState);
  }
  const entry: Entry = { id: ++next, modal };
  const state = history.state && typeof history.state === 'object' ? history.state : {};
  history.pushState({ ...state, [KEY]: entry.id }, '');
  stack.push(entry);
  const closing = modal.onWillDismiss ? modal.onWillDismiss() : modal.onDidDismiss();
  void closing.then(() => {
    const index = stack.indexOf(entry);
    if (index < 0) return;
    stack.splice(index, 1);
    if (currentMark() === entry.id) stepBack();
  });
}

/** Resolves once history steps taken for closed modals are done: navigate only after it. */
export function historySettled(): Promise<void> {
  return ownPops > 0 ? settled : Promise.resolve();
}
