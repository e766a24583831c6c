/*
 * Pins down the decisions behind the detail page as tables of input and expected result: what
 * counts as a value, how an RSVP reads and what it asks, which links and slides appear, and which
 * addresses may be opened. The rules are called as plain functions, so no component is set up.
 */
import { gridLinks, groupLabel, groupShows, hasValue, rerouteTarget, routeAddress, rsvpLine, rsvpQuestion, slidePictures, ticketLinks } from './detail-rules';

/**
 * Two non-breaking spaces, which rsvpLine() puts before its words.
 */
const NB = '\u00a0\u00a0';

describe('detail page rules', () => {
  // Empty lists count as no value, although they are truthy in JavaScript; the text '0' counts as
  // one, although the number 0 does not.
  it.each([
    [null, false],
    [undefined, false],
    [false, false],
    [0, false],
    ['', false],
    [[], false],
    ['0', true],
    [[1], true],
    [true, true],
  ])('%j has a value: %s', (value, expected) => {
    expect(hasValue(value)).toBe(expected);
  });

  it.each([
    [null, 'RSVP to this event.', 'primary', true, true],
    [{ state: null }, 'RSVP to this event.', 'primary', true, true],
    [{ state: '' }, 'RSVP to this event.', 'primary', true, true],
    [{ state: 'requested' }, 'Your RSVP is being processed. Tap to cancel', 'primary', true, true],
    [{ state: 'accepted' }, 'RSVP confirmed. Tap to cancel.', 'green', true, true],
    [{ state: 'cancelled' }, 'You cancelled RSVP request.', 'primary', false, false],
    [{ state: 'declined' }, 'Your RSVP was declined.', 'primary', false, true],
    [{ state: 'waiting' }, null, 'primary', true, true],
  ])('RSVP %j reads %j', (rsvp, words, color, enabled, refresh) => {
    // An unknown state such as 'waiting' gives an empty text without the leading spaces, yet stays
    // enabled.
    expect(rsvpLine(rsvp, true)).toEqual({ text: words === null ? '' : NB + words, color, enabled, refresh });
    // With false as second argument the line is disabled whatever the state.
    expect(rsvpLine(rsvp, false).enabled).toBe(false);
  });

  // An empty state asks nothing here, although rsvpLine() treats it like a missing one.
  it.each([
    [null, 'Do you want to confirm RSVP?'],
    [{}, 'Do you want to confirm RSVP?'],
    [{ state: null }, 'Do you want to confirm RSVP?'],
    [{ state: 'requested' }, 'Confirm cancellation?'],
    [{ state: 'accepted' }, 'Confirm cancellation?'],
    [{ state: 'cancelled' }, null],
    [{ state: 'declined' }, null],
    [{ state: '' }, null],
  ])('RSVP %j asks %j', (rsvp, question) => {
    expect(rsvpQuestion(rsvp)).toBe(question);
  });

  it('keeps ticket, redirect and share links out of the grid and shows one ticket', () => {
    const links = ['facebook', 'ticket', 'soundcloud', 'website', 'share', 'redirect', 'reroute', 'ticket'].map((channel) => ({ url: 'u-' + channel, icon: 'i', channel }));
    // Eight links go in and four remain; 'reroute' stays in the grid while 'redirect' does not.
    expect(gridLinks(links).map((l) => l.channel)).toEqual(['facebook', 'soundcloud', 'website', 'reroute']);
    // Two ticket links were given, and only one comes out.
    expect(ticketLinks(links)).toHaveLength(1);
    expect(gridLinks(null)).toEqual([]);
  });

  // Only a hash address with both type and id opens a page. The id is percent-decoded, so 'a%20b'
  // becomes 'a b'; a full web address or '..' as type gives null.
  it.each([
    ['#/detail/artist/7', { type: 'artist', id: '7' }],
    ['#/detail/venue/a%20b', { type: 'venue', id: 'a b' }],
    ['#/detail/artist', null],
    ['#/list/artist', null],
    ['https://example.com/#/detail/artist/7', null],
    ['#/detail/../7', null],
  ])('reroute %j opens %j', (address, target) => {
    expect(rerouteTarget(address)).toEqual(target);
  });

  // A bare 'https:/' is no address, and a script address is turned down even though it contains
  // '//'.
  it.each([
    ['https:/', null],
    ['http://x', 'http://x'],
    ['javascript:alert(1)//', null],
    [undefined, null],
  ])('routing address %j -> %j', (urlRouting, expected) => {
    expect(routeAddress({ customFields: urlRouting === undefined ? {} : { urlRouting } })).toBe(expected);
  });

  it('makes one slide per image entry, from its small variation', () => {
    const media = [
      { type: 'image', files: { variations: { small: 'https://img.example/1-small.jpg' } } },
      { type: 'overlay', files: { default: 'https://img.example/o.png' } },
      { type: 'image', files: { default: 'https://img.example/2.jpg' } },
    ];
    // The overlay entry is skipped, but an image without a small variation keeps its place as
    // null: three entries give two slides.
    expect(slidePictures(media)).toEqual(['https://img.example/1-small.jpg', null]);
    expect(slidePictures([{ type: 'overlay' }])).toEqual([]);
  });

  it('shows a "showtypes" group only above four entries and reads hyphens as blanks', () => {
    // Four entries are still too few and five are enough; the limit does not touch other groups,
    // as 'artist' shows with one.
    expect(groupShows({ object: 'showtypes', list: [1, 2, 3, 4] })).toBe(false);
    expect(groupShows({ object: 'showtypes', list: [1, 2, 3, 4, 5] })).toBe(true);
    expect(groupShows({ object: 'artist', list: [1] })).toBe(true);
    expect(groupLabel('Food-and-drinks')).toBe('Food and drinks');
  });
});
