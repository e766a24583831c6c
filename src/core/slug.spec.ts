/*
 * Runs slugify over a table of inputs and expected slugs.
 */
import { slugify } from './slug';

describe('slugify', () => {
  it.each([
    ['/explore', 'explore'],
    ['explore', 'explore'],
    ['/app-menu', 'app-menu'],
    ['/v2/user-profile?type=mobile', 'v2-user-profile-type-mobile'],
    ['  /Artist  ', 'artist'],
    ['/caf\u00e9', 'caf'],
    ['a__b  c--d', 'a-b-c-d'],
    ['/\u00fcber/x', 'ber-x'],
    ['---', ''],
    [42, '42'],
    [undefined, ''],
    [null, ''],
  ])('%j -> %j', (input, expected) => {
    expect(slugify(input)).toBe(expected);
  });
});
