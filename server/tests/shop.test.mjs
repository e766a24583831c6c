/*
 * Exercises the shop over HTTP, from basket to 3-D Secure payment to purchase, and checks the demo
 * prices. Most tests share one child-process server, started before them and stopped after, so its
 * state carries over from test to test and they take new device ids to begin with an empty basket.
 * A payment runs through `authenticate`, which yields the bank's return address, and then
 * `validate`, which settles it. The 15-minute test builds the shop in this process to move its
 * clock, and the price test reads the data with no server at all.
 */
import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { FESTIVAL } from '../lib/identities.mjs';
import { startDemoServer } from './support/demo-server.mjs';

let server;
let base;

before(async () => {
  server = await startDemoServer();
  base = server.base;
});

// When `before` fails, `server` is still undefined; `?.` keeps this hook from adding a second
// error to the real one.
after(() => server?.stop());

/**
 * The count runs across the whole run (shop-test-1, shop-test-2 and so on), so no test meets a
 * basket that an earlier one filled.
 */
let devices = 0;
const newDevice = () => `shop-test-${++devices}`;

/**
 * Unwraps the `response` field of the JSON answer. A body makes the request a POST, no body a GET.
 * The HTTP status is not checked here: refusals show as `code` in the answer, which the tests
 * compare themselves.
 */
async function call(path, { device, body, method = body ? 'POST' : 'GET' } = {}) {
  const headers = { 'X-APIClient': JSON.stringify(FESTIVAL), 'Content-Type': 'application/json' };
  if (device) headers['X-Header-Request'] = JSON.stringify({ deviceId: device });
  const res = await fetch(base + path, { method, headers, body: body ? JSON.stringify(body) : undefined });
  return (await res.json()).response;
}

const signIn = (device) => call('/v2/profile/login', { device, body: { email: 'demo@vellumar.test', password: 'festival' } });
/**
 * Quantity 0 takes the product out of the basket again.
 */
const put = (device, productId, quantity = 1) => call('/v2/basket', { device, body: { quantity, productId } });
const CARD = { ccNumber: '4111111111111111', ccMonth: '12', ccYear: '30', mode: 'live', type: '3ds', paymentType: '3ds' };

/** Opens a 3-D Secure payment, answers the bank's page and gives the return address the bank sent. */
async function authenticate(device, decision = 'approve') {
  const made = await call('/v2/basket/payment/make', { device, body: CARD });
  assert.equal(made['3ds'], true);
  const ref = new URL(made.redirectUrl).searchParams.get('ref');
  const page = await (await fetch(`${base}/payment/3ds?ref=${ref}`)).text();
  // A followed redirect would hide its `Location` header, and that header is the return address
  // `validate` needs, so fetch must stop at the redirect.
  const confirmed = await fetch(`${base}/payment/3ds/confirm`, {
    method: 'POST',
    redirect: 'manual',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `ref=${ref}&decision=${decision}`,
  });
  return { page, back: confirmed.headers.get('location') };
}

const validate = (device, validationUrl) => call('/v2/basket/validate', { device, body: { validationUrl, mode: 'live', type: '3ds' } });

