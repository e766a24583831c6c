/*
 * Runs tables of link texts and path parts through the link helpers, non-string input included,
 * and checks the kind or text that comes back.
 */
import { classifyLink, isHttpUrl, safePathPart } from './links';

describe('link policy', () => {
  it.each([
    ['#/list/artist', 'route'],
    [' #/detail/1 ', 'route'],
    ['https://tickets.example.com/a?b=1', 'external'],
    ['HTTP://example.com', 'external'],
    ['javascript:alert(1)', 'drop'],
    ['data:text/html,hi', 'drop'],
    ['mailto:a@b.c', 'drop'],
    ['//example.com/x', 'drop'],
    ['/relative/path', 'drop'],
    ['http://', 'drop'],
    ['', 'drop'],
    [null, 'drop'],
    [{ url: 'https://x.y' }, 'drop'],
  ])('%j is %s', (url, kind) => {
    expect(classifyLink(url)).toBe(kind);
    // Ties both helpers together: a link passes isHttpUrl exactly when it is classed external, so
    // ' #/detail/1 ' must fail here although it is kept as a route.
    expect(isHttpUrl(url)).toBe(kind === 'external');
  });

  it.each([
    ['artist', 'artist'],
    ['jazz_2027-b', 'jazz_2027-b'],
    [7, '7'],
    ['../config', null],
    ['a/b', null],
    ['a b', null],
    ['a?x=1', null],
    ['', null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('path part %j -> %j', (input, expected) => {
    expect(safePathPart(input)).toBe(expected);
  });
});
