import type { PushEventMap, PushFacility, PushSession } from './push';

/**
 * A browser tab cannot receive platform pushes without a push service this
 * app does not have, so push always reports "not enabled"; the rest of the app
 * goes on without a registration id.
 */
export class BrowserPush implements PushFacility {
  hasPermission(): Promise<{ isEnabled: boolean }> {
    return Promise.resolve({ isEnabled: false });
  }

  init(): PushSession {
    const session: PushSession = {
      on<K extends keyof PushEventMap>(event: K, handler: (payload: PushEventMap[K]) => void) {
        if (event === 'error') {
          queueMicrotask(() => (handler as (e: unknown) => void)(new Error('Push is not enabled in this browser')));
        }
      },
      unregister: () => Promise.resolve(),
    };
    return session;
  }
}
