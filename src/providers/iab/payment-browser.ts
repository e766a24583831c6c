import { Injectable, inject } from '@angular/core';
import { CHECKOUT_BROWSER_OPTIONS } from '../../core/config';
import { isHttpUrl } from '../../core/links';
import { PAYMENT_WINDOW, type PaymentWindowRef } from '../../platform/iab/payment-window';

/**
 * The in-app browser for a payment's authentication page. Unlike other links,
 * its window is followed: the caller reads the addresses it loads and learns
 * when it closes. Only the checkout uses it.
 */
@Injectable({ providedIn: 'root' })
export class PaymentBrowserProvider {
  private readonly windows = inject(PAYMENT_WINDOW);

  /**
   * Opens the page with the checkout's own options (no fixed title: the bar
   * shows the page's). Null for an address that is not a web address: nothing is opened.
   */
  open(address: unknown): PaymentWindowRef | null {
    if (!isHttpUrl(address)) {
      console.warn('[IAB] payment page not opened: not a web address');
      return null;
    }
    return this.windows.open(address.trim(), CHECKOUT_BROWSER_OPTIONS);
  }
}
