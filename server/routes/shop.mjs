// Basket, purchases and the card payment with its 3-D Secure step. Card
// numbers and security codes are read for the payment and never kept.
import express from 'express';
import { randomUUID } from 'node:crypto';
import { findRecord } from '../lib/content.mjs';
import { profileEdits } from './profile.mjs';

const PRODUCT_TYPES = new Set(['product', 'apparel']);
/** What a payment-details save keeps in the profile: the personal part of the form and the one-tap choices. */
const SAVED_PAYMENT_FIELDS = new Set(['name', 'city', 'country', 'phone', 'publicEmail', 'oneTap', 'oneTapDisclaimer']);
/** An authentication left open longer than this is dropped: the bank's page then says it is no longer open. */
const OPEN_PAYMENT_MS = 15 * 60 * 1000;
/** The most authentications open at once, over every owner; past it the oldest is dropped. Each owner has at most one. */
const MAX_OPEN_PAYMENTS = 500;
/** The most owners whose baskets, and whose purchases, are kept; and the most purchases kept for one. */
const MAX_OWNERS = 5000;
const MAX_PURCHASES = 200;
const NO_ITEMS = new Map();
const REF = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/** A purchase's number, the last part of its id: ids end in "VF" and a running number, as the seeded one does. */
let purchaseNumber = 10100;

/**
 * A price may be a plain value or an object holding it under en, and may use a decimal comma:
 * "12,50" becomes "12.50" and then 12.5. A missing record, a missing price or text without a
 * leading number counts as 0, so that no NaN reaches the basket total.
 */
function priceOf(record) {
  const price = record?.customFields?.price;
  const value = price && typeof price === 'object' ? price.en : price;
  const number = Number.parseFloat(String(value ?? '').replace(',', '.'));
  return Number.isFinite(number) ? number : 0;
}

/** Who a basket and its purchases belong to: the signed-in user, else the device; nobody without a device id. */
function ownerOf(req) {
  const userId = req.marks.sessions.get(req.deviceKey);
  if (userId != null) return `user:${userId}`;
  return req.deviceKey == null ? null : `device:${req.deviceKey}`;
}

/** The payment's moment as the purchases list shows it, in UTC and saying so, so it reads the same on any device. */
function paymentDate(now) {
  return {
    time: `${pad(now.getUTCHours())}:${pad(now.getUTCMinutes())} UTC`,
    date: `${pad(now.getUTCDate())}.${pad(now.getUTCMonth() + 1)}.${now.getUTCFullYear()}`,
  };
}

/**
 * Turns each special character into its numeric entity in a single pass, for example "<" into
 * "&#60;". One pass matters: the ampersands it adds are not escaped a second time.
 */
const escapeHtml = (text) => String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const pad = (n) => String(n).padStart(2, '0');

/**
 * Escapes the title but inserts the body as it stands, since the body carries markup. Callers must
 * therefore run escapeHtml over values they place in it.
 */
