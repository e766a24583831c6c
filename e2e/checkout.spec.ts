/*
 * Pays through the checkout as the demo user and compares the screen with the API calls recorded
 * on the way. A payment first saves the form and then asks for the payment itself; with 3-D Secure
 * a bank window opens as well, and its return address is sent to the platform for validation.
 * Later tests cover lost connections, the basket after a payment and the purchases page.
 * Recorders, console listeners and popup waits are set up before the step they watch, since they
 * catch nothing that came earlier. In serial mode a failed test makes the runner skip those after
 * it.
 */
import type { Page } from '@playwright/test';
import { test, expect, seedStorage } from './support/fixtures';
import { recordApi, type Seen } from './support/services';
import { VISITOR, forgiveFailedLoads } from './support/account';
import { CARDS, alert, checkout, deviceHeaders, dismiss, field, openCheckout, signedInWithEmptyBasket, typeCard } from './support/checkout';

// Every test pays as the demo user, whose one basket all their devices share: one payment at a time.
test.describe.configure({ mode: 'serial' });

/**
 * The path is compared whole, so "/v2/basket/payment" finds the saves and leaves out
 * "/v2/basket/payment/make". The result keeps the order in which the calls were recorded.
 */
const posts = (api: Seen[], path: string) => api.filter((r) => r.method === 'POST' && r.path === path);

/** Every value the app keeps on the device, local storage and every database, as one text. */
function everythingStored(page: Page): Promise<string> {
  // The function runs inside the page, where the storage is, and can't use variables of the test;
  // just its text result comes back.
  return page.evaluate(async () => {
    // Spreading localStorage copies its entries into a plain object that can be turned into JSON.
    const texts: string[] = [JSON.stringify({ ...localStorage })];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      texts.push(
        await new Promise<string>((resolve) => {
          // Opened without a version, an existing database keeps the one it has, so no upgrade is
          // triggered.
          const open = indexedDB.open(name);
          open.onerror = () => resolve('');
          open.onsuccess = () => {
            const db = open.result;
            // "keyvaluepairs" is the default store name of localForage. Asking for a store that
            // doesn't exist would throw, so a database without it adds an empty text.
            if (!db.objectStoreNames.contains('keyvaluepairs')) return resolve('');
            const all = db.transaction('keyvaluepairs', 'readonly').objectStore('keyvaluepairs').getAll();
            all.onsuccess = () => resolve(JSON.stringify(all.result));
            all.onerror = () => resolve('');
          };
        }),
      );
    }
    return texts.join('\n');
  });
}

