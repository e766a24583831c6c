/*
 * Runs the pure helpers behind the item layouts, and `cssColor`, against tables of raw values and
 * expected results. No component is rendered and no state is shared, so each row stands alone.
 * Partial records are often cast to the helper's type, so the compiler won't report a field they
 * lack.
 */
import type { ContentItem } from '../../providers/parser/types';
import { cssColor } from '../../core/css-color';
import { basketIcon, basketTotalText, capacityClass, cardImage, countryBadge, cssContrastColor, cssUrl, promotionHasOverlay, rowImage, teamLines } from './layout-rules';

describe('layout pieces', () => {
  // An empty code counts as missing, so Finland falls through to its name; an object as code gives
  // an empty badge, not "[object Object]".
  it.each([
    [{ code: 'EE', name: 'Estonia' }, '(EE)'],
    [{ name: 'Estonia' }, '(Estonia)'],
    [{ code: '', name: 'Finland' }, '(Finland)'],
    ['Latvia', '(Latvia)'],
    [{ nested: { code: 'x' } }, ''],
    [{ code: { a: 1 } }, ''],
    [null, ''],
    ['', ''],
  ])('country %j shows %j', (country, badge) => {
    expect(countryBadge(country)).toBe(badge);
  });

  // Trimming comes before the token check, so " low " passes while an inner space rejects the
  // whole value.
  it.each([
    ['high', 'high'],
    ['sold-out', 'sold-out'],
    [' low ', 'low'],
    ['x" onclick="y', null],
    ['a b', null],
    ['<b>', null],
    [12, '12'],
    [null, null],
    [{}, null],
  ])('capacity %j becomes class %j', (value, expected) => {
    expect(capacityClass(value)).toBe(expected);
  });

  // An empty address must fall through like null. The second row uses the item's own placeholders,
  // the third the shared constants.
  it.each([
    [{ tiny: 't.png', small: 's.png' }, 't.png', 's.png'],
    [{ tiny: '', small: null, error: 'assets/missing-image-v2.png', errorLarge: 'assets/missing-image-v2-large.png' }, 'assets/missing-image-v2.png', 'assets/missing-image-v2-large.png'],
    [undefined, 'assets/missing-image-v2.png', 'assets/missing-image-v2-large.png'],
  ])('images %j fall back to placeholders', (image, row, card) => {
    const item = { image } as unknown as ContentItem;
    expect(rowImage(item)).toBe(row);
    expect(cardImage(item)).toBe(card);
  });

  it('quotes overlay addresses so they cannot end the CSS value', () => {
    // The quote is character 34, hex 22. The space after `\22` ends the escape, so a following hex
    // digit can't join it.
    expect(cssUrl('a.png")  ; background:red')).toBe('url("a.png\\22 )  ; background:red")');
    expect(cssUrl(null)).toBeNull();
  });

  // Either `ilike` or a listed id is enough. Ids match across number and text, but "01" is not 1.
  it.each([
    [{ id: 1, ilike: false }, { total: null, list: [] }, 'add-circle'],
    [{ id: 1, ilike: true }, { total: null, list: [] }, 'remove-circle'],
    [{ id: 1, ilike: false }, { total: 5, list: ['1'] }, 'remove-circle'],
    [{ id: 1, ilike: false }, { total: 5, list: ['01'] }, 'add-circle'],
    [{ id: {}, ilike: false }, { total: 5, list: [{}] }, 'add-circle'],
  ])('basket icon of %j with basket %j', (item, basket, icon) => {
    expect(basketIcon(item as never, basket as never)).toBe(icon);
  });

  it.each([
    [{ total: null, list: [] }, 'Basket Total: €'],
    [{ total: 12.5, list: [] }, 'Basket Total: 12.5€'],
  ])('footer of %j reads %s', (basket, text) => {
    expect(basketTotalText(basket)).toBe(text);
  });

  // One field alone must be longer than one character; lengths are not added up.
  it.each([
    ['ab', '', true],
    ['a', 'b', false],
    [null, 'ok', true],
    [null, null, false],
  ])('promotion overlay for title %j intro %j: %s', (title, intro, expected) => {
    expect(promotionHasOverlay({ title, intro } as never)).toBe(expected);
  });

  // Without groups `classGroups` is null, whereas the other lines become empty strings.
  it.each([
    [{ customFields: { title: { en: 'Team', et: 'Meeskond' }, vehicle: 'Bus', 'class-group': [{ value: 'A', label: 'x' }, { value: 'B' }] } }, { title: 'Team', vehicle: 'Bus', classGroups: 'A B' }],
    [{ customFields: { 'class-group': 'Open' } }, { title: '', vehicle: '', classGroups: 'Open' }],
    [{}, { title: '', vehicle: '', classGroups: null }],
  ])('team lines of %j', (record, expected) => {
    expect(teamLines({ protected: record } as never)).toEqual(expected);
  });

  it.each([
    [undefined, 'var(--ion-color-primary)'],
    ['secondary', 'var(--ion-color-secondary, secondary)'],
    ['#aa00ff', '#aa00ff'],
    ['red; background:url(x)', 'var(--ion-color-primary)'],
  ])('colour %j is %s', (color, css) => {
    expect(cssColor(color)).toBe(css);
  });

  // For #fa6877 dark text reaches about 5.7:1 against 2.9:1 for white; for rgb(56,125,99) white
  // wins with about 4.9:1 against 3.4:1.
  it.each([
    [undefined, 'var(--ion-color-primary-contrast, #ffffff)'],
    ['secondary', 'var(--ion-color-secondary-contrast, #ffffff)'],
    // Light colours take dark text, dark ones white.
    ['#fa6877', '#1f1f1f'],
    ['rgb(56,125,99)', '#ffffff'],
    ['red; background:url(x)', 'var(--ion-color-primary-contrast, #ffffff)'],
  ])('text on colour %j is %s', (color, css) => {
    expect(cssContrastColor(color)).toBe(css);
  });
});
