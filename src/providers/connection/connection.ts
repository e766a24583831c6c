import { Injectable, inject } from '@angular/core';
import { Events } from '../events/events';
import { DEVICE } from '../../platform/device/device';
import { NETWORK } from '../../platform/network/network';
import { OVERLAYS } from '../../platform/overlays/overlays';

export const OFFLINE_MESSAGE = 'You have lost network connection';

/**
 * Turns the platform's network events into "connection:online" and tells the
 * user when the connection is lost. Both flags start from the real network state.
 */
@Injectable({ providedIn: 'root' })
export class ConnectionProvider {
  /** Class-wide flag, for code without an instance; always equal to the instance flag. */
  static online = true;

  private readonly events = inject(Events);
  private readonly network = inject(NETWORK);
  private readonly overlays = inject(OVERLAYS);
  private readonly device = inject(DEVICE);
  private online = true;

  static state(): boolean {
    return ConnectionProvider.online;
  }

  constructor() {
    this.setFlags(this.network.isOnline());
    this.device.ready().then(
      () => {
        this.network.onChange((online) => {
          this.setFlags(online);
          this.events.publish('connection:online', online);
          if (!online) this.showMessage();
        });
        this.setFlags(this.network.isOnline());
        this.events.publish('connection:online', this.online);
      },
      () => undefined,
    );
  }

  getState(): boolean {
    return this.online;
  }

  showMessage(): void {
    void this.overlays
      .toast({ message: OFFLINE_MESSAGE, duration: 2500, position: 'top', cssClass: 'light-toast' })
      .catch(() => undefined);
  }

  private setFlags(online: boolean): void {
    this.online = online;
    ConnectionProvider.online = online;
  }
}
