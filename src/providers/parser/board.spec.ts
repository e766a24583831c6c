/*
 * Pins how board answers become chat messages and how a profile becomes the signing user; the time
 * is passed in, so whole messages can be compared exactly.
 */
import { BOARD_AVATAR, boardUser, historyMessages } from './board';

describe('comment board records', () => {
  // Profile ids are 100 + n, so record(2) must come back with userId 102 and "text 2".
  const record = (n: number) => ({ masterId: 9, profileId: 100 + n, targetId: 5, user: { customFields: { fullName: 'User ' + n } }, customFields: { message: 'text ' + n } });

  it('reads a history list and a keyed history alike, keyed entries whole-number keys first', () => {
    const fromList = historyMessages([record(1), record(2)], 13, 1000);
    expect(fromList).toEqual([
      { roomId: 9, clientId: 13, messageId: '1000', userId: 101, userName: 'User 1', userAvatar: BOARD_AVATAR, toUserId: 5, time: 1000, message: 'text 1', status: 'success' },
      { roomId: 9, clientId: 13, messageId: '1000', userId: 102, userName: 'User 2', userAvatar: BOARD_AVATAR, toUserId: 5, time: 1000, message: 'text 2', status: 'success' },
    ]);
    // The keys are written b, 10, 2, but JavaScript lists integer keys ascending before the
    // others, so the records are read as 2, 10, b, which hold texts 1, 2, 3.
    const keyed = historyMessages({ b: record(3), 10: record(2), 2: record(1) }, 13, 1000);
    expect(keyed.map((m) => m.message)).toEqual(['text 1', 'text 2', 'text 3']);
  });

  it.each([[[]], [null], ['oops'], [[null, 7, 'x']]])('reads nothing from %j', (answer) => {
    expect(historyMessages(answer, 13, 1)).toEqual([]);
  });

  it('keeps markup in names and texts as text', () => {
    const [m] = historyMessages([{ user: { customFields: { fullName: '<img src=x onerror=alert(1)>' } }, customFields: { message: '<b>hi</b>' } }], 13, 1);
    expect([m.userName, m.message]).toEqual(['<img src=x onerror=alert(1)>', '<b>hi</b>']);
  });

  it('signs comments with the profile: custom fields under the record, the full name as name', () => {
    // The record's id 4 beats the custom field id 99 because the record is spread later;
    // customFields keeps its own 99.
    expect(boardUser({ id: 4, customFields: { fullName: 'Ann', id: 99, city: 'Tartu' } })).toEqual({
      fullName: 'Ann',
      id: 4,
      city: 'Tartu',
      customFields: { fullName: 'Ann', id: 99, city: 'Tartu' },
      name: 'Ann',
    });
    expect(boardUser([])).toBeNull();
  });
});
