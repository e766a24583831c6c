/*
 * Tests the basket provider against a fake HTTP layer, driving it by events as well as by direct
 * calls. A product's `ilike` flag changes at once, the POST follows, and a successful change leads
 * to a fresh read that is announced on `basket:get:returns`. Further tests cover the rollback
 * after a failed change, the clean-up after a payment, and the payment calls themselves. The
 * `announced` list is filled by one subscription and starts empty for each test.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, toArray } from 'rxjs';
import { API_CONFIG } from '../../core/config';
import { Events } from '../events/events';
import { HttpProvider } from '../http/http';
import { FakeHttp } from '../http/fake';
import { BasketProvider } from './basket';
import { MarkChanges } from '../bookmark/mark-changes';
import type { ContentItem } from '../parser/types';

describe('BasketProvider', () => {
  let http: FakeHttp;
  let events: Events;
  let basket: BasketProvider;
  let announced: unknown[];

  beforeEach(() => {
    http = new FakeHttp();
    TestBed.configureTestingModule({ providers: [{ provide: HttpProvider, useValue: http }] });
    events = TestBed.inject(Events);
    // Injecting the provider creates it, and with it whatever makes it react to events; the first
    // test reaches it only through `basket:state`.
    basket = TestBed.inject(BasketProvider);
    announced = [];
    events.subscribe('basket:get:returns', (b: unknown) => announced.push(b));
  });

  it('puts a product in and takes it out, re-reading the basket after each change', async () => {
    http.reply = (req) => (req.method === 'POST' ? { ok: 1 } : [{ productId: 9, quantity: 1 }]);
    const product = { id: 9, ilike: false } as ContentItem;
    events.publish('basket:state', product);
    expect(product.ilike).toBe(true);
    // Waits for the POST and the re-read to end, so the second tap starts from a settled state and
    // the four requests keep a fixed order.
    await http.settled();
    events.publish('basket:state', product);
    expect(product.ilike).toBe(false);
    await http.settled();
    const base = API_CONFIG.base;
    expect(http.requests).toEqual([
      { url: base + '/v2/basket', method: 'POST', data: { quantity: 1, productId: 9 } },
      { url: base + '/v2/basket', method: 'GET', data: undefined },
      { url: base + '/v2/basket', method: 'POST', data: { quantity: 0, productId: 9 } },
      { url: base + '/v2/basket', method: 'GET', data: undefined },
    ]);
    expect(announced).toEqual([[{ productId: 9, quantity: 1 }], [{ productId: 9, quantity: 1 }]]);
  });

  it('puts the flag back and reads nothing when a change fails', async () => {
    // An undefined reply is how the fake plays a failed request. The flag goes from true to false
    // at once and must return to true, with no GET sent.
    http.reply = () => undefined;
    const product = { id: 9, ilike: true } as ContentItem;
    basket.state(product);
    expect(product.ilike).toBe(false);
    await http.settled();
    expect(product.ilike).toBe(true);
    expect(http.requests.map((r) => r.method)).toEqual(['POST']);
    expect(announced).toEqual([]);
  });

  it('after a payment takes the basket flags off every product shown as in it, and reads basket and products again', async () => {
    http.reply = (req) => (req.method === 'POST' ? { ok: 1 } : { items: [], total: '0.00' });
    const product = (id: number, ilike: boolean, children: ContentItem[] = []) => ({ id, object: 'product', ilike, children }) as unknown as ContentItem;
    // Tapped once, product 8 ends as in the basket; tapped twice, product 9 ends out of it, so
    // only the first has a flag to lose at payment.
    const [tapped, tappedOut] = [product(8, false), product(9, false)];
    basket.state(tapped);
    basket.state(tappedOut);
    basket.state(tappedOut);
    // Read as in the basket from the platform: a list entry, one inside a promotion, and a bookmarked artist.
    const [listed, inPromotion] = [product(5, true), product(6, true)];
    const artist = { id: 101, object: 'artist', ilike: true } as unknown as ContentItem;
    // The provider learns of listed products from this event, including product 6 nested in the
    // promotion's children.
    events.publish('content:get:result', [listed, { id: 701, object: 'promotion', ilike: false, children: [inPromotion] } as unknown as ContentItem, artist]);
    await http.settled();
    const redrawn: unknown[] = [];
    // Subscribed after the taps, so only the redraws caused by the payment are recorded.
    TestBed.inject(MarkChanges).changes$.subscribe((r) => redrawn.push(r));
    const asked: unknown[] = [];
    events.subscribe('content:get', (request: unknown) => asked.push(request));
    http.requests.length = 0;
    announced.length = 0;

    basket.paymentSettled();
    await http.settled();
    expect([tapped, tappedOut, listed, inPromotion].map((p) => p.ilike)).toEqual([false, false, false, false]);
    // The artist's flag is a bookmark, not a basket mark, so a payment must leave it on.
    expect(artist.ilike).toBe(true);
    // Product 9 is absent because its flag was already off: a redraw is announced only where the
    // flag changed.
    expect(redrawn).toEqual([tapped, listed, inPromotion]);
    expect(http.requests).toEqual([{ url: API_CONFIG.base + '/v2/basket', method: 'GET', data: undefined }]);
    expect(announced).toEqual([{ items: [], total: '0.00' }]);
    expect(asked).toEqual([{ method: 'list', type: 'product', refresh: true }]);
  });

  it('announces an empty basket when the read yields nothing', async () => {
    http.reply = () => undefined;
    basket.getBasket();
    await http.settled();
    expect(announced).toEqual([[]]);
  });

  it.each([
    ['savePayment', '/v2/basket/payment'],
    ['makePayment', '/v2/basket/payment/make'],
    ['validatePayment', '/v2/basket/validate'],
  ] as const)('%s posts the record to %s and yields the reply, or nothing after a failure', async (op, path) => {
    const record = { mode: 'live', type: '3ds' };
    http.reply = () => ({ code: 200 });
    await expect(firstValueFrom(basket[op](record))).resolves.toEqual({ code: 200 });
    expect(http.requests[0]).toEqual({ url: API_CONFIG.base + path, method: 'POST', data: record });
    http.reply = () => undefined;
    // A failed call completes without a value. `firstValueFrom` alone would reject on such a
    // stream, so `toArray` turns it into an empty list.
    await expect(firstValueFrom(basket[op](record).pipe(toArray()))).resolves.toEqual([]);
  });
});
