import { EnvironmentInjector, Injector, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MODAL_CONTROLLER_LOADER, ModalProvider, type ModalOptions } from './modal';

/** Stands in for Ionic's controller class: made with `inject()`, as the real one is. */
function fakeControllerClass() {
  const made: FakeController[] = [];
  class FakeController {
    /**
     * `inject()` throws outside an injection context, so building this class at all shows that the
     * provider used `runInInjectionContext`; the two fields keep which injector it was.
     */
    readonly environmentInjector = inject(EnvironmentInjector);
    readonly injector = inject(Injector);
    /**
     * A real element is needed, because the provider calls `addEventListener` on what it gets
     * back; the options are attached so that a test can tell which call made it.
     */
    readonly create = vi.fn(async (options: ModalOptions) => Object.assign(document.createElement('ion-modal'), { options }) as unknown as HTMLIonModalElement);
    readonly dismiss = vi.fn(async () => true);
    constructor() {
      made.push(this);
    }
  }
  return { FakeController, made };
}

function setup(load: () => Promise<unknown>) {
  const loader = vi.fn(load);
  TestBed.configureTestingModule({
    // The real service, although every other test gets the fake.
    providers: [ModalProvider, { provide: MODAL_CONTROLLER_LOADER, useValue: loader }],
  });
  return { modals: TestBed.inject(ModalProvider), loader };
}

const options = { component: class Page {}, componentProps: { id: 1 } } as ModalOptions;

