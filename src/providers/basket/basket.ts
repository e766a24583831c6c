import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { API_CONFIG } from '../../core/config';
import { Events } from '../events/events';
import { HttpProvider } from '../http/http';
import type { ContentItem } from '../parser/types';
import { MarkChanges } from '../bookmark/mark-changes';

/**
 * The server-side basket and the payment requests of the checkout. A product's
 * basket flag is its `ilike`. Payment records hold card data: nothing here logs them.
 */
@Injectable({ providedIn: 'root' })
export class BasketProvider {
  private readonly events = inject(Events);
  private readonly http = inject(HttpProvider);
  private readonly marks = inject(MarkChanges);
  /** The product records this service has flagged as in the basket, so a payment can take the flags off again. */
  private readonly flagged = new Set<ContentItem>();

  constructor() {
    this.events.subscribe('basket:state', (product: ContentItem) => {
      if (product && typeof product === 'object') this.state(product);
    });
    this.events.subscribe('basket:get', () => this.getBasket());
  }

  state(product: ContentItem): void {
    const previous = product.ilike;
    const flag = !product.ilike;
    product.ilike = flag;
    this.track(product);
    const quantity = flag ? 1 : 0;
    const url = API_CONFIG.base + '/v2/basket';
    this.http.requestOutcome(url, { url, method: 'POST', data: { quantity, productId: product.id } }).subscribe((outcome) => {
      if (outcome.ok) this.events.publish('basket:get');
      // a later tap has already taken the product on; leave its state alone
      else if (product.ilike === flag) {
        product.ilike = previous;
        this.track(product);
        this.marks.changed(product);
      }
    });
  }

  /**
   * A payment went through: the platform has emptied the basket, so the
   * products lose their basket flags and every page showing the basket reads
   * it again, and nobody pays for the same products twice.
   */
  paymentSettled(): void {
    for (const product of this.flagged) {
      if (!product.ilike) continue;
      product.ilike = false;
      this.marks.changed(product);
    }
    this.flagged.clear();
    this.events.publish('basket:get');
  }

  private track(product: ContentItem): void {
    if (product.ilike) this.flagged.add(product);
    else this.flagged.delete(product);
  }

  getBasket(): void {
    const url = API_CONFIG.base + '/v2/basket';
    this.http.requestOutcome(url, { url, method: 'GET' }).subscribe((outcome) => {
      this.events.publish('basket:get:returns', outcome.ok ? outcome.value : []);
    });
  }

  savePayment(details: unknown): Observable<any> {
    return this.post('/v2/basket/payment', details);
  }

  makePayment(payment: unknown): Observable<any> {
    return this.post('/v2/basket/payment/make', payment);
  }

  validatePayment(validation: unknown): Observable<any> {
    return this.post('/v2/basket/validate', validation);
  }

  private post(path: string, data: unknown): Observable<any> {
    const url = API_CONFIG.base + path;
    return this.http.request(url, { url, method: 'POST', data });
  }
}
