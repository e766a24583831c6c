/*
 * A network state driven by hand: emit changes what isOnline returns and then tells the listeners.
 */
import type { NetworkState } from './network';

export class FakeNetwork implements NetworkState {
  private readonly listeners = new Set<(online: boolean) => void>();

  /**
   * Assigning online directly changes the state without calling any listener.
   */
  constructor(public online = true) {}

  isOnline(): boolean {
    return this.online;
  }

  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Simulates the platform's connect/disconnect event. */
  emit(online: boolean): void {
    // Set before the loop, so a listener that asks isOnline already sees the new value.
    this.online = online;
    for (const l of [...this.listeners]) l(online);
  }
}
