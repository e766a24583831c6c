/*
 * Checks the pure functions behind the chat page: turning a stored conversation into entries,
 * building a message to send, and deciding whether the user may arrange meetings. History and sent
 * messages share one entry shape but fill it from different sources, so both are compared member
 * by member. The meeting tests chain two functions, feeding the joined type texts into the
 * permission check.
 */
import type { UserProfile } from '../parser/types';
import { historyEntries, meetingAllowed, meetingTypes, sentMessage } from './chat-rules';

const own = { id: 1, fullName: 'Me Myself', image: 'me.png' } as UserProfile;
const partner = { id: 2, fullName: 'Ann Lee', image: null } as UserProfile;
const media = (name: string) => [{ type: 'image', files: { default: `https://x.test/${name}.svg`, variations: { tiny: `https://x.test/${name}-tiny.svg` } } }];
/**
 * `historyEntries` receives its picture lookup as an argument, so this small reader of the first
 * media file is enough.
 */
const mediaOf = (record: any, size: string) => record?.media?.[0]?.files?.variations?.[size] ?? null;

describe('chat history', () => {
  it('aligns and pictures each entry by who wrote it', () => {
    // The records cover the three picture cases for user 1: written by the user, written to the
    // user, and between two others. The ids switch between text and number to show that the
    // comparison ignores the type.
    const entries = historyEntries(
      [
        { profileId: '1', targetId: 2, masterId: 'r', user: { id: 1, customFields: { fullName: 'Me' } }, partner: { id: 2 }, date: { humanFullDate: '2027-07-09 09:00:00' }, customFields: { message: 'mine' } },
        { profileId: 2, targetId: 1, masterId: 'r', user: { id: 2, customFields: { fullName: 'Ann' }, media: media('ann') }, partner: { id: '1', media: media('me') }, customFields: { message: 'to me' } },
        { profileId: 3, targetId: 4, masterId: 'r', user: { id: 3, media: media('three') }, partner: { id: 4, media: media('four') }, customFields: { message: 'other' } },
      ],
      own,
      mediaOf,
      13,
      5000,
    );
    expect(entries.map((e) => [e.myAlign, e.userAvatar])).toEqual([
      [true, 'me.png'],
      [false, 'https://x.test/ann-tiny.svg'],
      [false, 'https://x.test/four-tiny.svg'],
    ]);
    // `messageId` is the passed `now` as text, not an id from the record, so entries of one call
    // share it. `userId` keeps the record's own type, here text.
    expect(entries[0]).toEqual({
      clientId: 13, roomId: 'r', messageId: '5000', userId: '1', myAlign: true, userName: 'Me', userAvatar: 'me.png',
      toUserId: 2, time: '2027-07-09 09:00:00', message: 'mine', status: 'success',
    });
  });

  it.each([[[]], [null], ['x']])('has no entries for %j', (answer) => {
    expect(historyEntries(answer, own, mediaOf, 13, 1)).toEqual([]);
  });
});

describe('a sent message', () => {
  it('carries its members in the order the server reads them, the text untrimmed', () => {
    const message = sentMessage(own, partner, 'room-1', '  hi  ', 13, 42);
    // Object equality ignores key order, so the order is checked through `Object.keys`.
    expect(Object.keys(message)).toEqual(['clientId', 'roomId', 'messageId', 'userId', 'myAlign', 'userName', 'userAvatar', 'toUserId', 'time', 'message', 'status']);
    expect(message).toMatchObject({ roomId: 'room-1', messageId: '42', userId: 1, toUserId: 2, time: 42, message: '  hi  ', myAlign: true, status: 'success' });
  });
});

describe('meeting switch', () => {
  // The empty tag, the record without a type list and the numeric text check what is skipped and
  // what is converted: only the number 5 adds a word.
  const params = [{ type: [{ text: 'Delegate' }, {}, { text: 'VIP Exhibitor' }] }, { id: 3 }, { type: [{ text: 5 }] }];

  it('joins the meeting types of every record in order', () => {
    expect(meetingTypes(params)).toBe('Delegate VIP Exhibitor 5');
    expect(meetingTypes([])).toBe('');
  });

  // The joined types are lowercased to "delegate vip exhibitor 5". "exhib" matches as a part of a
  // word, "(" does not compile and counts as no match, and an empty text forms an empty pattern
  // that matches anything.
  it.each([
    [[{ text: 'delegate' }], true],
    [[{ text: 'exhib' }], true],
    [[{ text: 'visitor' }], false],
    [[{ text: '(' }], false],
    [[{ text: '' }], true],
    [[], false],
    ['not a list', false],
  ])('user types %j may arrange meetings: %s', (types, allowed) => {
    expect(meetingAllowed(meetingTypes(params), types)).toBe(allowed);
  });
});

describe('chat history from damaged records', () => {
  it('puts a message without a sender on the partner side and reads no record as text', () => {
    // Both ids are empty, and two empty ids must not count as the same person. The own picture is
    // set so that a wrong match would show up as "own.png".
    const nobody = { id: '', image: 'own.png' } as unknown as UserProfile;
    const [entry] = historyEntries([{ profileId: '', partner: { id: '' }, user: { customFields: { fullName: { first: 'A' } } }, customFields: { message: { html: 'x' } } }], nobody, mediaOf, 1, 0);
    expect([entry.myAlign, entry.userAvatar, entry.userName, entry.message]).toEqual([false, null, '', '']);
  });
});
