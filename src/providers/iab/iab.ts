import { Injectable, inject } from '@angular/core';
import { BROWSER_OPTIONS, CHECKOUT_BROWSER_OPTIONS } from '../../app/config';
import { isHttpUrl } from '../../app/links';
import { Events } from '../events/events';
import { IN_APP_BROWSER, type WatchedBrowserRef } from '../../platform/iab/iab';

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
    BROWSER_OPTIONS.title.staticText = url;
    const ref = this.browser.open(url, '_blank', BROWSER_OPTIONS);
    ref.on('closePressed', () => ref.close());
    ref.on('sharePressed', () => this.browser.open(url, '_system'));
  }

  /**
   * Opens a payment's authentication page inside the app, with the checkout's
   * own options (no fixed title: the bar shows the page's), and hands back the
   * window, whose loaded addresses and closing the caller follows. Null for an
   * address that is not a web address: nothing is opened.
   */
  openPayment(address: unknown): WatchedBrowserRef | null {
    if (!isHttpUrl(address)) {
      console.warn('[IAB] payment page not opened: not a web address');
      return null;
    }
    return this.browser.openWatched(address.trim(), CHECKOUT_BROWSER_OPTIONS);
  }
}
