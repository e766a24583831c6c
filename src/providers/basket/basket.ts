import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { API_CONFIG } from '../../core/config';
import { Events } from '../events/events';
import { HttpProvider } from '../http/http';
import type { ContentItem } from '../parser/types';
import { MarkChanges } from '../bookmark/mark-changes';

/** The platform's objects that go into the basket (their `ilike` is the basket flag, not a bookmark). */
const PRODUCT_OBJECTS = new Set(['product', 'apparel']);
const KEPT_FLAGGED = 200;

/**
 * The server-side basket and the payment requests of the checkout. A product's
 * basket flag is its `ilike`. Payment records hold card data: nothing here logs them.
 */
@Injectable({ providedIn: 'root' })
export class BasketProvider {
  private readonly events = inject(Events);
  private readonly http = inject(HttpProvider);
  private readonly marks = inject(MarkChanges);
  /**
   * Product records shown as in the basket, by this service's taps or by the
   * platform's own flag in a list or item read, so a payment can take the
   * flags off again. The newest are kept.
   */
  private readonly flagged = new Set<ContentItem>();

  constructor() {
    this.events.subscribe('basket:state', (product: ContentItem) => {
      if (product && typeof product === 'object') this.state(product);
    });
    this.events.subscribe('basket:get', () => this.getBasket());
    this.events.subscribe('content:get:result', (payload: unknown) => this.noteFlagged(payload));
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
   * A payment went through: the platform has emptied the basket, so every
   * product shown as in it loses its flag, every page showing the basket reads
   * it again, and the product list is read afresh from the platform (the page
   * the payment leads to), so nobody pays for the same products twice.
   */
  paymentSettled(): void {
    for (const product of this.flagged) {
      if (!product.ilike) continue;
      product.ilike = false;
      this.marks.changed(product);
    }
    this.flagged.clear();
    this.events.publish('basket:get');
    this.events.publish('content:get', { method: 'list', type: 'product', refresh: true });
  }

  private track(product: ContentItem): void {
    this.flagged.delete(product);
    if (!product.ilike) return;
    this.flagged.add(product);
    if (this.flagged.size > KEPT_FLAGGED) this.flagged.delete(this.flagged.values().next().value!);
  }

  /** Products (and products inside a record's children) that a read shows as in the basket. */
  private noteFlagged(payload: unknown, depth = 0): void {
    if (depth > 2 || !payload) return;
    if (Array.isArray(payload)) {
      for (const entry of payload) this.noteFlagged(entry, depth);
      return;
    }
    if (typeof payload !== 'object') return;
    const item = payload as ContentItem;
    if (item.ilike && PRODUCT_OBJECTS.has(String(item.object))) this.track(item);
    if (Array.isArray(item.children)) this.noteFlagged(item.children, depth + 1);
  }

  getBasket(): void {
    const url = API_CONFIG.base + '/v2/basket';
    this.http.requestOutcome(url, { url, method: 'GET' }).subscribe((outcome) => {
      // A failed read is published as an empty list, so listeners get the event on both outcomes.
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
