import { InjectionToken, inject } from '@angular/core';
import { ConnectionProvider } from '../connection/connection';
import { LoadingProvider } from '../loading/loading';

/**
 * The waiting overlays the opener and the explore page use, over the loading
 * service, kept behind a token so both can be exercised with fakes.
 */
export interface OverlayPort {
  /** Spinner without text; `false` removes every overlay shown this way. */
  state(flag: boolean): void;
  /** Spinner with a text for at most `duration` ms; the returned function closes it earlier. */
  display(content: string, duration: number): () => void;
}

export interface ConnectionPort {
  /** The toast telling the user the network is gone. */
  showMessage(): void;
}

export const OPENER_OVERLAY = new InjectionToken<OverlayPort>('OPENER_OVERLAY', {
  providedIn: 'root',
  factory: (): OverlayPort => {
    const loading = inject(LoadingProvider);
    return {
      state: (flag) => loading.state(flag),
      display: (content, duration) => {
        loading.display(true, content, duration);
        const shown = loading.loader;
        return () => void shown?.then((overlay) => overlay?.dismiss()).catch(() => undefined);
      },
    };
  },
});

export const OPENER_CONNECTION = new InjectionToken<ConnectionPort>('OPENER_CONNECTION', {
  providedIn: 'root',
  factory: (): ConnectionPort => inject(ConnectionProvider),
});
