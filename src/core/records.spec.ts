/*
 * Checks with two tables which pairs of values count as the same id and which values count as a
 * keyed record.
 */
import { isRecord, sameId } from './records';

describe('the id rule', () => {
  it.each([
    [7, '7', true],
    ['7', 7, true],
    [7, 7, true],
    ['a-1', 'a-1', true],
    [0, '0', true],
    ['07', 7, false],
    [' 7', 7, false],
    ['1e1', 10, false],
    [true, 1, false],
    [true, 'true', false],
    [[7], 7, false],
    [{}, {}, false],
    [{ id: 1 }, '[object Object]', false],
    [Number.NaN, 'NaN', false],
    ['', '', false],
    ['', 0, false],
    [null, null, false],
    [undefined, undefined, false],
    [null, undefined, false],
    [7, null, false],
  ])('%j and %j are one id: %s', (a, b, same) => {
    // Both orders are checked because the rule must be symmetric. Refused values read as empty
    // text and sameId requires a non-empty left side, so null against null is false.
    expect(sameId(a, b)).toBe(same);
    expect(sameId(b, a)).toBe(same);
  });
});

describe('records', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [Object.create(null), true],
    [[], false],
    [[{ a: 1 }], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [0, false],
  ])('%j is a record: %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });
});
