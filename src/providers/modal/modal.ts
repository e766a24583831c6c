import { EnvironmentInjector, Injectable, InjectionToken, inject, runInInjectionContext } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { closeOnBack } from './modal-back';

/** What `create` takes: Ionic's modal options (component, componentProps, cssClass, …). */
export type ModalOptions = Parameters<ModalController['create']>[0];

/** Loads Ionic's modal controller class. Tests replace it to count loads or fail one. */
export const MODAL_CONTROLLER_LOADER = new InjectionToken<() => Promise<typeof ModalController>>('MODAL_CONTROLLER_LOADER', {
  providedIn: 'root',
  factory: () => () => import('@ionic/angular/modal-controller').then((m) => m.ModalController),
});

/**
 * The app's modals. Ionic's modal controller (and with it the modal component)
 * loads on the first `create`, so it stays out of the start-up bundle. It is made
 * in the application's injector, as a controller provided at the root would be.
 * Concurrent first calls share one load; a failed load rejects, and the next call
 * tries again. Every modal gets a history entry when it is presented, so that
 * Back closes it (see `closeOnBack`); a modal made and never shown adds none.
 */
@Injectable({ providedIn: 'root' })
export class ModalProvider {
  private readonly injector = inject(EnvironmentInjector);
  private readonly load = inject(MODAL_CONTROLLER_LOADER);
  private controller: Promise<ModalController> | null = null;

  /** Makes a modal; `present()`, `dismiss()`, `onWillDismiss()` and `onDidDismiss()` are on the element it resolves to. */
  async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    const modal = await (await this.loaded()).create(options);
    modal.addEventListener('ionModalWillPresent', () => closeOnBack(modal), { once: true });
    nameDialog(modal);
    return modal;
  }

  /**
   * Dismisses the modal on top (or the one with `id`). Rejects, as Ionic's
   * controller does, when no modal is open, and without loading anything when
   * no modal was ever made.
   */
  async dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    if (!this.controller) return Promise.reject('overlay does not exist');
    return (await this.controller).dismiss(data, role, id);
  }

  private loaded(): Promise<ModalController> {
    if (this.controller) return this.controller;
    const made = this.load().then((Controller) => runInInjectionContext(this.injector, () => new Controller()));
    this.controller = made;
    // A failed load (or a controller that could not be made) is tried again by the next call.
    made.catch(() => {
      if (this.controller === made) this.controller = null;
    });
    return made;
  }
}

/**
 * Screen readers announce a modal by its name. Ionic names its dialog only from
 * a label given at creation; a modal without one is named after the title it
 * shows, once its page is in place. A page whose bar shows no title marks the
 * text that stands for one (a chat's partner, say) with `data-dialog-name`.
 */
function nameDialog(modal: HTMLIonModalElement): void {
  // Only an element has a dialog to name (a stand-in controller may hand back less).
  if (!(modal instanceof Element) || modal.hasAttribute('aria-label')) return;
  modal.addEventListener(
    'ionModalWillPresent',
    () => {
      const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
      if (!dialog || dialog.hasAttribute('aria-label') || dialog.hasAttribute('aria-labelledby')) return;
      const title = (modal.querySelector('[data-dialog-name]') ?? modal.querySelector('ion-title, h1, h2'))?.textContent?.trim();
      if (title) dialog.setAttribute('aria-label', title);
    },
    { once: true },
  );
}
