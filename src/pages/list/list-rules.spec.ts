/*
 * Exercises the date anchors, the tag comparison, the narrowing of an answer and the bookmark
 * filter by calling them directly. The narrowing cases take SearchProvider from TestBed without a
 * substitute, so they depend on its matching as well as on narrowAnswer. They share three items
 * whose searchable text carries the day in two forms. Results are compared as id arrays, which
 * makes order and duplicates count.
 */
import { TestBed } from '@angular/core/testing';
import type { ContentItem, FilterOption } from '../../providers/parser/types';
import { SearchProvider } from '../../providers/search/search';
import { anchorOf, keepBookmarked, narrowAnswer, sameTag, todayAnchor } from './list-rules';

function item(id: number, searchable: string, ilike: unknown = false): ContentItem {
  return { id, searchable, ilike } as unknown as ContentItem;
}

const a = item(1, 'alpha 20270709 2027-07-09 rock');
/**
 * The unclosed parenthesis is deliberate input: "(live" is not a valid regular expression, and
 * this item alone contains it as text.
 */
const b = item(2, 'beta 20270710 2027-07-10 jazz (live');
const c = item(3, 'gamma 20270709 2027-07-09 jazz');
const answer = [a, b, c];
const ids = (list: ContentItem[]) => list.map((i) => i.id);

describe('date anchors', () => {
  it('writes local days as YYYYMMDD', () => {
    // Months count from zero, so 0 becomes "01". At 23:59 a UTC reading would already give the
    // next day in zones behind UTC.
    expect(anchorOf(new Date(2027, 0, 5, 23, 59))).toBe('20270105');
  });

  it.each([
    ['first child with today as anchor', [{ anchor: 'rock' }, { anchor: '20270709' }, { anchor: '20270709' }], '20270709'],
    ['no child for today', [{ anchor: '20270710' }, { anchor: null }], null],
    ['no children at all', undefined, null],
  ])('today\'s entry: %s', (_name, children, expected) => {
    expect(todayAnchor(children as never, new Date(2027, 6, 9, 10))).toBe(expected);
  });

  it.each([
    [null, undefined, true],
    [null, null, true],
    ['', null, false],
    ['', undefined, false],
    ['rock', 'rock', true],
    ['rock', null, false],
    [null, 'rock', false],
  ])('anchor %j against selected tag %j highlights: %s', (anchor, tag, expected) => {
    expect(sameTag(anchor, tag)).toBe(expected);
  });
});

describe('narrowing an answer', () => {
  const jazz: FilterOption = { label: 'Jazz', model: 'jazz' };
  const rock: FilterOption = { label: 'Rock', model: 'rock' };

  it.each([
    ['no tag, no options', null, [], [1, 2, 3], [1, 2, 3]],
    ['date tag keeps that day', '20270709', [], [1, 3], [1, 3]],
    ['options narrow the shown list only', null, [jazz], [1, 2, 3], [2, 3]],
    ['tag then options', '20270709', [jazz], [1, 3], [3]],
    ['options in stored order, each item once', null, [jazz, rock], [1, 2, 3], [2, 3, 1]],
    ['an invalid tag is literal text', '(live', [], [2], [2]],
    ['an invalid option is literal text', null, [{ label: 'x', model: '(live' }], [1, 2, 3], [2]],
  ])('%s', (_name, tag, filters, base, shown) => {
    // With tag 20270709 and jazz, the tag leaves 1 and 3, then jazz leaves 3; item 2 is jazz but
    // on another day. With jazz before rock, 2 and 3 come first and rock adds 1.
    const result = narrowAnswer(TestBed.inject(SearchProvider), answer, tag as string | null, filters as FilterOption[]);
    expect(ids(result.listOriginal)).toEqual(base);
    expect(ids(result.list)).toEqual(shown);
  });

  it('keeps the answer itself when nothing narrows it', () => {
    const result = narrowAnswer(TestBed.inject(SearchProvider), answer, null, []);
    // Identity is checked, not just equal content: without a tag or options, both lists are the
    // very array passed in.
    expect(result.listOriginal).toBe(answer);
    expect(result.list).toBe(answer);
  });
});

describe('bookmark keep rule', () => {
  // The filter compares loosely with 1, so true, 1 and '1' pass while false and null do not.
  const liked = [item(1, '', true), item(2, '', false), item(3, '', 1), item(4, '', null), item(5, '', '1')];

  it.each([
    ['artists', [1, 3, 5]],
    [undefined, [1, 3, 5]],
    ['messages', [1, 2, 3, 4, 5]],
  ])('type %s keeps %j', (type, expected) => {
    expect(ids(keepBookmarked(liked, type))).toEqual(expected);
  });
});
