import { pairRoomId } from './chat';

describe('pairRoomId', () => {
  // The platform builds the same ids (server/tests/chat.test.mjs holds the same table).
  it.each([
    ['either order', 9001, '9200', 'pair:9001:9200'],
    ['the other order', '9200', 9001, 'pair:9001:9200'],
    ['decimal ids by value', 10, 9, 'pair:9:10'],
    ['other ids by their text', 'b', 'a', 'pair:a:b'],
    ['separators inside ids encoded', 'a:b', 'c', 'pair:a%3Ab:c'],
    ['the same split otherwise', 'a', 'b:c', 'pair:a:b%3Ac'],
  ])('%s', (_label, a, b, expected) => {
    expect(pairRoomId(a, b)).toBe(expected);
  });
});
