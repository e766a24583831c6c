/*
 * Checks the pure day rules of the calendar page and the month grid's date helpers, using small
 * hand-made items. The shared items cover two days, one missing start and two equal starts, and
 * the cases feed them in different orders to pin down grouping and sorting. Dates are compared as
 * "YYYY-MM-DD" text, whose alphabetical order is also date order.
 */
import type { ContentItem } from '../../providers/parser/types';
import { dayMarks, itemsForDays, openingPick, pickableRange, startDay } from './calendar-rules';
import { monthWeeks, parseDay, withinRange } from '../../components/calendar-grid/calendar-dates';

/**
 * Gives epoch milliseconds, the form in which the rules subtract starts when sorting.
 */
const at = (text: string) => new Date(text).getTime();
/**
 * The cast lets a case pass null as a timestamp and leave out the fields the rules don't read.
 */
function item(id: number, timestamp: unknown, searchable = ''): ContentItem {
  return { id, timestamp, searchable } as unknown as ContentItem;
}
const ids = (list: ContentItem[]) => list.map((i) => i.id);

// TZ is UTC for unit runs, so these instants fall on the days their text names.
const today = new Date('2027-07-09T10:00:00Z');
const t1 = item(1, at('2027-07-09T18:00:00Z'));
const t2 = item(2, at('2027-07-09T12:00:00Z'));
const tomorrow = item(3, at('2027-07-10T09:00:00Z'));
/**
 * The title names a day but the timestamp is null, so this item must stay out of marks, ranges and
 * picks.
 */
const undated = item(4, null, '2027-07-09 in its title');
/**
 * Starts at the same instant as t2 but comes later in the input, so its place after t2 shows that
 * the sort is stable.
 */
const equalStart = item(5, at('2027-07-09T12:00:00Z'));

describe('start days', () => {
  it.each([
    [at('2027-07-09T23:59:59Z'), '2027-07-09'],
    [null, null],
    [undefined, null],
    ['', null],
    ['not a time', null],
    [Number.NaN, null],
  ])('time %j starts on %j', (time, day) => {
    expect(startDay({ timestamp: time as number })).toBe(day);
  });

  // t1 and t2 share a day and give one entry. The entries come in insertion order, because a Map
  // keeps it.
  it('marks each day on which something starts', () => {
    expect([...dayMarks([t1, t2, tomorrow, undated]).entries()]).toEqual([
      ['2027-07-09', 'border-light-gray'],
      ['2027-07-10', 'border-light-gray'],
    ]);
  });
});

describe('pickable range', () => {
  it.each([
    ['spans whole months of the dated items', [item(1, at('2027-07-09T10:00:00Z')), item(2, at('2027-09-02T10:00:00Z'))], '2027-07-01', '2027-09-30'],
    ['one month when all fall in it', [t1, tomorrow], '2027-07-01', '2027-07-31'],
    ['the current month when nothing is dated', [undated], '2027-07-01', '2027-07-31'],
    ['leap February', [item(1, at('2028-02-10T10:00:00Z'))], '2028-02-01', '2028-02-29'],
  ])('%s', (_name, items, from, to) => {
    expect(pickableRange(items, today)).toEqual({ from, to });
  });
});

describe('picking days', () => {
  it('opens on today with today\'s items in list order', () => {
    expect(openingPick([t1, tomorrow, t2, undated], today)).toEqual({ date: ['2027-07-09'], list: [t1, t2] });
  });

  it('picks nothing when nothing starts today', () => {
    expect(openingPick([tomorrow, undated], today)).toEqual({ date: [], list: [] });
  });

  it.each([
    ['today and tomorrow, sorted by start', ['2027-07-09', '2027-07-10'], [2, 5, 1, 3]],
    ['picked tomorrow first: still by start, equal starts as found', ['2027-07-10', '2027-07-09'], [2, 5, 1, 3]],
    ['equal starts keep their found order', ['2027-07-09'], [2, 5, 1]],
    ['nothing picked', [], []],
    ['a day the title names but nothing starts on', ['2027-07-11'], []],
  ])('%s', (_name, days, expected) => {
    // With tomorrow picked first the items are found as 3, 1, 2, 5; sorting by start then gives 2
    // and 5 (12:00), 1 (18:00) and 3 (next day).
    expect(ids(itemsForDays([t1, t2, tomorrow, undated, equalStart], days))).toEqual(expected);
  });

  it('lists an item once even when its day is picked twice', () => {
    expect(ids(itemsForDays([t1], ['2027-07-09', '2027-07-09']))).toEqual([1]);
  });
});

describe('month grid', () => {
  it('lays a month out in whole Monday-first weeks', () => {
    const weeks = monthWeeks({ year: 2027, month: 6 });
    // July 2027 starts on a Thursday.
    expect(weeks[0].map((d) => d.day)).toEqual(['2027-06-28', '2027-06-29', '2027-06-30', '2027-07-01', '2027-07-02', '2027-07-03', '2027-07-04']);
    expect(weeks.flat().filter((d) => !d.outside)).toHaveLength(31);
    expect(weeks.every((w) => w.length === 7)).toBe(true);
  });

  it.each([
    ['2027-02-30', null],
    ['2027-7-9', null],
    ['2027-07-09', '2027-07-09'],
  ])('reads %s as a day: %s', (text, expected) => {
    const parsed = parseDay(text);
    // Compares just whether parsing succeeded: an impossible date and one without leading zeros
    // must both give null.
    expect(parsed ? text : null).toBe(expected);
  });

  it.each([
    ['2027-06-30', false],
    ['2027-07-01', true],
    ['2027-07-31', true],
    ['2027-08-01', false],
  ])('limits %s inside July: %s', (day, expected) => {
    // Both ends of the range count as inside.
    expect(withinRange(day, '2027-07-01', '2027-07-31')).toBe(expected);
  });
});
