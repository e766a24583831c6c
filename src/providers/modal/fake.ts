import type { ModalOptions, ModalProvider } from './modal';

/** A modal the fake made: it records whether it was presented and settles its dismiss promises when dismissed. */
export interface FakeModal {
  options: ModalOptions;
  presented: boolean;
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onWillDismiss<T = any>(): Promise<{ data?: T; role?: string }>;
  onDidDismiss<T = any>(): Promise<{ data?: T; role?: string }>;
}

/**
 * Records modals instead of loading Ionic's: `created` holds every modal made,
 * `dismissed` every `dismiss` asked of the provider. `dismiss` takes down the
 * modal made last that is still open, and resolves to false when none is.
 */
export class FakeModalProvider implements Pick<ModalProvider, 'create' | 'dismiss'> {
  readonly created: FakeModal[] = [];
  readonly dismissed: { data?: unknown; role?: string; id?: string }[] = [];
  private readonly open: FakeModal[] = [];

  async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    let settle!: (result: { data?: unknown; role?: string }) => void;
    const result = new Promise<{ data?: unknown; role?: string }>((resolve) => (settle = resolve));
    const modal: FakeModal = {
      options,
      presented: false,
      present: async () => {
        modal.presented = true;
        this.open.push(modal);
      },
      dismiss: async (data?: unknown, role?: string) => {
        const index = this.open.indexOf(modal);
        if (index < 0) return false;
        this.open.splice(index, 1);
        settle({ data, role });
        return true;
      },
      onWillDismiss: () => result as Promise<any>,
      onDidDismiss: () => result as Promise<any>,
    };
    this.created.push(modal);
    return modal as unknown as HTMLIonModalElement;
  }

  async dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    this.dismissed.push({ data, role, id });
    const top = this.open[this.open.length - 1];
    return top ? top.dismiss(data, role) : false;
  }
}
