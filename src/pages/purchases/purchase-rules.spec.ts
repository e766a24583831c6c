/*
 * Pins how purchase ids, discounts, prices and payment times turn into text, including missing and
 * empty input.
 */
import { discountText, paidAt, shortId, shown } from './purchase-rules';

describe('purchase rules', () => {
  it.each([
    ['5f1c9a2e-7b3d-4e8a-9c21-0d4b6e8f1a37', '0d4b6e8f1a37'],
    ['plain', 'plain'],
    ['ends-', ''],
    [null, ''],
  ])('the short id of %j is %j', (uuid, short) => {
    // The last case splits into 'ends' and an empty part, and the empty part is the result.
    expect(shortId(uuid)).toBe(short);
  });

  it.each([
    [0, false], [false, false], ['', false], [null, false], [undefined, false],
    ['0', true], [5, true], ['10%', true], [{ code: 'X' }, true],
  ])('a discount or price of %j shows: %s', (value, expected) => {
    expect(shown(value)).toBe(expected);
  });

  it('writes a discount as indented JSON and the payment time as "time, date"', () => {
    expect(discountText('10%')).toBe('"10%"');
    expect(discountText(5)).toBe('5');
    expect(discountText({ code: 'X' })).toBe('{\n  "code": "X"\n}');
    expect(paidAt({ paymentDate: { time: '18:42', date: '09.07.2027' } })).toBe('18:42, 09.07.2027');
    // Without a payment date both parts are empty, yet the separator stays.
    expect(paidAt({})).toBe(', ');
  });
});
