/*
 * Takes the checkout page through its payment outcomes: a save, a charge, and for some cards a
 * bank window followed by a validation. The controlled basket records each request and leaves it
 * open until the test answers, so the order of steps can be checked between answers. The setup
 * helper renders the page over fakes, and authenticating carries it on to the open bank window.
 * Results are read from the alerts, the loading overlays, the navigation calls and the basket's
 * settled count.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, type Observable } from 'rxjs';
import { AppNav } from '../../providers/nav/nav';
import { PAYMENT_WINDOW } from '../../platform/iab/payment-window';
import { FakePaymentWindows } from '../../platform/iab/payment-window-fake';
import { OVERLAYS } from '../../platform/overlays/overlays';
import { FakeOverlays } from '../../platform/overlays/fake';
import { AccountProvider } from '../../providers/account/account';
import { BasketProvider } from '../../providers/basket/basket';
import { ConnectionProvider } from '../../providers/connection/connection';
import { Events } from '../../providers/events/events';
import { AUTHENTICATION_LIMIT_MS, CheckoutPage } from './checkout';

/** A basket whose payment calls answer when the test says so: a value, or nothing (a failed request). */
class ControlledBasket {
  readonly calls: { name: string; body: any; reply: Subject<unknown> }[] = [];
  savePayment = (body: unknown) => this.call('save', body);
  makePayment = (body: unknown) => this.call('make', body);
  validatePayment = (body: unknown) => this.call('validate', body);
  /**
   * Counts the page's reports of a completed payment, so a test can tell paid (1) from not paid
   * (0) without looking at the screen.
   */
  settled = 0;
  paymentSettled = () => void this.settled++;

  /**
   * Leaving out the value completes the reply without emitting, which stands for a failed request.
   * The page must already have made the call, otherwise this throws, so later steps need a flush
   * first.
   */
  answer(name: string, value?: unknown): void {
    const call = this.calls.find((c) => c.name === name && !c.reply.closed);
    if (!call) throw new Error(`no open ${name} call`);
    if (value !== undefined) call.reply.next(value);
    call.reply.complete();
  }

  names(): string[] {
    return this.calls.map((c) => c.name);
  }

  private call(name: string, body: unknown): Observable<unknown> {
    const reply = new Subject<unknown>();
    // The body is copied at the moment of the call, because the page changes its form afterwards,
    // for example by emptying the card code after a failure.
    this.calls.push({ name, body: structuredClone(body), reply });
    // A plain Subject doesn't replay, so a value answered before the page subscribes would be
    // lost.
    return reply;
  }
}

/**
 * Lets pending promise callbacks run. Under fake timers a zero timeout would never fire by itself,
 * so the fake clock is advanced by zero instead.
 */
const flush = () => (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : new Promise((r) => setTimeout(r, 0)));

async function setup({ online = true, profile = { customFields: { name: 'Ann' } } as Record<string, unknown> } = {}) {
  const basket = new ControlledBasket();
  const overlays = new FakeOverlays();
  const windows = new FakePaymentWindows();
  const nav = { setRoot: vi.fn(async () => true) };
  // Logs the reads in order. The profile is looked up at each load, so a test can replace it
  // between two reads.
  const account = {
    reads: [] as string[],
    profile,
    countries: async () => (account.reads.push('countries'), [{ code: 'EE', name: 'Estonia' }]),
    loadProfile: async () => (account.reads.push('profile'), account.profile),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: BasketProvider, useValue: basket },
      { provide: OVERLAYS, useValue: overlays },
      { provide: PAYMENT_WINDOW, useValue: windows },
      { provide: AppNav, useValue: nav },
      { provide: ConnectionProvider, useValue: { getState: () => online } },
      { provide: AccountProvider, useValue: account },
    ],
  });
  const fixture = TestBed.createComponent(CheckoutPage);
  const page = fixture.componentInstance;
  // Created as the app creates it: the first change detection runs its start, whose reads then answer.
  fixture.detectChanges();
  await flush();
  // Card number and code are typed in as a user would, since the default profile holds only a
  // name. Offline the form is left untouched.
  if (online) {
    page.setField('ccNumber', '4111111111111111');
    page.setField('ccCvc', '123');
  }
  // The Events instance is the one the page was injected with, so publishing on it reaches the
  // page's own subscriptions.
  return { page, basket, overlays, windows, nav, fixture, account, events: TestBed.inject(Events) };
}

