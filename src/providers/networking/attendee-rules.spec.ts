/*
 * Pins the rules that turn raw API answers into the attendee list, using plain objects and no
 * dependency injection. `selectAttendees` brings the rules together: it takes the answer, a
 * partner-to-room map, a `Selection` and a source of new room ids. It writes into the records it
 * is given, so the tests build fresh ones with `person`. The room id counter is shared by the
 * tests and not reset, so an expectation can rely on the `uuid-` prefix but not on the number.
 */
import {
  conversationMap, lookingForList, networkingOn, searchableText, selectAttendees, type AttendeeRecord, type Selection,
} from './attendee-rules';

/**
 * The default name is longer than 2 characters, so the name rule takes it as it stands. `fields`
 * is spread last and can replace it.
 */
const person = (id: number | string, fields: Record<string, unknown> = {}): AttendeeRecord => ({ id, object: 'user', customFields: { fullName: `Person ${id}`, ...fields } });
let uuids = 0;
const uuid = () => `uuid-${++uuids}`;
const everyone: Selection = { matchmaking: false, ownId: null, lookingFor: [] };

describe('conversation map', () => {
  it('maps a writer to the last room they wrote in, and a silent partner to the first room naming them', () => {
    // With own id "1", the first record names partner 2 and fixes "a"; the second finds 2 already
    // known and changes nothing. Partner 3 writes to the user twice, so "c" is overwritten by "d".
    // Ids mix numbers and text because the map compares them as text.
    const map = conversationMap(
      [
        { profileId: 1, targetId: 2, masterId: 'a' },
        { profileId: 1, targetId: 2, masterId: 'b' },
        { profileId: '3', targetId: 1, masterId: 'c' },
        { profileId: 3, targetId: '1', masterId: 'd' },
      ],
      '1',
    );
    expect([...map]).toEqual([['2', 'a'], ['3', 'd']]);
  });

  // The outer brackets of a row are the argument list, so the first row passes an empty array and
  // the last one passes `[null, 4]`, whose entries are skipped as no records.
  it.each([[[]], [null], ['text'], [[null, 4]]])('is empty for %j', (answer) => {
    expect(conversationMap(answer, 1).size).toBe(0);
  });

  it('never maps the user to a room', () => {
    // Here sender and target are both the user, so the first-naming step and the last-writer step
    // must each exclude the own id.
    expect(conversationMap([{ profileId: 1, targetId: 1, masterId: 'x' }], 1).has('1')).toBe(false);
  });
});

describe('searchable text', () => {
  it('joins the eleven parts in order, lists by their own glue', () => {
    const text = searchableText({
      customFields: {
        position: 'CEO', country: 'EE', city: 'Tartu', company: 'Acme', organization: 'Org', fullName: 'Ann Lee',
        attendeeType: ['Delegate', 'Press'], positionType: 'Management', attendeeLookingFor: ['Jazz', 'Folk'],
        attendeeProviding: ['Photo', 'Video'], industryType: ['Media'], industryExtraType: 'Arts',
      },
    });
    // Twelve fields give eleven parts because company and organization share one. Only the
    // looking-for entries are glued by a comma without a blank.
    expect(text).toBe('CEO EE Tartu Acme, Org Ann Lee Delegate, Press Management Jazz,Folk Photo, Video Media Arts');
  });

  it('gives empty parts for a record without custom fields, and first, last for a short full name', () => {
    // Eleven empty parts leave just their ten separating blanks.
    expect(searchableText({})).toBe('          ');
    // "Al" has exactly 2 characters, which is not longer than 2, so first and last name are used
    // instead.
    expect(searchableText({ customFields: { fullName: 'Al', firstName: 'Al', lastName: 'Bo' } })).toContain('Al, Bo');
  });
});

describe('networking switch', () => {
  // A missing or null switch counts as on. The text "true" is off because a loose comparison with
  // 1 turns it into NaN, while "1" becomes 1.
  it.each([
    [undefined, true], [null, true], [true, true], [1, true], ['1', true],
    [false, false], [0, false], ['0', false], ['true', false], ['yes', false],
  ])('%j lists the attendee: %s', (value, listed) => {
    const fields = value === undefined ? {} : { networkingEnabled: value };
    expect(selectAttendees([person(5, fields)], new Map(), everyone, uuid).length).toBe(listed ? 1 : 0);
  });

  it('reads only true, 1 and "1" as on', () => {
    // `[1] == 1` holds in JavaScript, so the list is off only because the type is checked before
    // the comparison.
    expect([true, 1, '1', 'true', 2, [1], {}].map(networkingOn)).toEqual([true, true, true, false, false, false, false]);
  });
});

