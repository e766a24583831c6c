/*
 * Checks the helpers behind map markers with tables of good, malformed and missing input, plus one
 * test that inspects the built pin element. Positions and colours come from untyped records, so
 * the tables fix what is refused and what replaces it: null for a position, the default for a
 * colour. The last group covers marker texts and the limits of the stacking order.
 */
import { plainText } from '../../core/plain-text';
import { DEFAULT_PIN_COLOR, PIN_PATH, pinColor, pinElement, pinPosition } from './pin';
import { stackOrder } from './browser';

describe('small map pin', () => {
  // The empty latitude matters: `Number('')` is 0, which is in range, so without its own check the
  // pin would land on the equator.
  it.each([
    [{ coordinates: { latitude: '58.3803', longitude: '26.725', lat: '58.3803', lng: '26.725' } }, { lat: 58.3803, lng: 26.725 }],
    [{ lat: 59.4, lng: 24.7 }, { lat: 59.4, lng: 24.7 }],
    [{ coordinates: { latitude: '', longitude: '26' } }, null],
    [{ coordinates: { latitude: 'abc', longitude: '26' } }, null],
    [{ coordinates: { latitude: 91, longitude: 0 } }, null],
    [null, null],
  ])('reads the position of %j', (coordinates, position) => {
    expect(pinPosition(coordinates)).toEqual(position);
  });

  it.each([
    ['#00ff00', '#00ff00'],
    ['green', 'green'],
    ['rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0.5)'],
    ['red" onload="x', DEFAULT_PIN_COLOR],
    [null, DEFAULT_PIN_COLOR],
  ])('takes %j as colour %j', (value, color) => {
    expect(pinColor(value)).toBe(color);
  });

  it('draws the drop-shaped path with the colour and a text-only title', () => {
    const el = pinElement(document, '#123456', '<b>Main</b>');
    const path = el.querySelector('path')!;
    expect(path.getAttribute('d')).toBe(PIN_PATH);
    expect([path.getAttribute('fill'), path.getAttribute('fill-opacity'), path.getAttribute('stroke'), path.getAttribute('stroke-width')]).toEqual([
      '#123456',
      '0.8',
      'black',
      '0.5',
    ]);
    expect(el.querySelector('title')!.textContent).toBe('<b>Main</b>');
    expect(el.querySelector('b')).toBeNull();
  });
});

describe('map marker texts and stacking', () => {
  it.each([
    ['Gamma <b>Club</b>', 'Gamma Club'],
    ['Rock &amp; Roll', 'Rock & Roll'],
    ['<img src=x onerror=alert(1)>Stage', 'Stage'],
    [42, '42'],
    [null, ''],
  ])('shows %j as the text %j', (value, text) => {
    expect(plainText(value)).toBe(text);
  });

  // Orders are held to plus or minus 2147483647, fractions are cut (3.7 gives 3), and text that is
  // no number gives null.
  it.each([
    [7, 7],
    [99999999999999, 2147483647],
    [-99999999999999, -2147483647],
    [3.7, 3],
    ['x', null],
  ])('holds the stacking order %j to %j', (value, order) => {
    expect(stackOrder(value)).toBe(order);
  });
});