test('the form is filled from the profile and a card without 3-D Secure pays, saving first', async ({ page }) => {
  // Recording and the console listener start before the checkout opens, so that its loading is
  // covered too.
  const api = recordApi(page);
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await openCheckout(page);
  await expect(field(page, 'city')).toHaveValue('Tartu');
  await expect(field(page, 'email')).toHaveValue('demo.visitor@vellumar.test');
  await expect(checkout(page).locator('ion-select.field-country')).toHaveJSProperty('value', 'EE');

  // The payment waits for the save's answer: the save is held until the waiting shows, which
  // comes well after a payment asked beside the save would have gone.
  let makesBeforeSaveAnswered = -1;
  // Starts as an empty function and is replaced at once on the next line by the promise's resolve,
  // so the test can release the save from outside the route handler.
  let answerSave = () => {};
  const saveHeld = new Promise<void>((resolve) => (answerSave = resolve));
  // The pattern ends at "payment", so the later call to "payment/make" isn't held.
  await page.route('**/v2/basket/payment', async (route) => {
    await saveHeld;
    // Counted after the release but before the save goes on to the server. A payment call already
    // made by then was sent without waiting and would make this 1; the starting value -1 would
    // remain if the save never passed here.
    makesBeforeSaveAnswered = posts(api, '/v2/basket/payment/make').length;
    await route.continue();
  });
  await typeCard(page, CARDS.direct);
  await checkout(page).locator('ion-button.make-payment').click();
  // Seeing this text proves that the app is waiting on the held save, so only now may the save be
  // answered.
  await expect(page.locator('ion-loading', { hasText: 'Processing data' })).toBeVisible();
  answerSave();
  await expect(alert(page)).toContainText('Success');
  await expect(alert(page)).toContainText('Your can find your purchase under "My Vellumar"');
  expect(makesBeforeSaveAnswered).toBe(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  const [save] = posts(api, '/v2/basket/payment');
  const [make] = posts(api, '/v2/basket/payment/make');
  expect(save.body).toMatchObject({ name: 'Demo Visitor', city: 'Tartu', country: 'EE', ccNumber: CARDS.direct, ccCvc: '123' });
  expect(make.body).toMatchObject({ mode: 'live', type: '3ds', paymentType: '3ds', name: 'Demo Visitor', ccNumber: CARDS.direct, ccMonth: '12', ccYear: '30' });
  // Toggles never touched are not sent at all.
  expect(make.body).not.toHaveProperty('oneTap');
  expect(make.body).not.toHaveProperty('oneTapDisclaimer');
  // The security code is cleared after a success as well, not just after a failure.
  await expect(field(page, 'cvc')).toHaveValue('');

  // The card never reaches the log or the device's storage.
  expect(logs.join('\n')).not.toContain(CARDS.direct);
  expect(logs.join('\n')).not.toContain('Tartu');
  expect(await everythingStored(page)).not.toContain(CARDS.direct);

  await dismiss(page);
  await expect(page).toHaveURL(/#\/list\/product$/);
  // One page left in the outlet means that the checkout wasn't kept beneath the list, where a back
  // step could return to a paid form.
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  const list = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  await expect(list.locator('basket-footer')).toHaveText('Basket Total: 0.00€');
  await expect(list.locator('.basket-button[data-icon="remove-circle"]')).toHaveCount(0);

  // The purchase is listed with the rest.
  await page.goto('/#/list/product/purchases');
  // The page is picked by its data-page and by not being hidden, because the outlet can hold
  // several pages at once.
  await expect(page.locator('ion-router-outlet > [data-page=purchases]:not(.ion-page-hidden) .purchase').first()).toContainText('39.00 EUR');
});

test('a declined card fails; the form keeps its values but forgets the security code', async ({ page }) => {
  const api = recordApi(page);
  await openCheckout(page);
  await typeCard(page, CARDS.declined);
  // Two clicks bring the switch back to off, but it now counts as touched: false is sent, whereas
  // the untouched switch of the test before is left out of the body.
  await checkout(page).locator('.toggle-one-tap').click();
  await checkout(page).locator('.toggle-one-tap').click();
  await checkout(page).locator('ion-button.make-payment').click();
  await expect(alert(page)).toContainText('Payment failed');
  await expect(alert(page)).toContainText('Please check that your information is correct');
  expect(posts(api, '/v2/basket/payment/make')[0].body).toMatchObject({ oneTap: false });
  await dismiss(page);
  // Card and month stay so that the user can correct a detail and try again; the security code has
  // to be typed anew.
  await expect(field(page, 'card')).toHaveValue(CARDS.declined);
  await expect(field(page, 'month')).toHaveValue('12');
  await expect(field(page, 'cvc')).toHaveValue('');
  await expect(page).toHaveURL(/#\/checkout$/);
});

test('a save that fails shows an error and charges nothing', async ({ page, consoleErrors }) => {
  const api = recordApi(page);
  await openCheckout(page);
  // Set after the checkout has opened and matching the save alone. If the app went on to the
  // payment in spite of the failed save, that call would get through and be recorded.
  await page.route('**/v2/basket/payment', (route) => route.abort());
  await typeCard(page, CARDS.direct);
  await checkout(page).locator('ion-button.make-payment').click();
  await expect(alert(page)).toContainText('Payment failed');
  await expect(alert(page)).toContainText('nothing was charged');
  expect(posts(api, '/v2/basket/payment/make')).toEqual([]);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(field(page, 'cvc')).toHaveValue('');
  // The aborted save leaves a failed load among the console errors, which the test would otherwise
  // be failed for. It comes last so that errors from the whole test are covered.
  forgiveFailedLoads(consoleErrors);
});

test('the privacy policy opens in the in-app browser, and the consent toggle is sent as switched', async ({ page }) => {
  // Init scripts run before the page's own, so the app finds the replaced window.open from the
  // start. It notes the address and returns null, so no real window opens.
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = ((url?: string | URL) => (w.__opened.push(String(url)), null)) as typeof window.open;
  });
  const api = recordApi(page);
  await openCheckout(page);
  // The link stands beside the switch, not inside it: each is a control of its own.
  await expect(checkout(page).locator('.toggle-consent .privacy-link')).toHaveCount(0);
  // With the name anchored at its start, the switch must be found by its own label, as assistive
  // technology would.
  await expect(checkout(page).getByRole('switch', { name: /^I would like to receive event updates/ })).toHaveCount(1);
  await checkout(page).getByRole('link', { name: 'Privacy Policy.' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([
    'https://www.kestrelune.example/privacypolicy/',
  ]);
  // Opening the link must neither flip the switch nor leave the checkout.
  await expect(checkout(page).locator('.toggle-consent')).toHaveJSProperty('checked', false);
  await expect(page).toHaveURL(/#\/checkout$/);
  await checkout(page).locator('.toggle-consent').click();
  await typeCard(page, CARDS.declined);
  await checkout(page).locator('ion-button.make-payment').click();
  await expect(alert(page)).toContainText('Payment failed');
  // One click from off gives true. Together with the declined card test this covers the switches'
  // states: untouched is not sent, switched is sent with its value.
  expect(posts(api, '/v2/basket/payment/make')[0].body).toMatchObject({ oneTapDisclaimer: true });
});

test.describe('3-D Secure', () => {
  // Brings a payment to the point where the bank asks for confirmation and the app is waiting,
  // then returns the bank's window. What happens to that window next decides how the payment ends.
  async function startSecurePayment(page: Page) {
    await openCheckout(page);
    await typeCard(page, CARDS.secure);
    // The wait begins before the click and is awaited after it; begun later, it could miss a
    // window that opened at once.
    const popup = page.waitForEvent('popup');
    await checkout(page).locator('ion-button.make-payment').click();
    const bank = await popup;
    await expect(bank.locator('h1')).toHaveText('Confirm your payment');
    await expect(page.locator('ion-loading', { hasText: 'Processing payment' })).toBeVisible();
    return bank;
  }

  test('approved by the bank and validated by the platform: paid, and the window closes', async ({ page }) => {
    const api = recordApi(page);
    const bank = await startSecurePayment(page);
    await bank.locator('#approve').click();
    await expect(alert(page)).toContainText('Success');
    // The app closes the window in its own time, so its state is polled rather than read once.
    await expect.poll(() => bank.isClosed()).toBe(true);
    const validations = posts(api, '/v2/basket/validate');
    expect(validations).toHaveLength(1);
    // toEqual allows no further fields. The pattern requires the return address with its settled
    // state to be passed on for validation.
    expect(validations[0].body).toEqual({ validationUrl: expect.stringMatching(/authentication3ds.*payment_state=settled/), mode: 'live', type: '3ds' });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await dismiss(page);
    await expect(page).toHaveURL(/#\/list\/product$/);
  });

  test('declined by the bank: failed, nothing validated', async ({ page }) => {
    const api = recordApi(page);
    const bank = await startSecurePayment(page);
    await bank.locator('#decline').click();
    await expect(alert(page)).toContainText('Payment failed');
    await expect.poll(() => bank.isClosed()).toBe(true);
    // A decline ends the payment on the app's side, with no request to the platform.
    expect(posts(api, '/v2/basket/validate')).toEqual([]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a window the user closes is a failed payment, told once', async ({ page }) => {
    const bank = await startSecurePayment(page);
    await bank.close();
    await expect(alert(page)).toContainText('Payment failed');
    // A closed window must lead to one alert, not to a second one from another way of noticing the
    // failure.
    await expect(alert(page)).toHaveCount(1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(field(page, 'cvc')).toHaveValue('');
  });

  test('a window left on the bank\'s site ends, after the time limit, as a failed payment and is closed', async ({ page }) => {
    const bank = await startSecurePayment(page);
    // Nine minutes in, the payment must still be waiting; the further 1:01 brings the total to
    // 10:01, past the limit. The page's clock is moved, so the test doesn't really wait.
    await page.clock.fastForward('09:00');
    await expect(page.locator('ion-loading', { hasText: 'Processing payment' })).toBeVisible();
    expect(bank.isClosed()).toBe(false);
    await page.clock.fastForward('01:01');
    await expect(alert(page)).toContainText('Payment failed');
    await expect.poll(() => bank.isClosed()).toBe(true);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a return address the bank never sent is not a payment: the platform refuses it', async ({ page }) => {
    const api = recordApi(page);
    const bank = await startSecurePayment(page);
    // The real reference of this payment is reused, so the address built below differs from a
    // genuine return only in that the bank didn't issue it.
    const ref = new URL(bank.url()).searchParams.get('ref');
    await bank.goto(`/payment/authentication3ds/complete?ref=${ref}&payment_state=settled`);
    await expect(alert(page)).toContainText('Payment failed');
    // The one validation call shows that the refusal came from the platform: the app did pass the
    // address on and didn't turn it down by itself.
    expect(posts(api, '/v2/basket/validate')).toHaveLength(1);
  });
});

test('offline: the form gives way to the notice, and back online only empty fields are refilled, never the card', async ({ page, context, consoleErrors }) => {
  await openCheckout(page);
  // One field is changed and one emptied, to tell refilling from overwriting: the city must stay
  // as typed, the name must come back from the profile.
  await field(page, 'city').fill('Somewhere else');
  await field(page, 'name').fill('');
  await typeCard(page, CARDS.direct);
  await context.setOffline(true);
  await expect(checkout(page)).toContainText('No internet connection');
  await expect(checkout(page)).toContainText('Due to no internet connection and for the sake of app sanity we made payment inaccessible.');
  await expect(checkout(page).locator('ion-button.make-payment')).toHaveCount(0);
  await context.setOffline(false);
  await expect(field(page, 'name')).toHaveValue('Demo Visitor');
  await expect(field(page, 'city')).toHaveValue('Somewhere else');
  // The form was taken off the screen while offline, so these values must have been kept outside
  // its fields.
  await expect(field(page, 'card')).toHaveValue(CARDS.direct);
  await expect(field(page, 'month')).toHaveValue('12');
  await expect(field(page, 'cvc')).toHaveValue('123');
  await expect(checkout(page).locator('ion-button.make-payment')).toBeVisible();
  // Other parts of the app tried the network while it was down.
  forgiveFailedLoads(consoleErrors);
});

test('opened offline, the checkout shows the notice and no payment button; back online, the filled form', async ({ page, context, consoleErrors }) => {
  // The first opening loads the app while there is a connection. Later moves change just the hash,
  // which needs no page load and therefore works offline.
  await openCheckout(page);
  // Away from the page, the connection goes; the checkout is opened again without it.
  await page.evaluate(() => (location.hash = '#/explore'));
  // The old checkout must be gone before the connection is cut, so that the next opening really
  // starts offline.
  await expect(checkout(page)).toHaveCount(0);
  await context.setOffline(true);
  await page.evaluate(() => (location.hash = '#/checkout'));
  await expect(checkout(page)).toContainText('No internet connection');
  await expect(checkout(page).locator('.payment-form')).toHaveCount(0);
  await expect(checkout(page).locator('ion-button.make-payment')).toHaveCount(0);
  await context.setOffline(false);
  await expect(field(page, 'name')).toHaveValue('Demo Visitor');
  await expect(checkout(page).locator('ion-select.field-country')).toHaveJSProperty('value', 'EE');
  await expect(checkout(page).locator('ion-button.make-payment')).toBeVisible();
  forgiveFailedLoads(consoleErrors);
});

test('the success alert closed by a tap beside it leads to the product list, as its button does', async ({ page }) => {
  await openCheckout(page);
  await typeCard(page, CARDS.direct);
  await checkout(page).locator('ion-button.make-payment').click();
  await expect(alert(page)).toContainText('Success');
  // The loading overlay must be gone first, or it could take the click meant for the alert's
  // backdrop.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Above the alert, on its backdrop.
  await page.mouse.click(20, 120);
  await expect(alert(page)).toHaveCount(0);
  await expect(page).toHaveURL(/#\/list\/product$/);
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
});

test('after a payment the ticket list shows the basket the platform now keeps: empty', async ({ page }) => {
  const device = await signedInWithEmptyBasket(page.request);
  // One ticket went into the basket earlier, on another visit; one goes in now.
  await page.request.post('/v2/basket', { headers: deviceHeaders(device), data: { quantity: 1, productId: 301 } });
  // The page gets the same device id that was signed in and given a ticket above; with another one
  // the app wouldn't act as that user.
  await seedStorage(page, { 'intro-done': 'true', 'user-type': VISITOR, 'device-uuid': device, deviceId: device, authenticated: 'true' });
  await page.goto('/#/list/product');
  // Matches whichever page is showing at the time of use, so the same locator serves again after
  // the payment has led back to the list.
  const list = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  // The remove icon marks a product already in the basket, here the ticket added by the direct
  // request, while an add icon marks one that isn't.
  await expect(list.locator('.product-row', { hasText: 'Festival Pass' }).locator('.basket-button')).toHaveAttribute('data-icon', 'remove-circle');
  const camping = list.locator('.product-row', { hasText: 'Camping Spot' }).locator('.basket-button');
  await expect(camping).toHaveAttribute('data-icon', 'add-circle');
  await camping.click();
  // The total covers both tickets, so waiting for it also makes sure that the second one has
  // arrived before the checkout opens.
  await expect(list.locator('basket-footer')).toHaveText('Basket Total: 114.50€');
  await list.locator('basket-footer ion-toolbar').click();
  await expect(field(page, 'name')).toHaveValue('Demo Visitor');
  await typeCard(page, CARDS.direct);
  await checkout(page).locator('ion-button.make-payment').click();
  await expect(alert(page)).toContainText('Success');
  await dismiss(page);
  await expect(page).toHaveURL(/#\/list\/product$/);
  // Both tickets must be gone from the list: total zero and no remove icon, although the list had
  // shown them before the payment.
  await expect(list.locator('basket-footer')).toHaveText('Basket Total: 0.00€');
  await expect(list.locator('.basket-button[data-icon="remove-circle"]')).toHaveCount(0);
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
});

test.describe('purchases page', () => {
  const purchases = (page: Page) => page.locator('ion-router-outlet > [data-page=purchases]:not(.ion-page-hidden)');

  test('a visitor with no purchases sees the empty state, not a blank page', async ({ page }) => {
    // No sign-in takes place and "authenticated" isn't set, so this device has no purchases to
    // show.
    await seedStorage(page, { 'intro-done': 'true', 'user-type': VISITOR, deviceId: 'e2e-purchases-none', 'device-uuid': 'e2e-purchases-none' });
    await page.goto('/#/list/product/purchases');
    await expect(purchases(page).getByText('Content currently missing')).toBeVisible();
    await expect(purchases(page).locator('.purchase')).toHaveCount(0);
  });

  test('opened offline, the offline notice; back online, the purchases', async ({ page, context, consoleErrors }) => {
    const device = await signedInWithEmptyBasket(page.request);
    await seedStorage(page, { 'intro-done': 'true', 'user-type': VISITOR, 'device-uuid': device, deviceId: device, authenticated: 'true' });
    await page.goto('/#/list/product/purchases');
    // A first visit online shows that the purchases load at all, before the page is left and
    // opened again without a connection.
    await expect(purchases(page).locator('.purchase').first()).toBeVisible();
    await page.evaluate(() => (location.hash = '#/explore'));
    await expect(purchases(page)).toHaveCount(0);
    await context.setOffline(true);
    await page.evaluate(() => (location.hash = '#/list/product/purchases'));
    await expect(purchases(page)).toContainText('No internet connection');
    // Being offline says nothing about whether there are purchases, so the empty state must not
    // appear beside the notice.
    await expect(purchases(page).getByText('Content currently missing')).toHaveCount(0);
    await context.setOffline(false);
    // The purchases must appear without reopening the page; the connection's return alone has to
    // trigger the loading.
    await expect(purchases(page).locator('.purchase', { hasText: 'VF10017' })).toBeVisible();
    await expect(purchases(page)).not.toContainText('No internet connection');
    forgiveFailedLoads(consoleErrors);
  });
});
