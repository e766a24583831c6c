/*
 * Checks that the payment page opener answers null for anything but a web address, trims the
 * address it does open and passes options that carry no title.
 */
import { TestBed } from '@angular/core/testing';
import { BROWSER_OPTIONS } from '../../core/config';
import { PAYMENT_WINDOW } from '../../platform/iab/payment-window';
import { FakePaymentWindows } from '../../platform/iab/payment-window-fake';
import { PaymentBrowserProvider } from './payment-browser';

describe('PaymentBrowserProvider', () => {
  it('opens only web addresses, with options of its own that name no title', () => {
    const windows = new FakePaymentWindows();
    TestBed.configureTestingModule({ providers: [{ provide: PAYMENT_WINDOW, useValue: windows }] });
    const browser = TestBed.inject(PaymentBrowserProvider);
    // Opening an ordinary link leaves its address on these shared options; the payment window must
    // not pick it up.
    BROWSER_OPTIONS.title.staticText = 'https://elsewhere.test/';
    for (const address of ['javascript:alert(1)', '', null, '#/checkout']) expect(browser.open(address)).toBeNull();
    expect(browser.open(' https://bank.test/3ds?ref=1 ')).not.toBeNull();
    expect(windows.opened.map((w) => w.url)).toEqual(['https://bank.test/3ds?ref=1']);
    expect((windows.opened[0].options as typeof BROWSER_OPTIONS).title.staticText).toBeUndefined();
    // The options object outlives the test, so the title is cleared again.
    BROWSER_OPTIONS.title.staticText = undefined;
  });
});
