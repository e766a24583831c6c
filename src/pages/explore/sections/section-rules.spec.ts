/*
 * Table-driven checks of the plain functions that decide how explore sections and their rows look,
 * plus the colour conversion they rely on. Each table row is one case and its expected result, and
 * no component is created. The inputs hold only the fields a rule reads and are cast to `never` so
 * that they pass as full items.
 */
import { cssColor } from '../../../core/css-color';
import { countryText, hasOverlay, isHere, largeImage, sectionLayout, shownDistance, smallImage } from './section-rules';

const image = (small: string | null) => ({ small, error: 'assets/missing.png', errorLarge: 'assets/missing-large.png' }) as never;

describe('explore section rules', () => {
  // Null means the section isn't drawn. Both sliders need an entry, while near-by depends on the
  // stored position and not on the count: 2 entries without a position give null, 0 entries with
  // one give `near-by`.
  it.each([
    ['next-up-slider', 0, false, null],
    ['next-up-slider', 1, false, 'next-up-slider'],
    ['slider', 0, false, null],
    ['grid', 0, false, 'grid'],
    ['list', 0, false, 'list'],
    ['event-switch', 0, false, 'event-switch'],
    ['promotion', 0, false, 'promotion'],
    ['near-by', 2, false, null],
    ['near-by', 0, true, 'near-by'],
    ['carousel', 3, true, null],
    [undefined, 3, true, null],
  ])('layout %s with %i entries (position stored: %s) -> %s', (view, count, hasNearBy, expected) => {
    // An undefined view drops `attributes` altogether, so the last case covers a section without
    // any attributes.
    const section = { attributes: view === undefined ? null : { view }, children: Array.from({ length: count }, () => ({})) } as never;
    expect(sectionLayout(section, hasNearBy)).toBe(expected);
  });

  // Rows and cards share the small picture when there is one; only their fallback pictures differ.
  it.each([
    ['a small image', 'a.jpg', 'a.jpg', 'a.jpg'],
    ['no small image', null, 'assets/missing.png', 'assets/missing-large.png'],
  ])('pictures with %s', (_label, small, forRows, forCards) => {
    expect(smallImage({ image: image(small) })).toBe(forRows);
    expect(largeImage({ image: image(small) })).toBe(forCards);
  });

  // The code wins over the name, a plain string is shown as it is, and nothing usable gives an
  // empty text.
  it.each([
    [{ code: 'EE', name: 'Estonia' }, 'EE'],
    [{ name: 'Estonia' }, 'Estonia'],
    ['Finland', 'Finland'],
    [{}, ''],
    [null, ''],
  ])('country %j shows %j', (country, expected) => {
    expect(countryText({ country } as never)).toBe(expected);
  });

  // A distance of 0 means "here" and is never the shown number: own 0 with venue 0.4 shows 0.4,
  // and own 0 without a venue distance shows null. An own distance of 2 is shown ahead of the
  // venue's 0, which still makes the row "here".
  it.each([
    ['own distance 0, no venue distance', 0, null, true, null],
    ['no own distance, venue 1.25 km away', null, 1.25, false, 1.25],
    ['here at the venue, own distance 2', 2, 0, true, 2],
    ['here, venue 0.4 km away', 0, 0.4, true, 0.4],
    ['nothing known', null, null, false, null],
    ['a distance that is not a number', 'far', null, false, null],
  ])('near-by row with %s', (_label, distance, venueDistance, here, shown) => {
    const entry = { distance, venue: { title: null, distance: venueDistance } } as never;
    expect(isHere(entry)).toBe(here);
    expect(shownDistance(entry)).toBe(shown);
  });

  // A text counts from two characters on, and either the title or the intro is enough.
  it.each([
    ['a one-letter title and no intro', 'A', null, false],
    ['a two-letter title', 'AB', null, true],
    ['a one-letter title and a longer intro', 'A', 'Intro', true],
  ])('collection with %s has overlay: %s', (_label, title, intro, expected) => {
    expect(hasOverlay({ title, intro } as never)).toBe(expected);
  });

  // A value that would smuggle in a second declaration falls back to the primary colour, just as
  // null does.
  it.each([
    ['#aa3355', '#aa3355'],
    ['secondary', 'var(--ion-color-secondary, secondary)'],
    ['rgb(1, 2, 3)', 'rgb(1, 2, 3)'],
    ['red;background:url(x)', 'var(--ion-color-primary)'],
    [null, 'var(--ion-color-primary)'],
  ])('colour %j -> %s', (value, expected) => {
    expect(cssColor(value)).toBe(expected);
  });
});