describe('selection', () => {
  it('completes records in place, marks conversations and makes a new room for the rest', () => {
    const a = person(5, { typeList: ['Delegate', 'Press'], industryType: ['Media', 'Arts'], comment: 'Hi', email: 'a@b' });
    const b = person(6);
    const [first, second] = selectAttendees([a, b], new Map([['5', 'room-5']]), everyone, uuid);
    // Identity matters here, not equality: the chat page is handed this same object and reads the
    // fields completed on it.
    expect(first).toBe(a);
    expect(a).toMatchObject({ hasChat: true, roomId: 'room-5', type: 'Delegate, Press', industry: 'Media, Arts', comment: 'Hi', email: 'a@b', networking: true });
    // The marker word goes into the searchable text with a blank on both sides, so a text search
    // can find attendees with a conversation.
    expect(a.searchable!.endsWith(' activechat ')).toBe(true);
    expect(second).toMatchObject({ hasChat: false, type: '', industry: '', comment: '' });
    expect(second.roomId).toMatch(/^uuid-/);
    expect(second.searchable).not.toContain('activechat');
  });

  it('never lists the user, in either list', () => {
    // The id is text here and a number in the rule. The providing entry matches "jazz", so in the
    // matchmaking list nothing but the own-id check can keep this record out.
    const own = person('7', { attendeeProviding: ['Jazz'] });
    const rule = { ownId: 7, lookingFor: ['jazz'] };
    expect(selectAttendees([own], new Map(), { ...rule, matchmaking: false }, uuid)).toEqual([]);
    expect(selectAttendees([own], new Map(), { ...rule, matchmaking: true }, uuid)).toEqual([]);
  });

  it('matches providing entries against the looking-for patterns, each attendee once', () => {
    const records = [
      person(1, { attendeeProviding: ['Jazz records', 'Folk tours'] }),
      person(2, { attendeeProviding: 'Stage lighting' }),
      person(3, {}),
      person(4, { attendeeProviding: ['Jazz'], networkingEnabled: false }),
    ];
    // Person 1 fits two patterns but is tested once per record, so it appears once. Person 2
    // offers a single text, and the dot in "light.ng" matches the "i" of "lighting". Person 3
    // offers nothing, and person 4 matches but has networking off.
    const picked = selectAttendees(records, new Map(), { matchmaking: true, ownId: 9, lookingFor: ['JAZZ', 'folk', 'light.ng'] }, uuid);
    expect(picked.map((r) => r.id)).toEqual([1, 2]);
  });

  it('matches a looking-for entry that is no valid pattern literally instead of failing', () => {
    const records = [person(1, { attendeeProviding: ['C++ (advanced)'] }), person(2, { attendeeProviding: ['C'] })];
    // "c++ (" does not compile as a pattern, so it is escaped and found literally in "c++
    // (advanced)"; plain "c" does not contain it.
    const picked = selectAttendees(records, new Map(), { matchmaking: true, ownId: 9, lookingFor: ['c++ ('] }, uuid);
    expect(picked.map((r) => r.id)).toEqual([1]);
  });

  it('lists nobody for matchmaking without a looking-for list', () => {
    expect(selectAttendees([person(1, { attendeeProviding: ['x'] })], new Map(), { matchmaking: true, ownId: 9, lookingFor: [] }, uuid)).toEqual([]);
  });

  it('reads a keyed answer and skips entries that are no records', () => {
    expect(selectAttendees({ a: person(1), b: null, c: 'x' }, new Map(), everyone, uuid).map((r) => r.id)).toEqual([1]);
  });

  it('fields that cannot become text give nothing, and a record that cannot be completed is left out while the rest show', () => {
    // Converting this object to text throws, since `toString` is not callable and `valueOf`
    // returns the object itself.
    const hostile = { toString: null };
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const shown = selectAttendees(
      [
        person(1, { fullName: hostile }),
        person(2, { position: hostile, industryType: hostile, comment: [hostile, 'hi'], country: hostile }),
        person(3),
      ],
      new Map(),
      everyone,
      uuid,
    );
    expect(shown.map((r) => r.id)).toEqual([2, 3]);
    // The unreadable comment entry becomes an empty text but keeps its place in the list, hence
    // the leading glue.
    expect(shown[0]).toMatchObject({ industry: '', comment: ', hi', fullName: 'Person 2' });
    // Four blanks follow the empty position, country, city and company; six more separate the name
    // from the six empty parts after it.
    expect(shown[0].searchable).toBe('    Person 2      ');
  });
});

describe('looking-for list', () => {
  // The row with an empty array as the record matters because a failed profile read yields an
  // empty list, which must give no entries.
  it.each([
    [{ customFields: { attendeeLookingFor: ['a', 'b'] } }, ['a', 'b']],
    [{ customFields: { attendeeLookingFor: 'Jazz fans' } }, ['Jazz fans']],
    [{ customFields: {} }, []],
    [[], []],
    // An entry that is no text would match every attendee.
    [{ customFields: { attendeeLookingFor: [{ toString: null }, 'Jazz'] } }, ['Jazz']],
  ])('%j gives %j', (record, list) => {
    expect(lookingForList(record)).toEqual(list);
  });
});
