/*
 * Tables of platform answers and window addresses, with the decision each must give in the four
 * checkout rules. They fix the boundary cases: codes sent as text, empty answers, and addresses in
 * other letter case.
 */
import { authenticationOutcome, paymentStep, saveAccepted, validated } from './payment-rules';

describe('payment rules', () => {
  // The code is looked at first: 400 beside a usable 3ds address is still refused. Without a code,
  // 3ds must be true or 1 and come with an address.
  it.each([
    ['code 200', { code: 200 }, 'paid'],
    ['code 200 as text', { code: '200' }, 'paid'],
    ['code 400', { code: 400 }, 'refused'],
    ['code 400 as text', { code: '400' }, 'refused'],
    ['code 500', { code: 500 }, 'refused'],
    ['a code wins over 3ds', { code: 400, '3ds': true, redirectUrl: 'https://bank.test/3ds' }, 'refused'],
    ['3ds true with an address', { '3ds': true, redirectUrl: 'https://bank.test/3ds' }, 'authenticate'],
    ['3ds 1 with an address', { '3ds': 1, redirectUrl: 'https://bank.test/3ds' }, 'authenticate'],
    ['3ds without an address', { '3ds': true }, 'refused'],
    ['neither code nor 3ds', { message: 'hm' }, 'refused'],
    ['3ds false', { '3ds': false, redirectUrl: 'https://bank.test/3ds' }, 'refused'],
    ['no payload', null, 'refused'],
    ['an empty list (a failed read)', [], 'refused'],
  ])('%s', (_name, answer, kind) => {
    expect(paymentStep(answer).kind).toBe(kind);
  });

  // Both the authentication3ds marker and a payment_state are needed; with either one absent the
  // address reads as null and the window stays open. A state other than failed only means
  // returned.
  it.each([
    ['https://app.test/payment/authentication3ds/complete?ref=1&payment_state=failed', 'failed'],
    ['https://app.test/PAYMENT/AUTHENTICATION3DS/complete?PAYMENT_STATE=FAILED', 'failed'],
    ['https://app.test/payment/authentication3ds/complete?ref=1&payment_state=settled', 'returned'],
    ['https://app.test/authentication3ds?payment_state=anything', 'returned'],
    ['https://app.test/payment/complete?payment_state=settled', null],
    ['https://app.test/payment/authentication3ds/complete', null],
    ['https://bank.test/3ds?ref=1', null],
    [undefined, null],
  ])('the address %s reads as %s', (address, outcome) => {
    expect(authenticationOutcome(address)).toBe(outcome);
  });

  // The code must be 200, as number or text. A missing state is accepted, but a state other than
  // settled is not.
  it.each([
    [{ code: 200, payment_state: 'settled' }, true],
    [{ code: '200' }, true],
    [{ code: 200, payment_state: 'failed' }, false],
    [{ code: 400, payment_state: 'settled' }, false],
    [{ payment_state: 'settled' }, false],
    [null, false],
  ])('validation answer %j counts as paid: %s', (answer, paid) => {
    expect(validated(answer)).toBe(paid);
  });

  // Looser than the payment answer: a value without a code, even plain true, is accepted, while
  // null and undefined are not.
  it.each([
    [{ saved: true }, true],
    [true, true],
    [{ code: 200 }, true],
    [{ code: 400 }, false],
    [null, false],
    [undefined, false],
  ])('saved-details answer %j lets the payment follow: %s', (answer, ok) => {
    expect(saveAccepted(answer)).toBe(ok);
  });
});