describe('ModalProvider', () => {
  it('loads the controller once for concurrent first calls, and makes it in the application injector', async () => {
    const { FakeController, made } = fakeControllerClass();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { modals, loader } = setup(async () => {
      await held;
      return FakeController;
    });

    // Both calls come while `held` is pending. The first stores its promise in `controller` before
    // it yields, so the second finds that promise and does not call the loader.
    const first = modals.create(options);
    const second = modals.create({ ...options, cssClass: 'my-modal' });
    release();
    await Promise.all([first, second]);
    await modals.create(options);

    expect(loader).toHaveBeenCalledOnce();
    expect(made).toHaveLength(1);
    expect(made[0].create).toHaveBeenCalledTimes(3);
    expect(made[0].create).toHaveBeenNthCalledWith(2, { ...options, cssClass: 'my-modal' });
    expect(await first).toHaveProperty('options', options);
    expect(made[0].environmentInjector).toBe(TestBed.inject(EnvironmentInjector));
    expect(made[0].injector).toBe(TestBed.inject(EnvironmentInjector));
  });

  it('rejects when the load fails, and loads again on the next call', async () => {
    const { FakeController, made } = fakeControllerClass();
    const failure = new Error('chunk failed');
    let fail = true;
    const { modals, loader } = setup(async () => {
      if (fail) throw failure;
      return FakeController;
    });

    await expect(modals.create(options)).rejects.toBe(failure);
    // The failed promise is cleared from `controller` before the caller sees the rejection, so
    // this call runs the loader again: two calls, two loads.
    await expect(modals.create(options)).rejects.toBe(failure);
    expect(loader).toHaveBeenCalledTimes(2);
    // No modal can be open after failed loads: dismiss rejects as Ionic's does, loading nothing.
    await expect(modals.dismiss()).rejects.toBe('overlay does not exist');
    expect(loader).toHaveBeenCalledTimes(2);

    fail = false;
    await modals.create(options);
    expect(loader).toHaveBeenCalledTimes(3);
    // The class is constructed after a load succeeds, so three loads leave one instance.
    expect(made).toHaveLength(1);
    expect(made[0].create).toHaveBeenCalledExactlyOnceWith(options);
  });

  it('passes dismiss to the loaded controller', async () => {
    const { FakeController, made } = fakeControllerClass();
    const { modals, loader } = setup(async () => FakeController);

    await modals.create(options);
    expect(await modals.dismiss({ reset: 1 }, 'done', 'modal-2')).toBe(true);
    expect(await modals.dismiss()).toBe(true);

    expect(loader).toHaveBeenCalledOnce();
    expect(made[0].dismiss).toHaveBeenNthCalledWith(1, { reset: 1 }, 'done', 'modal-2');
    expect(made[0].dismiss).toHaveBeenNthCalledWith(2, undefined, undefined, undefined);
  });

  it('rejects a dismiss before any modal was made, without loading the controller', async () => {
    const { FakeController } = fakeControllerClass();
    const { modals, loader } = setup(async () => FakeController);
    await expect(modals.dismiss('x')).rejects.toBe('overlay does not exist');
    expect(loader).not.toHaveBeenCalled();
  });

  it('gives each modal its history entry when it is presented, once, and none while it is not', async () => {
    // Elements stand in for Ionic's modals: the entry follows the modal's own will-present event.
    class ElementController {
      readonly create = vi.fn(async () => {
        const el = document.createElement('div') as unknown as HTMLIonModalElement;
        // Neither promise settles, so the modal counts as open and `closeOnBack` does not step
        // back over its entry while the state is being checked.
        Object.assign(el, { onWillDismiss: () => new Promise(() => undefined), onDidDismiss: () => new Promise(() => undefined) });
        return el;
      });
      readonly dismiss = vi.fn(async () => true);
    }
    const { modals } = setup(async () => ElementController);
    const start = history.length;

    const shown = await modals.create(options);
    await modals.create(options);
    expect(history.length).toBe(start);
    shown.dispatchEvent(new CustomEvent('ionModalWillPresent'));
    // The provider's listener is added with `once`, and `closeOnBack` ignores a modal it already
    // knows, so the second event pushes nothing: the length goes from `start` to `start + 1`, not
    // `start + 2`.
    shown.dispatchEvent(new CustomEvent('ionModalWillPresent'));
    expect(history.length).toBe(start + 1);
    expect(history.state).toHaveProperty('__modal');
  });

  describe('names its dialog after what the page shows as its title', () => {
    // The modal's own dialog sits in its shadow root, as Ionic's does.
    class DialogController {
      /**
       * `markup` and `label` travel inside the options, which the provider passes on unchanged.
       * The markup goes into the light DOM, where the title is looked up, apart from the dialog in
       * the shadow root.
       */
      readonly create = vi.fn(async (opts: ModalOptions & { markup?: string; label?: string }) => {
        const el = document.createElement('div') as unknown as HTMLIonModalElement;
        el.attachShadow({ mode: 'open' }).innerHTML = '<div role="dialog"></div>';
        el.innerHTML = opts.markup ?? '';
        // Set before `create` returns, so `nameDialog` sees the label on the host and adds no
        // listener. That is why the labelled case expects null on the inner dialog.
        if (opts.label) el.setAttribute('aria-label', opts.label);
        Object.assign(el, { onWillDismiss: () => new Promise(() => undefined), onDidDismiss: () => new Promise(() => undefined) });
        return el;
      });
      readonly dismiss = vi.fn(async () => true);
    }
    // `expected` is the inner dialog's `aria-label` after presenting, with the title's outer
    // spaces trimmed; null means the provider set none.
    const cases: { name: string; markup: string; label?: string; expected: string | null }[] = [
      { name: 'a bar title', markup: '<ion-header><ion-title> Routing </ion-title></ion-header>', expected: 'Routing' },
      { name: 'a partner marked in a bar without a title', markup: '<ion-header><b data-dialog-name><bdi>Ada Lovelace</bdi></b><small>Engines Ltd</small></ion-header>', expected: 'Ada Lovelace' },
      {
        name: 'the marked text over a heading that is still empty further down',
        markup: '<ion-header><b data-dialog-name>Ada Lovelace</b></ion-header><ion-content><h2></h2></ion-content>',
        expected: 'Ada Lovelace',
      },
      { name: 'nothing to name it by', markup: '<ion-content><p>Hello</p></ion-content>', expected: null },
      { name: 'a label given at creation, left as it is', markup: '<ion-title>Other</ion-title>', label: 'Filter', expected: null },
    ];
    for (const c of cases) {
      it(c.name, async () => {
        const { modals } = setup(async () => DialogController);
        const modal = await modals.create({ ...options, markup: c.markup, label: c.label } as ModalOptions);
        modal.dispatchEvent(new CustomEvent('ionModalWillPresent'));
        expect(modal.shadowRoot?.querySelector('[role="dialog"]')?.getAttribute('aria-label') ?? null).toBe(c.expected);
      });
    }
  });

  it('loads the real controller module lazily', async () => {
    // `setup` would replace the loader, so the TestBed is configured here without it and the
    // token's own factory applies. Both imports give the same class object, which `toBe` compares
    // by identity.
    TestBed.configureTestingModule({ providers: [ModalProvider] });
    const load = TestBed.inject(MODAL_CONTROLLER_LOADER);
    const { ModalController } = await import('@ionic/angular/modal-controller');
    expect(await load()).toBe(ModalController);
  });
});
