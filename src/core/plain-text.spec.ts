/*
 * Runs one table through plainText: texts and finite numbers come out trimmed and free of markup,
 * while flags, lists, records, NaN and undefined give "".
 */
import { plainText } from './plain-text';

describe('plain text of a title', () => {
  it.each([
    ['  Main stage  ', 'Main stage'],
    [' <b>Main</b> stage ', 'Main stage'],
    ['Rock &amp; Roll', 'Rock & Roll'],
    [7, '7'],
    [Number.NaN, ''],
    [true, ''],
    [['Main', 'stage'], ''],
    [{ en: 'Main' }, ''],
    [undefined, ''],
  ])('of %j is %j, wherever it is shown', (value, expected) => {
    expect(plainText(value)).toBe(expected);
  });
});
