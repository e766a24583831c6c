/*
 * Pins down the pure helpers behind the player: address building, reading the artist, converting
 * track records and choosing the next index. They are called directly with literal values, so no
 * component or network is involved.
 */
import { artistOf, nextIndex, resolveAddress, toTracks, tracksAddress } from './tracks';

describe('player tracks', () => {
  it('builds the two service addresses with encoded values', () => {
    // The base address ends in a slash here and has none in the next case; both must give exactly
    // one slash before the path.
    expect(resolveAddress('https://api.example/sc/', 'abc', 'https://music.example/artist x?y=1')).toBe(
      'https://api.example/sc/resolve?client_id=abc&url=https%3A%2F%2Fmusic.example%2Fartist%20x%3Fy%3D1',
    );
    // The slash inside the id must be encoded, or it would split the id into two path segments.
    expect(tracksAddress('https://api.example/sc', 'abc', 'a/b')).toBe('https://api.example/sc/users/a%2Fb/tracks?client_id=abc');
  });

  // An id of 0 is valid while an empty string is not, so a plain truthiness test would fail here.
  it.each([
    [[], null],
    [{}, null],
    [{ id: '' }, null],
    [null, null],
    [{ id: 0, full_name: 'Zero' }, { id: 0, full_name: 'Zero' }],
    [{ id: '77' }, { id: '77' }],
  ])('reads the artist of %j', (answer, artist) => {
    expect(artistOf(answer)).toEqual(artist);
  });

  it('makes tracks in order with the client id, dropping those without a web stream', () => {
    const answer = [
      { stream_url: 'https://s.example/1.wav', title: 'One', artwork_url: 'https://s.example/1.jpg' },
      { stream_url: 'javascript:alert(1)', title: 'Bad' },
      { stream_url: 'https://s.example/2.wav?x=1', title: 'Two', artwork_url: null },
      { title: 'No stream' },
    ];
    expect(toTracks(answer, { full_name: 'Band' }, 'cid')).toEqual([
      { src: 'https://s.example/1.wav?client_id=cid', artist: 'Band', title: 'One', art: 'https://s.example/1.jpg', preload: 'metadata' },
      { src: 'https://s.example/2.wav?x=1&client_id=cid', artist: 'Band', title: 'Two', art: null, preload: 'metadata' },
    ]);
    // An object with numeric keys is not an array and gives no tracks.
    expect(toTracks({ 0: answer[0] }, null, 'cid')).toEqual([]);
  });

  it.each([
    [-1, 4, 0],
    [2, 4, 3],
    [3, 4, null],
    [-1, 0, null],
  ])('after track %d of %d plays %j', (current, count, next) => {
    expect(nextIndex(current, count)).toBe(next);
  });
});
