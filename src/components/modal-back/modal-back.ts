/**
 * Browser back closes the modal on top instead of changing the page below it.
 *
 * Each modal opened through `closeOnBack` adds one history entry for the same
 * address, marked with the modal's number. Back returns to the entry below,
 * and every modal whose number is no longer current is dismissed. A modal
 * closed any other way (its close button, Escape) takes its own entry back out.
 */

const KEY = '__modal';

interface Entry {
  id: number;
  modal: ModalLike;
}

export interface ModalLike {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

const stack: Entry[] = [];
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

/** Call once a modal has been created, before or after presenting it. */
export function closeOnBack(modal: ModalLike): void {
  if (typeof window === 'undefined' || typeof history === 'undefined') return;
  if (!listening) {
    listening = true;
    window.addEventListener('popstate', onPopState);
  }
  const entry: Entry = { id: ++next, modal };
  const state = history.state && typeof history.state === 'object' ? history.state : {};
  history.pushState({ ...state, [KEY]: entry.id }, '');
  stack.push(entry);
  void modal.onDidDismiss().then(() => {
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