describe('CheckoutPage', () => {
  it('a failed save charges nothing and says so', async () => {
    const t = await setup();
    const paying = t.page.pay();
    // Answered without a flush, so pay() has to request the save before it first waits.
    t.basket.answer('save');
    await paying;
    expect(t.basket.names()).toEqual(['save']);
    expect(t.overlays.alerts.map((a) => [a.header, a.subHeader])).toEqual([
      ['Payment failed', 'Your details could not be saved, so nothing was charged. Please try again.'],
    ]);
    // The card code is emptied after a failure and must be entered again for the next try.
    expect(t.page.profile().ccCvc).toBeNull();
    // Gives the loading overlay time to be dismissed before the check that none is left.
    await flush();
    expect(t.overlays.shownLoadings()).toEqual([]);
  });

  it('pays only after the save answered, sending the form with the payment settings', async () => {
    const t = await setup();
    const paying = t.page.pay();
    await flush();
    // Even after a full turn there is no charge: it waits for the answer to the save, not just for
    // its request.
    expect(t.basket.names()).toEqual(['save']);
    t.basket.answer('save', { saved: true });
    await flush();
    expect(t.basket.calls[1]).toMatchObject({ name: 'make', body: { mode: 'live', type: '3ds', paymentType: '3ds', name: 'Ann', ccNumber: '4111111111111111' } });
    // The code is a string here and a number in the next tests; both forms of 200 count as
    // success.
    t.basket.answer('make', { code: '200' });
    await paying;
    expect(t.overlays.alerts[0].header).toBe('Success');
    expect(t.basket.settled).toBe(1);
    // The payment is already settled at this point; what leads away from the form is closing the
    // alert.
    t.overlays.press(0, 'Dismiss');
    expect(t.nav.setRoot).toHaveBeenCalledWith('/list/product', { type: 'product' });
  });

  // Both ways of closing the alert must navigate, and exactly once, so a user who taps beside it
  // isn't left on a form that has been paid.
  it.each([
    ['its button', (o: FakeOverlays) => o.press(0, 'Dismiss')],
    ['a tap beside it or Back', (o: FakeOverlays) => o.closeBeside(0)],
  ])('the success alert closed by %s leads to the product list', async (_how, close) => {
    const t = await setup();
    const paying = t.page.pay();
    t.basket.answer('save', { saved: true });
    await flush();
    t.basket.answer('make', { code: 200 });
    await paying;
    close(t.overlays);
    expect(t.nav.setRoot).toHaveBeenCalledTimes(1);
    expect(t.nav.setRoot).toHaveBeenCalledWith('/list/product', { type: 'product' });
  });

  it('a failure alert closed beside it leaves the form, and nothing counts as paid', async () => {
    const t = await setup();
    const paying = t.page.pay();
    t.basket.answer('save', { saved: true });
    await flush();
    // The charge itself is refused here, after a good save, so this covers a later failure than
    // the missing save answer does.
    t.basket.answer('make', { code: 400 });
    await paying;
    t.overlays.closeBeside(0);
    expect(t.nav.setRoot).not.toHaveBeenCalled();
    expect(t.basket.settled).toBe(0);
  });

  it('opened offline: the notice instead of the form, nothing read, and filled once the connection is back', async () => {
    const t = await setup({ online: false });
    expect(t.page.online()).toBe(false);
    expect(t.account.reads).toEqual([]);
    t.events.publish('connection:online', true);
    // Two turns leave room for the reads to answer and then for the form to be filled from them.
    await flush();
    await flush();
    expect(t.page.online()).toBe(true);
    expect(t.account.reads).toEqual(['countries', 'profile']);
    expect(t.page.countryList()).toEqual([{ code: 'EE', name: 'Estonia' }]);
    expect(t.page.profile().name).toBe('Ann');
  });

  // Bob was typed over Ann and stays. The emptied city is filled with Tartu again, while the phone
  // keeps +372 1 although the new profile says +372 2. The one-tap choice stays false, because
  // false is an answer and not an empty field. The card values in the new profile are ignored.
  it('back online, the profile fills only the fields still empty and never the card', async () => {
    const t = await setup({ profile: { customFields: { name: 'Ann', city: 'Tartu', phone: '+372 1' } } });
    t.page.setField('name', 'Bob');
    t.page.setField('city', '');
    t.page.setField('ccMonth', '12');
    t.page.setToggle('oneTap', false);
    t.account.profile = { customFields: { name: 'Ann', city: 'Tartu', phone: '+372 2', ccNumber: '9999', ccMonth: '01', ccCvc: '000', oneTap: true } };
    // The loss has to be published first: only a change from offline to online makes the page read
    // again, as the end of this test confirms.
    t.events.publish('connection:online', false);
    t.events.publish('connection:online', true);
    await flush();
    await flush();
    expect(t.page.profile()).toMatchObject({ name: 'Bob', city: 'Tartu', phone: '+372 1', ccNumber: '4111111111111111', ccMonth: '12', ccCvc: '123', oneTap: false });
    expect(t.page.profile().ccYear).toBeNull();
    // A notice that the connection is still there reads nothing again.
    const reads = t.account.reads.length;
    t.events.publish('connection:online', true);
    await flush();
    expect(t.account.reads.length).toBe(reads);
  });

  // Brings a payment to the open bank window. pay() has already resolved by then, so the outcome
  // arrives later through window events, while the loading overlay stays up.
  async function authenticating() {
    const t = await setup();
    const paying = t.page.pay();
    t.basket.answer('save', { saved: true });
    await flush();
    t.basket.answer('make', { '3ds': true, redirectUrl: 'https://bank.test/3ds?ref=1' });
    await paying;
    expect(t.windows.opened.map((w) => w.url)).toEqual(['https://bank.test/3ds?ref=1']);
    expect(t.overlays.shownLoadings().map((l) => l.options.message)).toEqual(['Processing payment']);
    return { ...t, win: t.windows.opened[0] };
  }

  it('the return address only ends the window: the validation answer decides, and the later close is ignored', async () => {
    const t = await authenticating();
    // Neither address ends the window: the first has no payment state, and the second has one but
    // lacks the authentication3ds part of the path.
    t.win.load('https://app.test/payment/3ds?ref=1');
    t.win.load('https://app.test/payment/complete?payment_state=settled');
    expect(t.win.closed).toBe(false);
    const back = 'https://app.test/payment/authentication3ds/complete?ref=1&payment_state=settled';
    t.win.load(back);
    expect(t.win.closed).toBe(true);
    // A repeated load of the return address must not start a second validation; the single entry
    // expected below proves it.
    t.win.load(back);
    expect(t.overlays.alerts).toEqual([]);
    expect(t.basket.calls.filter((c) => c.name === 'validate').map((c) => c.body)).toEqual([{ validationUrl: back, mode: 'live', type: '3ds' }]);
    // The address claimed "settled" but the validation says failed, and the validation wins.
    t.basket.answer('validate', { code: 400, payment_state: 'failed' });
    await flush();
    expect(t.overlays.alerts.map((a) => a.header)).toEqual(['Payment failed']);
    expect(t.page.profile().ccCvc).toBeNull();
  });

  it('a validated return pays', async () => {
    const t = await authenticating();
    t.win.load('https://app.test/payment/authentication3ds/complete?ref=1&payment_state=settled');
    t.basket.answer('validate', { code: 200, payment_state: 'settled' });
    await flush();
    expect(t.overlays.alerts.map((a) => a.header)).toEqual(['Success']);
    await flush();
    expect(t.overlays.shownLoadings()).toEqual([]);
  });

  it.each([
    ['a failed return', (w: { load(u: string): void }) => w.load('https://app.test/AUTHENTICATION3DS/x?PAYMENT_STATE=FAILED')],
    ['the user closing the window', (w: { exit(): void }) => w.exit()],
  ])('%s fails without a validation', async (_name, act) => {
    const t = await authenticating();
    act(t.win as never);
    expect(t.overlays.alerts.map((a) => a.header)).toEqual(['Payment failed']);
    expect(t.basket.names()).not.toContain('validate');
    await flush();
    expect(t.overlays.shownLoadings()).toEqual([]);
  });

  it('a window that never comes back is closed after the time limit, and the payment fails', async () => {
    // Has to precede the setup, so that the page's time limit runs on the fake clock.
    vi.useFakeTimers();
    try {
      const t = await authenticating();
      // Stops one second short of the limit, where the window must still be open; the next second
      // reaches the limit exactly and closes it.
      await vi.advanceTimersByTimeAsync(AUTHENTICATION_LIMIT_MS - 1000);
      expect(t.win.closed).toBe(false);
      expect(t.overlays.alerts).toEqual([]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(t.win.closed).toBe(true);
      expect(t.overlays.alerts.map((a) => a.header)).toEqual(['Payment failed']);
      expect(t.basket.names()).not.toContain('validate');
      await flush();
      expect(t.overlays.shownLoadings()).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so fake timers don't leak into the tests that follow.
      vi.useRealTimers();
    }
  });

    it('a payment validated after the page was left still empties the basket, and shows nothing', async () => {
    const t = await authenticating();
    t.win.load('https://app.test/payment/authentication3ds/complete?ref=1&payment_state=settled');
    // The page goes away while the validation is still unanswered. The money may have been taken
    // by then, so the answer must still be handled, though there is no page left to show an alert
    // on.
    t.fixture.destroy();
    t.basket.answer('validate', { code: 200, payment_state: 'settled' });
    await flush();
    expect(t.basket.settled).toBe(1);
    expect(t.overlays.alerts).toEqual([]);
  });

  it('leaving the page closes the window and takes the overlay down', async () => {
    const t = await authenticating();
    // Here no validation is under way, so leaving just ends the attempt: the window and overlay
    // go, and no failure alert follows the user to the next page.
    t.fixture.destroy();
    await flush();
    expect(t.win.closed).toBe(true);
    expect(t.overlays.shownLoadings()).toEqual([]);
    expect(t.overlays.alerts).toEqual([]);
  });
});
