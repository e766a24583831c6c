/*
 * Checks how the search provider matches text, groups records by filter option and sorts by key,
 * and how it answers over the event bus. Most tests call the provider directly with small lists
 * and compare the returned order. The bus test publishes "search:list" and listens on
 * "search:result", which works because the bus and the provider come from the same test injector.
 * Small helpers build records whose names show where each one stood in the input.
 */
import { TestBed } from '@angular/core/testing';
import { Events } from '../events/events';
import { SearchProvider } from './search';

/**
 * Leaving out `searchable` gives a record with an undefined text, which no pattern matches, not
 * even the empty one.
 */
const item = (id: string, searchable?: string, extra: Record<string, unknown> = {}) => ({ id, searchable, ...extra });

describe('SearchProvider', () => {
  let search: SearchProvider;
  let events: Events;

  beforeEach(() => {
    events = TestBed.inject(Events);
    // Injecting the provider runs its constructor, which subscribes to "search:list"; without this
    // step the publish test would get no answer.
    search = TestBed.inject(SearchProvider);
  });

  describe('search', () => {
    const jazz = item('jazz', 'late night jazz trio');
    const blues = item('blues', 'delta blues 20270709 2027-07-09');
    const rock = item('rock', 'Rock (live)');
    const none = item('none');
    const list = [jazz, blues, rock, none];

    // Valid patterns act as patterns: "d.lta" finds "delta", and "(live)" is a group that finds
    // "live". "(live", "[" and "*" do not compile, so they are matched as literal text; the first
    // is found in "rock (live)", the other two nowhere. An empty or null term becomes the empty
    // pattern, which matches any string, so just `none` without a text is left out.
    it.each([
      ['JAZZ', [jazz]],
      ['jazz|blues', [jazz, blues]],
      ['d.lta', [blues]],
      ['2027-07-09', [blues]],
      ['(live)', [rock]],
      ['(live', [rock]],
      ['[', []],
      ['*', []],
      ['', [jazz, blues, rock]],
      [null, [jazz, blues, rock]],
    ])('term %j', (term, expected) => {
      expect(search.search(term, list)).toEqual(expected);
    });

    // Duplicates are recognised by object identity through a Set, so the second reference to
    // `jazz` is skipped.
    it('returns each record once, also for an empty term', () => {
      expect(search.search('', [jazz, jazz, blues])).toEqual([jazz, blues]);
    });

    // An object with index keys is refused too, because the check is Array.isArray and not the
    // shape.
    it.each([[null], [undefined], ['text'], [{ 0: jazz }]])('gives [] for the non-list %j', (notList) => {
      expect(search.search('jazz', notList)).toEqual([]);
    });

    // The expectations follow each publish without an await, so they hold only if the answer is
    // published synchronously. "trio(" is not a valid pattern and is looked up literally, which
    // neither text contains; "trio" then finds the jazz record.
    it('answers "search:list" on "search:result" during the publish, to every listener', () => {
      const a = vi.fn();
      const b = vi.fn();
      events.subscribe('search:result', a);
      events.subscribe('search:result', b);
      events.publish('search:list', 'trio(', [jazz, blues]);
      expect(a).toHaveBeenCalledWith([]);
      events.publish('search:list', 'trio', [jazz, blues]);
      expect(b).toHaveBeenLastCalledWith([jazz]);
    });
  });

  describe('tags', () => {
    // "ALPHA" is lowered and takes records 1 and 3. Record 3 also matches "beta", but it has been
    // seen by then, so the second option adds just record 2.
    it('groups matches by option in option order, each record once', () => {
      const [i1, i2, i3] = [item('1', 'alpha x'), item('2', 'beta'), item('3', 'alpha beta')];
      expect(search.tags([{ model: 'ALPHA' }, { model: 'beta' }], [i1, i2, i3])).toEqual([i1, i3, i2]);
    });

    // The check is on identity: without options nothing is copied or filtered, so even the
    // duplicate stays in.
    it('hands back the very input list when there are no options', () => {
      const a = item('a', 'a');
      const list = [a, a];
      expect(search.tags([], list)).toBe(list);
      expect(search.tags(null, list)).toBe(list);
    });

    // "c++" does not compile and is searched as text, which fits just the first record. A null
    // model becomes the empty pattern and matches both, hence the length of 2.
    it('matches an invalid model as literal text', () => {
      const c = item('c', 'c++ workshop');
      expect(search.tags([{ model: 'c++' }, { model: null }], [c, item('d', 'c')])).toHaveLength(2);
      expect(search.tags([{ model: 'c++' }], [c, item('d', 'c')])).toEqual([c]);
    });
  });

  describe('order', () => {
    // Names carry the input position (r0, r1, ...), so the expected lists show how records with
    // equal keys moved.
    const keyed = (keys: unknown[], key = 'k') => keys.map((k, i) => ({ [key]: k, name: 'r' + i }));
    const names = (list: { name: string }[]) => list.map((r) => r.name);

    // In the mixed ascending row the list splits into four and three records. The halves sort to
    // r3 r1 r2 r0 and r6 r4 r5. Merging takes r6 before r3, since equal keys favour the right
    // half, then r3 and r1, then r4 before r2 and r0, and r5 last. A comparison with undefined is
    // false, so a missing key also takes the right side.
    it.each([
      ['equal keys reverse', [5, 5, 5, 5, 5], false, ['r4', 'r3', 'r2', 'r1', 'r0']],
      ['equal keys reverse descending', [5, 5, 5, 5, 5], true, ['r4', 'r3', 'r2', 'r1', 'r0']],
      ['mixed ascending', [2, 1, 2, 1, 2, 3, 1], false, ['r6', 'r3', 'r1', 'r4', 'r2', 'r0', 'r5']],
      ['mixed descending', [2, 1, 2, 1, 2, 3, 1], true, ['r5', 'r4', 'r2', 'r0', 'r6', 'r3', 'r1']],
      ['texts by code unit', ['bob', 'Zed', 'alice', 'Amy'], false, ['r3', 'r1', 'r2', 'r0']],
      ['numbers by value', [10, 9, 100], false, ['r1', 'r0', 'r2']],
      ['missing keys count as equal', [undefined, 1, undefined], false, ['r2', 'r1', 'r0']],
    ])('%s', (_name, keys, descending, expected) => {
      expect(names(search.order(keyed(keys), 'k', descending))).toEqual(expected);
    });

    it('puts an upper-case fullName before a lower-case one', () => {
      const people = [{ fullName: 'anna' }, { fullName: 'Zoe' }];
      expect(search.order(people, 'fullName', false)).toEqual([{ fullName: 'Zoe' }, { fullName: 'anna' }]);
    });

    // Sorting works on slices and builds a new array, while a list of fewer than two records is
    // returned as the same object.
    it('leaves the input alone and hands short lists back as they are', () => {
      const list = keyed([3, 1, 2]);
      const copy = [...list];
      const sorted = search.order(list, 'k', false);
      expect(sorted).not.toBe(list);
      expect(list).toEqual(copy);
      const one = keyed([1]);
      expect(search.order(one, 'k', false)).toBe(one);
    });

    // At 1 against 1 the right head x goes first, then r0 (1 before 2), then y (2 before 3). The
    // right side is now used up and the left rest, r1, is appended.
    it('__merge takes the right head at equal keys and appends the left rest first', () => {
      const l = keyed([1, 3], 'k');
      const r = [{ k: 1, name: 'x' }, { k: 2, name: 'y' }];
      expect(names(search.__merge(l, r, 'k', false))).toEqual(['x', 'r0', 'y', 'r1']);
    });
  });
});
