// Basket, purchases and the card payment with its 3-D Secure step.
import { randomUUID } from 'node:crypto';
import { findRecord } from '../lib/content.mjs';

const PRODUCT_TYPES = new Set(['product', 'apparel']);

function priceOf(record) {
  const price = record?.customFields?.price;
  const value = price && typeof price === 'object' ? price.en : price;
  const number = Number.parseFloat(String(value ?? '').replace(',', '.'));
  return Number.isFinite(number) ? number : 0;
}

const escapeHtml = (text) => String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function register(app, ctx) {
  const basketOf = (req) => {
    const items = [];
    let total = 0;
    for (const [productId, quantity] of req.marks.basket) {
      const record = findRecord(ctx, req.identity, productId);
      const price = priceOf(record);
      total += price * quantity;
      items.push({ productId: record?.id ?? productId, quantity, title: record?.customFields?.title?.en ?? null, price: price.toFixed(2) });
    }
    return { list: items.map((i) => i.productId), items, total: total.toFixed(2), currency: 'EUR' };
  };

  app.get('/v2/basket', (req, res) => res.json({ response: basketOf(req) }));

  app.post('/v2/basket', (req, res) => {
    const { quantity, productId } = req.body ?? {};
    const record = productId == null ? null : findRecord(ctx, req.identity, productId);
    if (!record || !PRODUCT_TYPES.has(record.object)) return res.status(404).json({ response: null, error: 'Unknown product' });
    if (!Number.isInteger(quantity) || quantity < 0 || quantity > 10) return res.status(400).json({ response: null, error: 'quantity must be 0..10' });
    const key = String(record.id);
    if (quantity === 0) req.marks.basket.delete(key);
    else req.marks.basket.set(key, quantity);
    res.json({ response: basketOf(req) });
  });

  app.get('/v2/basket/purchases', (req, res) => {
    const list = req.marks.purchases.map((p) => {
      const record = findRecord(ctx, req.identity, p.productId);
      return record ? { ...structuredClone(record), purchase: { quantity: p.quantity, date: p.date } } : null;
    });
    res.json({ response: list.filter(Boolean) });
  });

  app.post('/v2/basket/payment', (req, res) => {
    const uuid = typeof req.body?.uuid === 'string' && req.body.uuid ? req.body.uuid : randomUUID();
    res.json({ response: { saved: true, uuid } });
  });

  app.post('/v2/basket/payment/make', (req, res) => {
    const body = req.body ?? {};
    const basket = basketOf(req);
    if (!basket.items.length) return res.json({ response: { code: 400, message: 'The basket is empty' } });
    const card = String(body.ccNumber ?? '').replace(/\s+/g, '');
    if (!/^\d{12,19}$/.test(card)) return res.json({ response: { code: 400, message: 'Card number is not valid' } });
    // Test cards: ...0002 is declined, ...4444 pays without 3-D Secure, anything else goes through 3-D Secure.
    if (card.endsWith('0002')) return res.json({ response: { code: 400, message: 'Card declined' } });
    if (card.endsWith('4444')) {
      settle(req);
      return res.json({ response: { code: 200, payment_state: 'settled' } });
    }
    const ref = randomUUID();
    req.marks.payments.set(ref, { total: basket.total });
    res.json({ response: { '3ds': true, redirectUrl: `${ctx.base}/payment/3ds?ref=${ref}` } });
  });

  const settle = (req) => {
    for (const [productId, quantity] of req.marks.basket) {
      req.marks.purchases.push({ productId: Number(productId) || productId, quantity, date: ctx.days[0].iso });
    }
    req.marks.basket.clear();
  };

  app.post('/v2/basket/validate', (req, res) => {
    let url;
    try {
      url = new URL(String(req.body?.validationUrl ?? ''));
    } catch {
      return res.json({ response: { code: 400, payment_state: 'failed', message: 'validationUrl is not an address' } });
    }
    const ref = url.searchParams.get('ref');
    const paymentState = url.searchParams.get('payment_state');
    if (!url.pathname.includes('authentication3ds') || !ref || !req.marks.payments.has(ref)) {
      return res.json({ response: { code: 400, payment_state: 'failed', message: 'Unknown payment' } });
    }
    req.marks.payments.delete(ref);
    if (paymentState !== 'settled') return res.json({ response: { code: 400, payment_state: paymentState || 'failed' } });
    settle(req);
    res.json({ response: { code: 200, payment_state: 'settled' } });
  });

  // The bank's 3-D Secure page, as the in-app browser shows it.
  app.get('/payment/3ds', (req, res) => {
    const ref = /^[0-9a-f-]{36}$/.test(String(req.query.ref)) ? req.query.ref : '';
    const done = (state) => `/payment/authentication3ds/complete?ref=${ref}&payment_state=${state}`;
    res.type('html').send(`<!doctype html><html><head><meta name="viewport" content="width=device-width"><title>3-D Secure</title></head>
<body style="font-family:sans-serif;padding:24px"><h1>Vellumar Bank</h1><p>Confirm the payment for order ${escapeHtml(ref.slice(0, 8))}.</p>
<p><a id="approve" href="${done('settled')}">Approve</a> &nbsp; <a id="decline" href="${done('failed')}">Decline</a></p></body></html>`);
  });
  app.get('/payment/authentication3ds/complete', (req, res) => {
    const state = req.query.payment_state === 'settled' ? 'settled' : 'failed';
    res.type('html').send(`<!doctype html><html><head><title>Payment ${state}</title></head><body style="font-family:sans-serif;padding:24px"><h1>Payment ${state}</h1><p>You can close this window.</p></body></html>`);
  });
}