function page(title, body) {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>
body{margin:0;font-family:system-ui,-apple-system,'Segoe UI',sans-serif;background:#eef1f5;color:#1f2430}
.bar{background:#1d3557;color:#fff;padding:16px 20px;font-weight:600;letter-spacing:.02em}
.card{background:#fff;margin:20px;padding:20px;border-radius:14px;box-shadow:0 2px 10px rgba(0,0,0,.08)}
h1{font-size:20px;margin:0 0 8px}p{line-height:1.5;color:#4a5160}.amount{font-size:28px;font-weight:700;color:#1f2430;margin:12px 0}
form{display:flex;gap:12px;margin-top:20px}button{flex:1;height:48px;border-radius:10px;border:0;font-size:16px;font-weight:600}
#approve{background:#1d3557;color:#fff}#decline{background:#e9ecf1;color:#1f2430}
</style></head><body><div class="bar">Vellumar Bank · Secure payment</div><div class="card">${body}</div></body></html>`;
}

export function register(app, ctx) {
  /** Authentications under way, by reference: who started them, for which basket, and what the bank was told. */
  const open = new Map();
  /** Where the bank sends the user back: the app's own origin. */
  const returnBase = (process.env.APP_URL || ctx.base).replace(/\/+$/, '');

  // The requester's own basket and purchases, laid over the identity's marks so the content lists flag what is in it.
  // A read keeps nothing for an owner; the basket is only stored once something goes into it.
  app.use('/v2', (req, res, next) => {
    if (!req.marks) return next();
    const owner = ownerOf(req);
    const { baskets } = req.marks;
    // Requests without a device id would otherwise all share one basket.
    if (owner === null && req.method === 'POST' && req.path.startsWith('/basket')) {
      return res.status(400).json({ response: null, error: 'No device id' });
    }
    req.marks = Object.create(req.marks, { owner: { value: owner }, basket: { get: () => baskets.get(owner) ?? NO_ITEMS } });
    next();
  });
  /** The owner's basket to change, kept from now on; past the bound the oldest kept basket goes. */
  const ownBasket = (req) => {
    const { baskets, owner } = req.marks;
    let basket = baskets.get(owner);
    if (!basket) {
      while (baskets.size >= MAX_OWNERS) baskets.delete(baskets.keys().next().value);
      basket = new Map();
      baskets.set(owner, basket);
    }
    return basket;
  };
  ctx.stats.openPayments = () => open.size;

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

  /** Drops what has waited too long, the owner's earlier authentication (a new payment replaces it) and, past the bound, the oldest. */
  const makeRoom = (owner) => {
    const now = Date.now();
    for (const [ref, p] of open) if (now - p.started > OPEN_PAYMENT_MS || p.owner === owner) open.delete(ref);
    while (open.size >= MAX_OPEN_PAYMENTS) open.delete(open.keys().next().value);
  };
  /** An open payment, unless it has waited too long. */
  const openPayment = (ref) => {
    const payment = REF.test(ref) ? open.get(ref) : null;
    if (payment && Date.now() - payment.started > OPEN_PAYMENT_MS) {
      open.delete(ref);
      return null;
    }
    return payment ?? null;
  };

  app.get('/v2/basket', (req, res) => res.json({ response: basketOf(req) }));

  app.post('/v2/basket', (req, res) => {
    const { quantity, productId } = req.body ?? {};
    const record = productId == null ? null : findRecord(ctx, req.identity, productId);
    if (!record || !PRODUCT_TYPES.has(record.object)) return res.status(404).json({ response: null, error: 'Unknown product' });
    if (!Number.isInteger(quantity) || quantity < 0 || quantity > 10) return res.status(400).json({ response: null, error: 'quantity must be 0..10' });
    const key = String(record.id);
    if (quantity === 0) {
      req.marks.basket.delete(key);
      if (!req.marks.basket.size) req.marks.baskets.delete(req.marks.owner);
    } else ownBasket(req).set(key, quantity);
    res.json({ response: basketOf(req) });
  });

  // Newest first.
  app.get('/v2/basket/purchases', (req, res) => res.json({ response: [...(req.marks.purchases.get(req.marks.owner) ?? [])].reverse() }));

  // Payment details: the personal part goes into the signed-in user's profile, so the next checkout is filled in.
  app.post('/v2/basket/payment', (req, res) => {
    const edits = profileEdits(req.body, SAVED_PAYMENT_FIELDS);
    if (!edits) return res.json({ response: { code: 400, saved: false, message: 'A field is not a storable value' } });
    const userId = req.marks.sessions.get(req.deviceKey);
    if (userId != null) req.marks.profileEdits.set(userId, { ...(req.marks.profileEdits.get(userId) ?? {}), ...edits });
    res.json({ response: { saved: true, uuid: randomUUID() } });
  });

  app.post('/v2/basket/payment/make', (req, res) => {
    const body = req.body ?? {};
    const basket = basketOf(req);
    if (!basket.items.length) return res.json({ response: { code: 400, message: 'The basket is empty' } });
    const card = String(body.ccNumber ?? '').replace(/[\s-]+/g, '');
    if (!/^\d{12,19}$/.test(card)) return res.json({ response: { code: 400, message: 'Card number is not valid' } });
    const month = Number(body.ccMonth);
    if (!/^\d{1,2}$/.test(String(body.ccMonth ?? '')) || month < 1 || month > 12 || !/^\d{2}$/.test(String(body.ccYear ?? ''))) {
      return res.json({ response: { code: 400, message: 'Card expiry is not valid' } });
    }
    // Test cards: ...0002 is declined, ...4444 pays without 3-D Secure, anything else goes through 3-D Secure.
    if (card.endsWith('0002')) return res.json({ response: { code: 400, message: 'Card declined' } });
    if (card.endsWith('4444')) {
      const uuid = settle(req, basket);
      return res.json({ response: { code: 200, payment_state: 'settled', uuid } });
    }
    makeRoom(req.marks.owner);
    const ref = randomUUID();
    // What the bank is asked to approve is what gets settled: these items at this total, or nothing.
    open.set(ref, { client: req.identity.apiClientId, owner: req.marks.owner, basket, started: Date.now(), decision: null });
    res.json({ response: { '3ds': true, redirectUrl: `${ctx.base}/payment/3ds?ref=${ref}` } });
  });

  const settle = (req, basket) => {
    const uuid = `${randomUUID().slice(0, 23)}-VF${++purchaseNumber}`;
    const { purchases, owner } = req.marks;
    if (!purchases.has(owner)) {
      while (purchases.size >= MAX_OWNERS) purchases.delete(purchases.keys().next().value);
      purchases.set(owner, []);
    }
    const own = purchases.get(owner);
    own.push({
      uuid,
      paymentDate: paymentDate(ctx.now()),
      price: `${basket.total} ${basket.currency}`,
      discount: 0,
      items: basket.items.map(({ productId, quantity }) => ({ productId, quantity })),
    });
    if (own.length > MAX_PURCHASES) own.splice(0, own.length - MAX_PURCHASES);
    req.marks.baskets.delete(owner);
    return uuid;
  };
  /** Whether the basket still holds exactly the items (and quantities) a payment was opened for. */
  const sameBasket = (a, b) => {
    const quantities = new Map(b.items.map((item) => [String(item.productId), item.quantity]));
    return a.items.length === b.items.length && a.items.every((item) => quantities.get(String(item.productId)) === item.quantity);
  };

  // The bank's answer is what the bank recorded, never what the return address says.
  app.post('/v2/basket/validate', (req, res) => {
    const failed = (message) => res.json({ response: { code: 400, payment_state: 'failed', message } });
    let url;
    try {
      url = new URL(String(req.body?.validationUrl ?? ''));
    } catch {
      return failed('validationUrl is not an address');
    }
    const ref = url.searchParams.get('ref') ?? '';
    const payment = openPayment(ref);
    if (!url.pathname.includes('authentication3ds') || !payment || payment.client !== req.identity.apiClientId || payment.owner !== req.marks.owner) {
      return failed('Unknown payment');
    }
    if (payment.decision === null) return failed('The payment was not authenticated');
    open.delete(ref);
    if (payment.decision !== 'approved' || url.searchParams.get('payment_state') !== 'settled') return failed('The bank declined the payment');
    if (!sameBasket(basketOf(req), payment.basket)) return failed('The basket changed during the payment; nothing was charged');
    const uuid = settle(req, payment.basket);
    res.json({ response: { code: 200, payment_state: 'settled', uuid } });
  });

  // The bank's 3-D Secure page, as the in-app browser shows it.
  app.get('/payment/3ds', (req, res) => {
    const ref = String(req.query.ref ?? '');
    const payment = openPayment(ref);
    res.set('Cache-Control', 'no-store').type('html');
    if (!payment || payment.decision !== null) {
      return res.send(page('Payment', '<h1>This payment is no longer open</h1><p>Close this window and start the payment again in the app.</p>'));
    }
    res.send(
      page(
        'Confirm payment',
        `<h1>Confirm your payment</h1><p>Order ${escapeHtml(ref.slice(0, 8))} at Vellumar Festival</p>
<div class="amount">${escapeHtml(payment.basket.total)} ${escapeHtml(payment.basket.currency)}</div><p>Approve this payment to finish your purchase.</p>
<form method="post" action="/payment/3ds/confirm"><input type="hidden" name="ref" value="${escapeHtml(ref)}">
<button id="decline" name="decision" value="decline">Decline</button><button id="approve" name="decision" value="approve">Approve</button></form>`,
      ),
    );
  });

  app.post('/payment/3ds/confirm', express.urlencoded({ extended: false, limit: '2kb' }), (req, res) => {
    const ref = String(req.body?.ref ?? '');
    const payment = openPayment(ref);
    if (!payment || payment.decision !== null) return res.redirect(303, `/payment/3ds?ref=${encodeURIComponent(ref)}`);
    payment.decision = req.body?.decision === 'approve' ? 'approved' : 'declined';
    const state = payment.decision === 'approved' ? 'settled' : 'failed';
    res.redirect(303, `${returnBase}/payment/authentication3ds/complete?ref=${ref}&payment_state=${state}`);
  });

  // The app's return address: the app reads it from the window and closes it.
  app.get('/payment/authentication3ds/complete', (req, res) => {
    const state = req.query.payment_state === 'settled' ? 'settled' : 'failed';
    res.set('Cache-Control', 'no-store').type('html');
    res.send(
      page(
        state === 'settled' ? 'Payment approved' : 'Payment declined',
        `<h1>${state === 'settled' ? 'Payment approved' : 'Payment declined'}</h1><p>Returning to the app…</p>`,
      ),
    );
  });
}
