/*
 * Turns each `iab:open` event into a usage report and, if the address passes the checks, an in-app
 * browser window whose toolbar events are wired up here.
 */
import { Injectable, inject } from '@angular/core';
import { BROWSER_OPTIONS } from '../../core/config';
import { isHttpUrl } from '../../core/links';
import { Events } from '../events/events';
import { IN_APP_BROWSER } from '../../platform/iab/iab';

/** Opens external links in the in-app browser; only http and https addresses are opened. */
@Injectable({ providedIn: 'root' })
export class IabProvider {
  private readonly events = inject(Events);
  private readonly browser = inject(IN_APP_BROWSER);

  constructor() {
    this.events.subscribe('iab:open', (address: unknown) => this.open(address));
  }

  open(address: unknown): void {
    this.events.publish('user:event', { type: 'OPEN', event: { title: address }, page: { id: null } });
    if (address === null || address === undefined || address === '') return;
    if (!isHttpUrl(address)) {
      console.warn('[IAB] not opened: only http and https addresses are opened');
      return;
    }
    const url = address.trim();
    // The options object is shared, so this title stays on it until the next open overwrites it;
    // it must be set before the object is passed on.
    BROWSER_OPTIONS.title.staticText = url;
    const ref = this.browser.open(url, '_blank', BROWSER_OPTIONS);
    ref.on('closePressed', () => ref.close());
    // The first window stays open.
    ref.on('sharePressed', () => this.browser.open(url, '_system'));
  }
}