test('a basket and its purchases are the owner\'s: the signed-in user on any device, else the device alone', async () => {
  const [visitor, stranger, phone, tablet] = [newDevice(), newDevice(), newDevice(), newDevice()];
  await put(visitor, 305);
  assert.deepEqual((await call('/v2/basket', { device: stranger })).items, []);
  assert.equal((await call('/v2/product', { device: stranger })).find((p) => p.id === 305).ilike.hasLike, false);
  assert.equal((await call('/v2/product', { device: visitor })).find((p) => p.id === 305).ilike.hasLike, true);

  // Both devices sign in as the same user, so what the phone puts in its basket must show on the
  // tablet.
  await signIn(phone);
  await signIn(tablet);
  await put(phone, 302);
  assert.deepEqual((await call('/v2/basket', { device: tablet })).list, [302]);
  assert.deepEqual((await call('/v2/basket/purchases', { device: stranger })), []);
  const own = await call('/v2/basket/purchases', { device: tablet });
  assert.ok(own.length >= 1, 'the demo user sees their own history');
  const seeded = own.at(-1).paymentDate;
  // The date reads day.month.year, so "9.7.2027" gives 9, 7 and 2027; `Date.UTC` counts months
  // from 0, hence `m - 1` below.
  const [d, m, y] = seeded.date.split('.').map(Number);
  const [hh, mm] = seeded.time.replace(' UTC', '').split(':').map(Number);
  assert.ok(Date.UTC(y, m - 1, d, hh, mm) < Date.now(), `the seeded purchase lies in the past: ${seeded.time}, ${seeded.date}`);
  assert.deepEqual(await call('/v2/basket/purchases'), [], 'nor does a request naming no device');
  // Requests naming no device have no basket to share: nothing goes in, and none shows what another put in.
  assert.equal(await call('/v2/basket', { body: { quantity: 1, productId: 305 } }), null);
  assert.deepEqual((await call('/v2/basket')).items, []);

  // Someone else's return address settles nothing of theirs, nor of the payer's.
  const { back } = await authenticate(phone);
  // The stranger tries first on purpose: the payer's 200 afterwards also shows that the refused
  // attempt did not use the payment up.
  assert.equal((await validate(stranger, back)).code, 400);
  assert.equal((await validate(phone, back)).code, 200);
  assert.equal((await call('/v2/basket/purchases', { device: stranger })).length, 0);
});

test('a payment settles the amount and items the bank approved, or nothing', async () => {
  const device = newDevice();
  await put(device, 301);
  const { page, back } = await authenticate(device);
  assert.match(page, /89\.00 EUR/);
  // The bank approved 89.00 EUR for 301 alone. Adding 307 afterwards makes the basket differ from
  // what was approved, so validation must refuse and leave both items in place.
  await put(device, 307);
  const refused = await validate(device, back);
  assert.equal(refused.code, 400);
  assert.deepEqual(await call('/v2/basket/purchases', { device }), []);
  assert.deepEqual((await call('/v2/basket', { device })).list, [301, 307], 'the basket stays as it was');

  await put(device, 307, 0);
  await put(device, 302);
  const again = await authenticate(device);
  // Taken out and put back: the same items, in another order, still settle.
  await put(device, 301, 0);
  await put(device, 301);
  const paid = await validate(device, again.back);
  assert.equal(paid.code, 200);
  const [purchase] = await call('/v2/basket/purchases', { device });
  // 89.00 for 301 plus 39.00 for 302. The items are expected as 301, 302 although 301 went back
  // into the basket last.
  assert.equal(purchase.price, '128.00 EUR');
  assert.deepEqual(purchase.items, [{ productId: 301, quantity: 1 }, { productId: 302, quantity: 1 }]);
  assert.match(purchase.uuid, /-VF\d+$/);
  assert.match(purchase.paymentDate.time, /^\d\d:\d\d UTC$/);
  assert.deepEqual((await call('/v2/basket', { device })).items, []);
});

test('open 3-D Secure payments stay bounded in count, and the server still answers after a flood of them', async () => {
  const stats = async () => (await (await fetch(`${base}/__test/stats`)).json()).response;
  const one = newDevice();
  await put(one, 302);
  for (let i = 0; i < 20; i++) await call('/v2/basket/payment/make', { device: one, body: CARD });
  // The count covers the whole server, including payments that earlier tests may have left open,
  // so the check below allows 3 instead of exactly 1.
  const afterOne = (await stats()).openPayments;

  const flood = Array.from({ length: 1200 }, () => newDevice());
  // 1200 devices go in 24 rounds of 50, to limit the requests in flight; within a device the
  // basket is filled before its payment is made.
  for (let i = 0; i < flood.length; i += 50) {
    await Promise.all(
      flood.slice(i, i + 50).map(async (device) => {
        await put(device, 302);
        await call('/v2/basket/payment/make', { device, body: CARD });
      }),
    );
  }
  const { openPayments } = await stats();
  assert.ok(afterOne <= 3, `one owner holds one open payment (open: ${afterOne})`);
  assert.ok(openPayments <= 500, `open payments: ${openPayments}`);

  // The newest payments still work end to end.
  const last = flood.at(-1);
  const { back } = await authenticate(last);
  assert.equal((await validate(last, back)).code, 200);
  assert.equal((await call('/v2/app/config')).constructor, Object);
});

