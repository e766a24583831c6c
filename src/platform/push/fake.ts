/*
 * Imitates push sessions in memory. Each init opens a session with its own handler lists, and emit
 * runs the matching handlers of the sessions not yet unregistered. Events are not kept, so a
 * handler added after an emit misses it.
 */
import type { PushEventMap, PushFacility, PushSession } from './push';

type Handlers = { [K in keyof PushEventMap]: ((payload: PushEventMap[K]) => void)[] };

/** A push facility driven by the test: `emit` delivers an event to the live sessions. */
export class FakePush implements PushFacility {
  enabled = true;
  permissionFails = false;
  initCount = 0;
  unregisterCount = 0;
  private sessions: Handlers[] = [];

  hasPermission(): Promise<{ isEnabled: boolean }> {
    // permissionFails takes precedence: the query rejects whatever enabled says.
    return this.permissionFails ? Promise.reject(new Error('no permission query')) : Promise.resolve({ isEnabled: this.enabled });
  }

  init(): PushSession {
    this.initCount++;
    const handlers: Handlers = { registration: [], notification: [], error: [] };
    this.sessions.push(handlers);
    return {
      on: (event, handler) => {
        (handlers[event] as unknown[]).push(handler);
      },
      unregister: () => {
        this.unregisterCount++;
        // Builds a new array, so a handler that unregisters during emit does not disturb the loop
        // over the old one.
        this.sessions = this.sessions.filter((s) => s !== handlers);
        return Promise.resolve();
      },
    };
  }

  emit<K extends keyof PushEventMap>(event: K, payload: PushEventMap[K]): void {
    for (const session of this.sessions) for (const h of session[event]) (h as (p: PushEventMap[K]) => void)(payload);
  }
}
