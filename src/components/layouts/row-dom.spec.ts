/*
 * Checks that `setMarkup` and `Prepared.withText` give the same text for one value: arrays are
 * joined with commas, while plain objects and null become empty.
 */
import { Prepared, setMarkup } from './row-dom';

describe('server texts in drawn rows', () => {
  it.each([
    ['Main stage', 'Main stage'],
    [7, '7'],
    [['Jazz', 'Blues'], 'Jazz,Blues'],
    [{ en: 'Main stage' }, ''],
    [null, ''],
  ])('%j is set as the text %j', (value, expected) => {
    const el = document.createElement('span');
    setMarkup(el, value);
    expect(el.textContent).toBe(expected);
    expect(new Prepared('<p class="tags"></p>').withText(value).textContent).toBe(expected);
  });
});