test('an open 3-D Secure payment lasts 15 minutes: after that the bank page and the validation refuse it', async (t) => {
  // In this process, so the platform's clock can be moved on.
  const { default: express } = await import('express');
  const { createServer } = await import('node:http');
  const { register } = await import('../routes/shop.mjs');
  const { createState } = await import('../lib/state.mjs');
  const { loadData } = await import('../lib/data.mjs');
  const { festivalDays } = await import('../lib/dates.mjs');
  const { identify, deviceIdOf } = await import('../lib/identities.mjs');
  const days = festivalDays({ DEMO_FIXED_DATES: '1' });
  const local = express();
  local.use(express.json());
  const http = createServer(local);
  // Port 0 lets the system choose, so the address is known only once the server listens; the data
  // and the routes both need it and are set up after this.
  await new Promise((resolve) => http.listen(0, '127.0.0.1', resolve));
  t.after(() => http.close());
  const address = `http://127.0.0.1:${http.address().port}`;
  const data = loadData({ days, base: address });
  const state = createState(data);
  // Must be added before `register`, because Express runs handlers in the order they were added
  // and the shop's routes come after this one.
  local.use('/v2', (req, _res, next) => {
    req.identity = identify(req.get('X-APIClient'));
    req.marks = state.for(req.identity);
    req.deviceKey = deviceIdOf(req.get('X-Header-Request')) ?? 'anonymous';
    next();
  });
  register(local, { data, days, base: address, now: () => new Date(), stats: {} });

  const headers = { 'X-APIClient': JSON.stringify(FESTIVAL), 'X-Header-Request': JSON.stringify({ deviceId: 'shop-test-age' }), 'Content-Type': 'application/json' };
  const post = async (path, body) => (await (await fetch(address + path, { method: 'POST', headers, body: JSON.stringify(body) })).json()).response;
  // Only `Date` is mocked: real timers keep the HTTP requests working, while `now` above reads the
  // mocked clock.
  t.mock.timers.enable({ apis: ['Date'], now: Date.parse('2027-07-09T10:00:00Z') });
  await post('/v2/basket', { quantity: 1, productId: 302 });
  const made = await post('/v2/basket/payment/make', CARD);
  const ref = new URL(made.redirectUrl).searchParams.get('ref');
  assert.match(await (await fetch(`${address}/payment/3ds?ref=${ref}`)).text(), /Confirm your payment/);

  // One second past the limit, 901,000 ms in all.
  t.mock.timers.tick(15 * 60 * 1000 + 1000);
  assert.match(await (await fetch(`${address}/payment/3ds?ref=${ref}`)).text(), /no longer open/);
  const back = `${address}/payment/authentication3ds/complete?ref=${ref}&payment_state=settled`;
  assert.equal((await post('/v2/basket/validate', { validationUrl: back })).code, 400);
});

test('demo prices name their currency, and an offer\'s "from" price is no more than any ticket under it', async () => {
  const { loadData } = await import('../lib/data.mjs');
  const { festivalDays } = await import('../lib/dates.mjs');
  const { festival } = loadData({ days: festivalDays({ DEMO_FIXED_DATES: '1' }), base: 'http://demo.test' }).datasets;
  const texts = (price) => (price && typeof price === 'object' ? Object.values(price) : [price]);
  // "from 39,00 EUR" loses its "from ", becomes "39.00 EUR" and parses to 39, as parseFloat stops
  // at the space.
  const amount = (text) => Number.parseFloat(String(text).replace(/^from /, '').replace(',', '.'));
  for (const product of festival.product) {
    const { price } = product.customFields;
    if (price === null || price === undefined || price === 0) continue;
    for (const text of texts(price)) assert.match(String(text), /^\d+[.,]\d\d EUR$/, `${product.customFields.title.en}: ${text}`);
  }
  for (const offer of festival.promotion) {
    const { price } = offer.customFields;
    if (!price) continue;
    assert.match(price, / EUR$/);
    // A child names its product either by `$ref`, such as "product:301", or by plain id; children
    // that match no product are dropped.
    const tickets = (offer.children ?? []).map((c) => festival.product.find((p) => `product:${p.id}` === c.$ref || p.id === c.id)).filter(Boolean);
    for (const ticket of tickets) assert.ok(amount(price) <= amount(texts(ticket.customFields.price)[0]), `${offer.customFields.title.en} under ${ticket.customFields.title.en}`);
  }
});
