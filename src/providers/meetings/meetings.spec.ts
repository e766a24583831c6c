/*
 * Checks the helpers that prepare and read meeting records on plain objects, then the provider on
 * a bed of fakes that records requests, socket traffic and toasts. The helper cases centre on odd
 * input: missing members, mixed id types, and values that cannot become text. The provider cases
 * cover how a scanned code becomes an address and what happens to a connection released while it
 * is down, with fake timers standing in for the long wait.
 */
import { TestBed } from '@angular/core/testing';
import {
  LOST_ANSWER_TEXT, MeetingsProvider, RELEASE_LOOKS, RELEASE_LOOK_MS, canAccept, prepareRequest, prepareRequests, randomEntry, recordsOf, requestState,
  storedLead, type MeetingRequest,
} from './meetings';
import { networkingBed } from './fake';

describe('meeting request records', () => {
  const ann = { id: 9101, customFields: { fullName: 'Ann Lee' } };
  const me = { id: 9001, customFields: { fullName: 'Demo Visitor' } };

  it.each([
    ['the partner when the user made the request', { user: me, partner: ann }, 9001, ann],
    ['the user when the current user is the partner (a number equals its text)', { user: ann, partner: { ...me, id: '9001' } }, 9001, ann],
    ['nobody without a partner id', { user: ann, partner: { customFields: {} } }, 9001, undefined],
    ['nobody without a partner', { user: ann }, 9001, undefined],
  ])('the other party is %s', (_label, parties, ownId, expected) => {
    const record = prepareRequest({ id: 1, ...parties } as MeetingRequest, ownId);
    // Compared with toBe because `_partner` must be the very record held in the request, not a
    // copy.
    expect(record._partner).toBe(expected);
  });

  it('adds the search text and the shown members; a record without custom fields gets empty texts', () => {
    const full = prepareRequest(
      { id: 1, masterId: 'm-1', type: [{ text: 'x' }], customFields: { fullName: 'Ann', organization: 'Org', typeList: ['Press', 'Visitor'], attendeeType: ['a', 'b'], lookingFor: null, email: 'a@x' } },
      1,
    );
    // Five texts are joined by one blank each; the null `lookingFor` still takes its place as an
    // empty text, hence the blank at the end. `type` held a list of tags before and is overwritten
    // with the joined type texts.
    expect(full).toMatchObject({ searchable: 'Ann Org Press, Visitor a,b ', hasChat: true, roomId: 'm-1', type: 'Press, Visitor', email: 'a@x', fullName: 'Ann' });
    const bare = prepareRequest({ id: 2 }, 1);
    // Five empty texts joined by single blanks leave exactly four blanks.
    expect(bare).toMatchObject({ searchable: '    ', type: '', hasChat: true });
    expect(requestState(bare)).toBe('open');
  });

  it('a field that cannot become text shows as nothing; a record that cannot be made ready is left out, the rest stay', () => {
    // Turning this object into a string throws a TypeError, because its own toString is null and
    // the inherited valueOf returns the object itself.
    const hostile = { toString: null };
    const [bad, good] = prepareRequests(
      [
        { id: 1, masterId: 'm-1', customFields: { fullName: hostile, typeList: [hostile, 'Press'], lookingFor: [hostile] } } as MeetingRequest,
        { id: 2, customFields: { fullName: 'Ann' } },
      ],
      9001,
    );
    // The unusable entry is dropped before the list is joined, so no stray comma stands before
    // "Press"; the two blanks on either side come from the four empty texts around it.
    expect(bad).toMatchObject({ id: 1, searchable: '  Press  ', type: 'Press' });
    expect(good).toMatchObject({ id: 2, fullName: 'Ann' });
    // The getter throws as soon as `customFields` is read, which prepareRequest does not catch;
    // prepareRequests does, so record 3 is dropped and record 4 kept.
    const throwing = { id: 3, get customFields(): never { throw new Error('unreadable'); } } as unknown as MeetingRequest;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(prepareRequests([throwing, { id: 4 }], 9001).map((r) => r.id)).toEqual([4]);
  });

  it.each([
    ['the one asked, on an open request', { user: { id: 9101 }, partner: { id: '9001' } }, 'Pending', 9001, true],
    ['the one asked, on a request without a state', { user: { id: 9101 }, partner: { id: 9001 } }, undefined, 9001, true],
    ['the sender', { user: { id: 9001 }, partner: { id: 9105 } }, 'Requested', 9001, false],
    ['the sender of a request without a partner', { user: { id: 9001 }, partner: null }, 'Pending', 9001, false],
    ['the one asked, once it is accepted', { user: { id: 9101 }, partner: { id: 9001 } }, 'Accepted', 9001, false],
    ['the one asked, once it is cancelled', { user: { id: 9101 }, partner: { id: 9001 } }, 'Cancelled', 9001, false],
    ['a user whose own profile is not known', { user: { id: 9101 }, partner: { id: 9001 } }, 'Pending', undefined, false],
  ])('accepting is offered to %s: %s', (_label, parties, state, ownId, expected) => {
    expect(canAccept({ id: 1, ...parties, customFields: { meeting: { state } } } as MeetingRequest, ownId)).toBe(expected);
  });

  it.each([
    ['Accepted', 'Accepted'],
    ['Cancelled', 'Cancelled'],
    ['Pending', 'open'],
    [undefined, 'open'],
  ])('the state %s counts as %s', (state, expected) => {
    expect(requestState({ customFields: { meeting: { state } } })).toBe(expected);
  });

  it('takes a list answer or the members of an object answer, in order, and nothing else', () => {
    expect(recordsOf([{ id: 1 }, null, { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
    // Object members come in insertion order for such keys, so `b` stays ahead of `a`; nothing is
    // sorted.
    expect(recordsOf({ b: { id: 2 }, a: { id: 1 } })).toEqual([{ id: 2 }, { id: 1 }]);
    expect(recordsOf('nothing')).toEqual([]);
  });

  it('draws every entry of a list, index floor(r × n)', () => {
    const list = ['a', 'b', 'c'];
    // With three entries, 0.34 gives floor(1.02) = 1 and 0.9999999 gives floor(2.9999997) = 2, so
    // the last entry can be drawn and the index never reaches 3.
    expect([0, 0.34, 0.99, 0.9999999].map((r) => randomEntry(list, () => r))).toEqual(['a', 'b', 'c', 'c']);
    expect(randomEntry([], () => 0)).toBeUndefined();
  });

  it('takes the last lead stored under the contact\'s own type, with its rank kept to 0..3', () => {
    const lead = (rank: unknown, note: unknown) => ({ customFields: { rank, note }, targetId: 5, targetType: 'user-profile' });
    expect(storedLead({ object: 'user', additions: { user: [lead(1, 'a'), lead(3, 'b')] } })?.customFields).toEqual({ rank: 3, note: 'b' });
    // A rank outside the range falls back to 0 rather than to the nearest bound, so 9 becomes 0,
    // not 3; a note that is not a string becomes null.
    expect(storedLead({ object: 'user', additions: { user: { k: lead(9, 7) } } })?.customFields).toEqual({ rank: 0, note: null });
    expect(storedLead({ object: 'user', additions: { event: [lead(2, 'x')] } })).toBeNull();
    expect(storedLead({ object: 'user' })).toBeNull();
  });
});

describe('MeetingsProvider', () => {
  it('asks for a scanned code as one path segment, exactly as it was read', async () => {
    const bed = networkingBed({});
    const meetings = TestBed.inject(MeetingsProvider);
    await meetings.contact('AbC/1?x#y z');
    await meetings.contact('.a.');
    expect(bed.requests).toEqual(['/profile/AbC%2F1%3Fx%23y%20z', '/profile/.a.']);
  });

  it.each(['.', '..'])('the code "%s" would leave its path segment: it finds nobody without asking', async (code) => {
    // An answer is ready for "/profile/." so that a request slipping through would return the
    // user's own record instead of an empty list.
    const bed = networkingBed({ '/profile/.': { id: 9001, customFields: { fullName: 'Me' } } });
    const meetings = TestBed.inject(MeetingsProvider);
    expect(await meetings.contact(code)).toEqual([]);
    expect(bed.requests).toEqual([]);
  });

  describe('a released connection that is down', () => {
    // Giving up takes 1200 looks of 500 ms, ten minutes in real time, so the clock is advanced by
    // hand.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    /** A page's connection, never up, released with an answer waiting or with nothing. */
    function released(answered: boolean) {
      const bed = networkingBed({});
      const meetings = TestBed.inject(MeetingsProvider);
      const socket = meetings.connect();
      // Emitted while the connection is down, the answer is held by the socket and counts as
      // pending when release() looks.
      if (answered) socket.emit('state', { id: 1 }, 'Accepted');
      meetings.release(socket, LOST_ANSWER_TEXT);
      return { bed, channel: bed.connector.last! };
    }

    it('stays until it is back and has sent what it holds, then closes', () => {
      const { bed, channel } = released(true);
      vi.advanceTimersByTime(RELEASE_LOOK_MS * 10);
      expect(channel.closed).toBe(false);
      channel.connect();
      // Coming back does not close the connection by itself; the next look of the release timer
      // finds it connected and closes it.
      vi.advanceTimersByTime(RELEASE_LOOK_MS);
      expect(channel.closed).toBe(true);
      // The authentication goes out ahead of the answer because connect() queued it first.
      expect(channel.sent).toEqual([
        { event: 'message-auth', payload: { deviceId: 'device-1', api: expect.any(Object) } },
        { event: 'state', payload: { id: 1 }, more: ['Accepted'] },
      ]);
      expect(bed.overlays.toasts).toEqual([]);
    });

    it.each([
      ['with an answer still waiting, tells the user it was not sent', true, [LOST_ANSWER_TEXT]],
      ['with nothing waiting, closes quietly', false, []],
    ])('and never comes back gives up after its time and, %s', (_label, answered, told) => {
      const { bed, channel } = released(answered);
      // This stops at look 1199, one short of the limit; the single step further down is look
      // 1200, which gives up.
      vi.advanceTimersByTime(RELEASE_LOOK_MS * (RELEASE_LOOKS - 1));
      expect(channel.closed).toBe(false);
      expect(bed.overlays.toasts).toEqual([]);
      vi.advanceTimersByTime(RELEASE_LOOK_MS);
      expect(channel.closed).toBe(true);
      expect(channel.sent).toEqual([]);
      // The notice depends on `pending` being above zero. The quiet case shows that the unsent
      // authentication from connect() does not count as something the user is waiting for.
      expect(bed.overlays.toasts.map((t) => t.message)).toEqual(told);
    });
  });
});
