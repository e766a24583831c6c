/*
 * Checks the items, links, pictures, positions and profiles that the record parsers build from
 * server records. Before each case a real `ParserProvider` and `ProfileParser` are injected over a
 * fake store, a fixed clock and fake platform services; small builders such as `rec` wrap the
 * members under study in a record, and the result is compared. The chosen language sits in the
 * shared `APP_CONFIG` and the device position in the store, so a case sets either one before it
 * parses. Later groups feed in records nested thousands of levels deep and values that cannot
 * become text, and expect the rest of the result to survive.
 */
import { TestBed } from '@angular/core/testing';

import { APP_CONFIG } from '../../core/config';
import { Clock } from '../../core/clock';
import { BACKGROUND_GEOLOCATION } from '../../platform/geolocation/geolocation';
import { FakeBackgroundGeolocation } from '../../platform/geolocation/fake';
import { OVERLAYS } from '../../platform/overlays/overlays';
import { FakeOverlays } from '../../platform/overlays/fake';
import { ParserProvider, surelyPlainWebAddress } from './parser';
import { isHttpUrl } from '../../core/links';
import { ProfileParser, processName } from './profile';
import { MAX_RECORD_DEPTH, copyRecord } from './record-utils';
import type { ApiRecord, ContentItem } from './types';
import { FakeLocalStore } from '../../platform/local-storage/fake';
import { LOCAL_STORAGE } from '../../platform/local-storage/local-storage';

/**
 * Replaced before each case, so a position stored by one distance case is gone for the next.
 */
let store: FakeLocalStore;

/**
 * Months count from zero in `Date.UTC`, so 6 is July: 9 July 2027, 10:00 UTC.
 */
const NOW = Date.UTC(2027, 6, 9, 10, 0, 0);

/**
 * `extra` is spread last, so it can replace the default id and object as well as add top-level
 * members such as `type`, `date` or `children`. The cast lets a case pass members that do not fit
 * the record type.
 */
function rec(customFields: Record<string, unknown> | null, extra: Partial<ApiRecord> = {}): ApiRecord {
  return { id: 1, object: 'artist', customFields, ...extra } as ApiRecord;
}

// Each nested group narrows the input to one part of a record; the helpers at the top of a group
// hide the members that its cases do not vary.
describe('ParserProvider', () => {
  let parser: ParserProvider;
  let profiles: ProfileParser;
  // The cast drops null from the result type, so a record that gave no item would fail at the
  // first member read instead of at an assertion of its own.
  const parse = (r: unknown) => parser.detailItem(r as ApiRecord) as ContentItem;

  beforeEach(() => {
    store = new FakeLocalStore();
    // `APP_CONFIG` is one object shared by everything that imports it, and a case may change it,
    // so the language is set here as well as restored afterwards.
    APP_CONFIG.language = 'en';
    // Both parsers are real and only what they stand on is replaced: storage, clock, background
    // geolocation and overlays. The results therefore do not depend on the device or on the time
    // of the run.
    TestBed.configureTestingModule({
      providers: [
        { provide: LOCAL_STORAGE, useValue: store },
        { provide: Clock, useValue: { now: () => NOW, date: () => new Date(NOW) } },
        { provide: BACKGROUND_GEOLOCATION, useValue: new FakeBackgroundGeolocation() },
        { provide: OVERLAYS, useValue: new FakeOverlays() },
      ],
    });
    parser = TestBed.inject(ParserProvider);
    profiles = TestBed.inject(ProfileParser);
  });

  // Puts English back after the cases that switch to Estonian, so that the change does not outlive
  // them.
  afterEach(() => {
    APP_CONFIG.language = 'en';
  });

  describe('titles', () => {
    // The order shown is full name, then e-mail, then title, and an empty text counts as missing
    // at each step. With `email: ''` and `title.en: 'Band'` the title "Band" is used. A nested
    // title beats the flat "title.en" member, and a title that is plain text rather than a record
    // by language is ignored.
    it.each([
      ['only the other language', 'en', { title: { et: 'Bänd' } }, null],
      ['nested title in the language', 'en', { title: { en: 'Band' } }, 'Band'],
      ['flat title member', 'et', { 'title.et': 'Bänd' }, 'Bänd'],
      ['nested replaces flat', 'en', { 'title.en': 'Flat', title: { en: 'Nested' } }, 'Nested'],
      ['plain text title is not read', 'en', { title: 'Plain' }, null],
      ['full name wins over title', 'en', { title: { en: 'Band' }, fullName: 'Ann Lee' }, 'Ann Lee'],
      ['e-mail wins over title', 'en', { title: { en: 'Band' }, email: 'a@b.ee' }, 'a@b.ee'],
      ['full name wins over e-mail', 'en', { email: 'a@b.ee', fullName: 'Ann Lee' }, 'Ann Lee'],
      ['empty e-mail never hides a title', 'en', { title: { en: 'Band' }, email: '' }, 'Band'],
      ['empty full name gives way', 'en', { fullName: '', email: 'a@b.ee' }, 'a@b.ee'],
    ])('%s', (_name, lang, cf, expected) => {
      // The language has to be set before the record is parsed, because the item carries the
      // finished text and not the record of languages.
      APP_CONFIG.language = lang;
      expect(parse(rec(cf)).title).toBe(expected);
    });

    // Where the chosen language has no text the English one stands in, as the intro promises.
    it.each([
      ['title with only English', { title: { en: 'Band' } }, 'title', 'Band'],
      ['title with an empty Estonian text', { title: { en: 'Band', et: '' } }, 'title', 'Band'],
      ['title with a blank Estonian text', { title: { en: 'Band', et: '  ' } }, 'title', 'Band'],
      ['title from the flat English member', { 'title.en': 'Flat band' }, 'title', 'Flat band'],
      ['title in Estonian wins', { title: { en: 'Band', et: 'Bänd' } }, 'title', 'Bänd'],
      ['flat Estonian title wins over nested English', { title: { en: 'Band' }, 'title.et': 'Bänd' }, 'title', 'Bänd'],
      ['no text in either stays empty', { title: { de: 'Kapelle' } }, 'title', null],
      ['intro', { intro: { en: 'Live tonight' } }, 'intro', 'Live tonight'],
      ['description', { description: { en: '<p>D</p>', et: null } }, 'description', '<p>D</p>'],
      ['body', { 'body.en': 'Body' }, 'body', 'Body'],
      ['position', { position: { en: 'CEO' } }, 'position', 'CEO'],
      ['company', { company: { en: 'Acme', et: '' } }, 'company', 'Acme'],
    ])('Estonian without a translation: %s', (_name, cf, member, expected) => {
      APP_CONFIG.language = 'et';
      // The member name comes from the table, so the item is read as a plain record; its own type
      // has no index by arbitrary name.
      expect((parse(rec(cf)) as unknown as Record<string, unknown>)[member]).toEqual(expected);
    });

    // The fallback runs from the chosen language to English and not the other way: the pin group
    // has an icon with only an Estonian title, which gives null while English is chosen.
    it('Estonian without a translation: a pin icon shows its English title', () => {
      APP_CONFIG.language = 'et';
      const pin = parser.getMapPinIcon(rec({ coordinates: { lat: 58.3, lng: 26.7, icon: { title: { en: 'Gate' } } } }));
      expect(pin?.title).toBe('Gate');
    });

    // Lists and texts that are missing come out as null, while `player` and `share` are empty
    // objects, so a reader may look up a channel in them without a null test.
    it('a record without custom fields parses with null texts and no links', () => {
      const item = parse({ id: 5, object: 'artist' });
      expect(item).toMatchObject({ title: null, price: null, stage: null, booth: null, address: null, attributes: null, icon: null, url: null, segment: null });
      expect(item.player).toEqual({});
      expect(item.share).toEqual({});
    });
  });

  describe('tags and feature switches', () => {
    // Turns plain words into the list of `{ text }` records in which a record carries its types.
    const tagged = (...texts: string[]) => parse(rec({}, { type: texts.map((text) => ({ text })) }));

    // Two readings of the same words. `tags` keeps only those written with "#", joined by a blank,
    // while a switch also accepts the bare word: "rsvp" sets `hasRsvp` yet is absent from `tags`.
    // Words must match whole, so "#bookmarks" and "unrated" switch nothing on. A switch that is
    // off is null, not false.
    it.each([
      [['#onboarding'], { tags: '#onboarding', hasBoard: null, hasRsvp: null, hasRating: null, hasBookmark: null }],
      [['#board', 'rsvp'], { tags: '#board', hasBoard: true, hasRsvp: true, hasRating: null }],
      [['#bookmarks', 'unrated'], { hasBookmark: null, hasRating: null }],
      [['music', '#rating', '#bookmark'], { tags: '#rating #bookmark', hasRating: true, hasBookmark: true }],
      [[], { tags: '', hasBoard: null, hasRsvp: null, hasRating: null, hasBookmark: null }],
    ])('%j', (texts, expected) => {
      expect(tagged(...texts)).toMatchObject(expected);
    });

    it('a type that is not a list has no tags', () => {
      expect(parse(rec({}, { type: { text: '#board' } })).tags).toBe('');
    });
  });

  describe('dates', () => {
    // `startDate` is the raw text from which timestamp and day are read; `formatted` holds the
    // ready-made display texts. They are separate arguments because either may be missing or
    // unusable without the other.
    const dated = (startDate: string | undefined, formatted: object = {}) => parse(rec({}, { date: { startDate, formatted } }));

    // The display texts are filled in on purpose: a zero start must suppress them too, or the item
    // would show "19:00" for an event that has no date.
    it('the zero date gives no time, no line, no timestamp and no day in the search text', () => {
      const item = dated('0000-00-00 00:00:00', { startDate: { simpleTime: '19:00', simpleString: 'Fri' } });
      expect([item.time, item.dateDisplay, item.timestamp]).toEqual([null, null, null]);
      // A day enters the search text as eight digits in a row, so the absence of such a run proves
      // that no day was added.
      expect(item.searchable).not.toMatch(/\d{8}/);
    });

    // The comma between times and date text is written even when one side is empty, hence ", 9
    // July" and "19:00, ". An empty end time counts as missing, so no dangling hyphen follows the
    // start.
    it.each([
      ['start, end and date', { startDate: { simpleTime: '19:00', simpleString: '9 July' }, endDate: { simpleTime: '21:00' } }, '19:00-21:00, 9 July'],
      ['start only', { startDate: { simpleTime: '19:00', simpleString: '9 July' } }, '19:00, 9 July'],
      ['empty end time left out', { startDate: { simpleTime: '19:00', simpleString: '9 July' }, endDate: { simpleTime: '' } }, '19:00, 9 July'],
      ['neither time', { startDate: { simpleString: '9 July' } }, ', 9 July'],
      ['no date text', { startDate: { simpleTime: '19:00' } }, '19:00, '],
    ])('date line: %s', (_name, formatted, expected) => {
      expect(dated('2027-07-09 19:00:00', formatted).dateDisplay).toBe(expected);
    });

    it('reads the start in the device zone and names its day as sent', () => {
      const item = dated('2027-07-09 23:30:00', { startDate: { simpleTime: '23:30' } });
      // The expected value is built from local parts, so it holds in whatever zone the suite runs.
      expect(item.timestamp).toBe(new Date(2027, 6, 9, 23, 30, 0).getTime());
      expect(item.time).toEqual({ start: '23:30', end: null, date: null });
      // The day is taken from the text as sent. Going through UTC could turn 23:30 on 9 July into
      // 10 July in a zone west of Greenwich. Both spellings, 20270709 and 2027-07-09, are
      // searchable.
      expect(item.searchable).toContain('20270709 2027-07-09');
    });

    // A start before 1970 is treated like an unreadable one. Midnight on 31 December 1969 lies
    // before the epoch in every zone: it is -86,400,000 ms in UTC and still -43,200,000 ms twelve
    // hours further west.
    it.each([['not a date'], ['1969-12-31 00:00:00'], [undefined]])('no timestamp for %j', (start) => {
      expect(dated(start as string | undefined).timestamp).toBeNull();
    });

    // Repeats guard against an answer worked out for one start text leaking to another entry.
    // Readable and unreadable texts alternate, so a value carried over from the previous entry
    // would show at once. The last start has no seconds and must still be read.
    it('a list that repeats start texts gives each entry the start it was sent, readable or not', () => {
      const at = (startDate: string) => rec({}, { date: { startDate } });
      const starts = ['2027-07-09 19:00:00', 'not a date', '2027-07-09 19:00:00', 'not a date', '2027-07-10 09:00'];
      const items = parser.getList(starts.map(at));
      const nine = new Date(2027, 6, 9, 19, 0, 0).getTime();
      expect(items.map((i) => i!.timestamp)).toEqual([nine, null, nine, null, new Date(2027, 6, 10, 9, 0, 0).getTime()]);
      // Pulls the pair of day spellings out of each search text, or null where there is none, so
      // days are checked entry by entry just as the timestamps are.
      expect(items.map((i) => /\d{8} \d{4}-\d{2}-\d{2}/.exec(i!.searchable)?.[0] ?? null)).toEqual([
        '20270709 2027-07-09', null, '20270709 2027-07-09', null, '20270710 2027-07-10',
      ]);
    });
  });

  describe('search text, children and grouping', () => {
    it('joins the parts with blanks, keeps blanks of empty parts and lower-cases', () => {
      const item = parse(
        rec(
          { title: { en: 'Main Act' }, stage: 'Big Stage', booth: 'B7', 'class-group': [{ value: 'VIP', label: 'Gold' }], sponsorList: 'Acme' },
          { type: [{ text: '#Rock' }, { text: 'live' }], children: [{ object: 'venue', customFields: { title: { en: 'Hall' } } }] },
        ),
      );
      // The three blanks after the first "#rock" mark two empty parts, each keeping its separator.
      // The first "#rock" is the tags text, which holds only "#" words; "#rock, live" is the full
      // type list. The child's title "hall" is included, so a parent can be found by what it
      // contains.
      expect(item.searchable).toBe('main act #rock   #rock, live big stage vip, gold, acme b7 hall');
    });

    // With two venues the later one wins, so `venue` is V2, while artist titles are joined in
    // child order to "A, B". The groups follow the order in which each object name first appears.
    it('parses children first, takes the last venue and every artist, and groups by object', () => {
      const child = (object: string, title: string) => ({ object, customFields: { title: { en: title } } });
      const item = parse(rec({}, { children: [child('artist', 'A'), child('venue', 'V1'), child('artist', 'B'), child('venue', 'V2')] }));
      expect(item.children.map((c) => c.title)).toEqual(['A', 'V1', 'B', 'V2']);
      expect(item.speakers).toBe('A, B');
      expect(item.venue.title).toBe('V2');
      expect(item.grouped.map((g) => [g.object, g.label, g.list.length])).toEqual([
        ['artist', 'Artists', 2],
        ['venue', 'Venues', 2],
      ]);
      // `toBe` compares identity: a group lists the very item objects found in `children`, so a
      // change made to one is seen through the other.
      expect(item.grouped[0].list[0]).toBe(item.children[0]);
    });

    // This is the key order of a JavaScript object. 2 and 10 are index keys and come first in
    // numeric order; "-1" is not an index, so it keeps its place after "b" and "a". The repeated
    // "b" joins the group already made.
    it('groups whole-number keys first in numeric order, then by first appearance', () => {
      const list = [{ k: 'b' }, { k: 10 }, { k: 'a' }, { k: 2 }, { k: 'b' }, { k: '-1' }];
      expect(parser.__groupBy(list, 'k').map((g) => g.object)).toEqual(['2', '10', 'b', 'a', '-1']);
    });

    // The literal names x, 10, 2 in that order, but the engine lists index keys first and in
    // ascending order, so the list becomes 2, 10, x.
    it('walks a keyed list by whole-number keys first, then the others', () => {
      const keyed = { x: rec({ title: { en: 'x' } }), 10: rec({ title: { en: '10' } }), 2: rec({ title: { en: '2' } }) };
      expect(parser.getList(keyed).map((i) => i?.title)).toEqual(['2', '10', 'x']);
    });

    // A null entry keeps its place instead of being filtered out, so positions in the result still
    // match positions in the input.
    it('gives null for null entries of a list', () => {
      expect(parser.getList([null, rec({})]).map((i) => i === null)).toEqual([true, false]);
    });
  });

  describe('members by rule', () => {
    // Zero is a real price and is kept, whereas an empty country text counts as missing and lets
    // the country code in. A member that may be either a language record or a plain value is
    // resolved in the first case and passed on unchanged in the second.
    it.each([
      ['price in the language', { price: { en: '10 €' } }, 'price', '10 €'],
      ['price record lacking the language', { price: { et: '10 €' } }, 'price', null],
      ['price 0 as sent', { price: 0 }, 'price', 0],
      ['country before country code', { country: 'EE', countryCode: 'FI' }, 'country', 'EE'],
      ['country code when country is empty', { country: '', countryCode: 'FI' }, 'country', 'FI'],
      ['localised position', { position: { en: 'CEO' } }, 'position', 'CEO'],
      ['position as sent', { position: 'CTO' }, 'position', 'CTO'],
      ['stage missing', {}, 'stage', null],
    ])('%s', (_name, cf, member, expected) => {
      expect((parse(rec(cf)) as unknown as Record<string, unknown>)[member]).toEqual(expected);
    });

    it('leaves capacity out when the record has none', () => {
      // Uses `in` because a member present with the value undefined would read the same as an
      // absent one. A capacity of 0 is a value and must survive.
      expect('capacity' in parse(rec({}))).toBe(false);
      expect(parse(rec({ capacity: 0 })).capacity).toBe(0);
    });

    // The layout name is taken from `view.type` when the view is a record and from the view itself
    // when it is text. With neither, and also without any attributes, it is "list".
    it.each([
      [{ attributes: { view: { type: 'slides' } } }, 'slides'],
      [{ attributes: { view: 'grid' } }, 'grid'],
      [{ attributes: {} }, 'list'],
      [{}, 'list'],
    ])('layout name of %j', (cf, expected) => {
      expect(parser.getView(rec(cf))).toBe(expected);
    });

    // Switches keep the value that was sent: `search` stays 1 and is not turned into true, and the
    // missing `filter` reads null.
    it('copies filterAttributes into filters and reads the item switches', () => {
      const item = parse(rec({ attributes: { filterAttributes: [{ label: 'Day' }], search: 1, __filterIcon: 'fa fa-x', segment: { type: 'b2b' } } }));
      expect(item.attributes?.filters).toEqual([{ label: 'Day' }]);
      expect([item.search, item.filter, item.filterIcon]).toEqual([1, null, 'fa fa-x']);
      expect(item.segment).toEqual({ type: 'b2b' });
    });
  });

  describe('works on copies', () => {
    it('never changes the records it is given', () => {
      const raw = rec(
        { attributes: { filterAttributes: [1] }, coordinates: { latitude: '58.38', longitude: '26.72', icon: { color: '#00f' } } },
        { children: [rec({ attributes: {} })] },
      );
      // The snapshot is taken before any parsing. Comparing the serialised text catches added
      // members and changed values at any depth, for example coordinates turned from text into
      // numbers inside the given record.
      const before = JSON.stringify(raw);
      const item = parse(raw);
      parser.getList([raw]);
      profiles.getUserProfile(raw);
      // Writes into the finished item after parsing. If `protected` still pointed at the given
      // custom fields, the new member would show up in the comparison below.
      item.protected.customFields!['changed'] = true;
      expect(JSON.stringify(raw)).toBe(before);
    });
  });

  describe('links', () => {
    const links = (cf: Record<string, unknown>) => parser.__getLinks(rec(cf));

    // The channel order is fixed and not that of the record: `website` is named first under `url`
    // yet comes fifth. Addresses come from three forms, the nested `url` member, a flat `urlX`
    // member and the video list, and all end up in the same shape.
    it('lists the channels in their order with their icons', () => {
      const cf = {
        url: { website: 'https://site.ee', facebook: 'https://fb.com/x', ticket: { en: 'https://tix.ee/1' } },
        urlSoundcloud: 'https://soundcloud.com/a',
        urlVideo: [{ video_asukoht: 'vimeo', vimeo_video_link: 'https://vimeo.com/1' }],
        urlShare: 'https://share.ee/x',
      };
      expect(links(cf)).toEqual([
        { url: 'https://fb.com/x', icon: 'fa fa-facebook', channel: 'facebook' },
        { url: 'https://soundcloud.com/a', icon: 'fa fa-soundcloud', channel: 'soundcloud' },
        { url: 'https://vimeo.com/1', icon: 'fa fa-vimeo', channel: 'video' },
        { url: 'https://tix.ee/1', icon: 'fa fa-ticket', channel: 'ticket' },
        { url: 'https://site.ee', icon: 'fa fa-globe', channel: 'website' },
        { url: 'https://share.ee/x', icon: 'fa fa-share', channel: 'share' },
      ]);
      const item = parse(rec(cf));
      // Of the six links only the soundcloud and video ones go into `player`, keyed by channel.
      expect(Object.keys(item.player)).toEqual(['soundcloud', 'video']);
      expect(item.share).toMatchObject({ channel: 'share' });
    });

    // Two rules meet here: which source wins, and which addresses a channel accepts. An empty
    // nested text gives way to the flat member, but a nested ticket record without the chosen
    // language does not, so its flat address stays unused. A redirect may go to the web or to an
    // in-app route, a reroute only to a detail route, and the other channels listed accept web
    // addresses only.
    it.each([
      ['empty nested member gives way to the flat one', 'facebook', { url: { facebook: '' }, urlFacebook: 'https://fb.com/y' }, 'https://fb.com/y'],
      ['youtube entry wins over url.video', 'video', { urlVideo: [{ video_asukoht: 'youtube', youtube_video_link: 'https://youtu.be/1' }], url: { video: [{ url: 'https://v.ee', type: 'film' }] } }, 'https://youtu.be/1'],
      ['url.video entry', 'video', { url: { video: [{ url: 'https://v.ee/1', type: 'film' }] } }, 'https://v.ee/1'],
      ['ticket record lacking the language', 'ticket', { url: { ticket: { et: 'https://tix.ee' } }, urlTicket: 'https://tix.ee/flat' }, undefined],
      ['javascript address dropped', 'website', { url: { website: 'javascript:alert(1)' } }, undefined],
      ['data address dropped', 'facebook', { urlFacebook: 'data:text/html,x' }, undefined],
      ['address without scheme dropped', 'website', { url: { website: 'www.site.ee' } }, undefined],
      ['redirect to an app route', 'redirect', { urlRedirect: '#/list/artist' }, '#/list/artist'],
      ['redirect on the web', 'redirect', { urlRedirect: 'https://x.ee/a' }, 'https://x.ee/a'],
      ['redirect elsewhere dropped', 'redirect', { urlRedirect: 'mailto:a@b.ee' }, undefined],
      ['reroute to a detail', 'reroute', { urlReroute: '#/detail/artist/12' }, '#/detail/artist/12'],
      ['reroute to a list dropped', 'reroute', { urlReroute: '#/list/artist' }, undefined],
      ['reroute on the web dropped', 'reroute', { urlReroute: 'https://x.ee/detail/a/1' }, undefined],
      ['video on a non-web address dropped', 'video', { urlVideo: [{ video_asukoht: 'youtube', youtube_video_link: 'javascript:x' }] }, undefined],
    ])('%s', (_name, channel, cf, expected) => {
      // The optional steps cover both outcomes of a dropped address: the channel may be missing
      // from the list, or the whole list may be null when it held the only link.
      expect(links(cf)?.find((l) => l.channel === channel)?.url).toBe(expected);
    });

    it.each([
      ['https://facebook.example/a1', true],
      ['HTTP://Site.EE', true],
      ['https://site.ee.', true],
      ['https://1a.example/?q=1#x', true],
      ['https://a..b', false],
      ['https://.a.b', false],
      ['https://a.1com', false],
      ['https://xn--80ak6aa92e.com/', false],
      ['https://a.XN--p1ai', false],
      ['https://a.com:8080', false],
      ['https://a.com/ x', false],
      ['https://a.com/é', false],
      [' https://a.com', false],
      ['https:/a.com', false],
      ['ftp://a.com', false],
      ['https://', false],
    ])('the quick address check of %j passes: %s, and only what the link policy passes', (address, expected) => {
      expect(surelyPlainWebAddress(address)).toBe(expected);
      // The implication goes one way only. An address that passes the quick check must pass the
      // full policy, while one that fails it may still be accepted there.
      if (expected) expect(isHttpUrl(address)).toBe(true);
    });

    // Searches for a counterexample among 20,000 addresses pieced together from fragments that
    // upset host names: dots, hyphens, "xn--", blanks, separators and non-ASCII characters.
    it('the quick address check passes nothing that the link policy drops', () => {
      const parts = ['a', 'X', 'xn--', '-', '.', '0', '/', '?', '#', ' ', '\u00a0', ':', '@', '%', 'é', '\u2028', '~'];
      let seed = 7;
      const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
      for (let i = 0; i < 20_000; i++) {
        let address = next() < 0.5 ? 'https://' : 'hTTp://';
        // Appends 0 to 9 fragments, so a bare scheme with no host is tried as well.
        for (let n = Math.floor(next() * 10); n > 0; n--) address += parts[Math.floor(next() * parts.length)];
        if (surelyPlainWebAddress(address)) expect(isHttpUrl(address)).toBe(true);
      }
    });

    it('icon of a url.video entry follows its type', () => {
      expect(links({ url: { video: [{ url: 'https://v.ee/1', type: 'film' }] } })?.[0].icon).toBe('fa fa-film');
    });

    it('a record without links has null links and empty players and share', () => {
      const item = parse(rec({ title: { en: 'x' } }));
      expect([item.url, item.player, item.share]).toEqual([null, {}, {}]);
    });
  });

  describe('media', () => {
    // `type` tells a picture from an overlay; both kinds share the same `files` layout.
    const img = (files: object, type = 'image') => ({ type, files });
    const item = (media: unknown[]) => parse(rec({}, { media: media as ApiRecord['media'] }));

    // A later, usable picture is not consulted once the first image entry has failed the length
    // test. Each size is then null, while the placeholder paths stay filled in so a page still has
    // something to show.
    it('the first image entry decides, even when its address is too short', () => {
      const images = item([img({ default: 'short.jpg' }), img({ default: 'https://cdn.ee/good.jpg' })]).image;
      expect([images.default, images.small, images.tiny, images.large, images.original]).toEqual([null, null, null, null, null]);
      expect(images.error).toBe('assets/missing-image-v2.png');
      expect(images.errorLarge).toBe('assets/missing-image-v2-large.png');
    });

    // The fallback is decided size by size. In the first record `small` has its own file but
    // `tiny` has only "short.jpg" to fall back on, which is too short and gives null. In the
    // second the default is long enough, so `tiny` takes it.
    it('takes a sized copy where there is one, else the default file', () => {
      const images = item([img({ default: 'short.jpg', variations: { small: 'https://cdn.ee/s.jpg' } })]).image;
      expect([images.small, images.tiny, images.default]).toEqual(['https://cdn.ee/s.jpg', null, null]);
      const full = item([img({ default: 'https://cdn.ee/o.jpg', variations: { small: 'https://cdn.ee/s.jpg' } })]).image;
      expect([full.tiny, full.default, full.small]).toEqual(['https://cdn.ee/o.jpg', 'https://cdn.ee/o.jpg', 'https://cdn.ee/s.jpg']);
    });

    it('reads the overlay without a length test, and getMedia defaults to tiny', () => {
      const media = [img({ default: 'o.png' }, 'overlay'), img({ default: 'https://cdn.ee/d.jpg', variations: { tiny: 'https://cdn.ee/t.jpg' } })];
      expect(item(media).image.overlay).toBe('o.png');
      expect(parser.getMedia(rec({}, { media } as Partial<ApiRecord>))).toBe('https://cdn.ee/t.jpg');
      // There is no "medium" variation in the record, so the default file is returned.
      expect(parser.getMedia(rec({}, { media } as Partial<ApiRecord>), 'medium')).toBe('https://cdn.ee/d.jpg');
    });
  });

  describe('coordinates and distance', () => {
    const coords = (c: unknown, top: object = {}) => parser.getCoordinates(rec({ coordinates: c }, top));

    // Texts and numbers are both accepted, but each must be a number within range: 91 is past the
    // latitude limit of 90 and 181 past the longitude limit of 180. The pair 0, 0 is treated as
    // not filled in, and half a pair is no position.
    it.each([
      [{ latitude: '58.3803', longitude: '26.7250' }, true],
      [{ latitude: '58.3', longitude: '26.7' }, true],
      [{ latitude: 58, longitude: 26 }, true],
      [{ lat: 58.38, lng: 26.72 }, true],
      [{ latitude: '', longitude: '26.7' }, false],
      [{ latitude: '0', longitude: '0' }, false],
      [{ latitude: 0, longitude: 0 }, false],
      [{ latitude: 'abc', longitude: '26.7' }, false],
      [{ latitude: '91', longitude: '26.7' }, false],
      [{ latitude: '58.3', longitude: '181' }, false],
      [{ latitude: '58.3' }, false],
    ])('%j is a position: %s', (c, expected) => {
      expect(coords(c) !== null).toBe(expected);
    });

    // The outer object keeps the names that were sent, while the inner `coordinates` carries both
    // `lat`/`lng` and `latitude`/`longitude`, so a consumer of either form can read it.
    it('fills both name forms inside and keeps only the sent form outside, as numbers', () => {
      const long = coords({ latitude: '58.3803', longitude: '26.7250', icon: { color: '#0f0' } })!;
      expect(long.latitude).toBe(58.3803);
      expect('lat' in long).toBe(false);
      expect(long.icon).toEqual({ color: '#0f0' });
      expect(long.coordinates).toMatchObject({ lat: 58.3803, lng: 26.725, latitude: 58.3803, longitude: 26.725 });
      const short = coords({ lat: '58.38', lng: '26.72' })!;
      expect('latitude' in short).toBe(false);
      expect(short.coordinates).toMatchObject({ latitude: 58.38, longitude: 26.72 });
      // When both forms are sent and disagree, the long names win: the inner `lat` becomes 1.5,
      // not the 3.5 that was sent.
      const both = coords({ latitude: 1.5, longitude: 2.5, lat: 3.5, lng: 4.5 })!;
      expect(both.coordinates).toMatchObject({ lat: 1.5, lng: 2.5 });
    });

    // The exact comparison shows that none of the inner numbers remain: both name forms are filled
    // from the top-level 59.43 and 24.74.
    it('a top-level position replaces the inner record', () => {
      expect(coords({ lat: 58.38, lng: 26.72 }, { latitude: 59.43, longitude: 24.74 })!.coordinates).toEqual({
        latitude: 59.43,
        longitude: 24.74,
        lat: 59.43,
        lng: 24.74,
      });
    });

    it('computes distances in km from the stored position, to items and venues', () => {
      // The device position has to be stored before parsing, because the distance is worked out
      // while the item is built.
      store.setItem('coordinates', JSON.stringify({ latitude: 58.380357, longitude: 26.723355 }));
      const tallinn = { latitude: '59.4253576', longitude: '24.7452675' };
      const item = parse(rec({ coordinates: tallinn }, { children: [{ object: 'venue', customFields: { title: { en: 'Hall' }, coordinates: tallinn } }] }));
      expect(item.distance).toBe(162.49);
      // A venue is reduced to its title and distance. It has the same coordinates as the item, so
      // both distances are equal, rounded to two decimals.
      expect(item.venue).toEqual({ title: 'Hall', distance: 162.49 });
    });

    it.each([
      ['no stored position', null, { latitude: '59.4', longitude: '24.7' }],
      ['stored position without numbers', { latitude: 'x', longitude: 1 }, { latitude: '59.4', longitude: '24.7' }],
      ['destination not a position', { latitude: 58.3, longitude: 26.7 }, { latitude: '', longitude: '' }],
    ])('no distance: %s', (_name, stored, destination) => {
      // The case with a null position writes nothing, leaving the store empty as `beforeEach` made
      // it.
      if (stored) store.setItem('coordinates', JSON.stringify(stored));
      expect(parse(rec({ coordinates: destination })).distance).toBeNull();
    });
  });

  describe('pin icons', () => {
    const pin = (cf: Record<string, unknown>) => parser.getMapPinIcon(rec(cf));

    // An icon under `attributes` replaces the one under `coordinates` as a whole, and its title
    // stays as sent, even as a record of languages; a `coordinates` icon has its title resolved. A
    // url as short as "ab" becomes null. The red default applies only when neither icon is given:
    // an icon that is a class text gives just a null url, with no colour.
    it.each([
      ['default pin', {}, { color: '#FF0000', url: null, title: null }],
      ['coordinates icon with localised title', { coordinates: { lat: 1, lng: 2, icon: { color: '#00f', title: { en: 'Gate' }, size: 3 } } }, { color: '#00f', title: 'Gate', size: 3 }],
      ['coordinates icon lacking the language', { coordinates: { lat: 1, lng: 2, icon: { url: 'https://p.ee/p.png', title: { et: 'Värav' } } } }, { url: 'https://p.ee/p.png', title: null }],
      ['attributes icon wins, title as sent', { coordinates: { icon: { color: '#00f' } }, attributes: { icon: { color: '#0f0', title: { en: 'T' }, url: 'https://p.ee/a.png' } } }, { color: '#0f0', title: { en: 'T' }, url: 'https://p.ee/a.png' }],
      ['attributes icon with a short url', { attributes: { icon: { color: '#0f0', url: 'ab' } } }, { color: '#0f0', url: null }],
      ['attributes icon as a class text', { attributes: { icon: 'fa fa-music' } }, { url: null }],
    ])('%s', (_name, cf, expected) => {
      expect(pin(cf)).toEqual(expected);
    });

    // Differs from empty custom fields, which still give the red default pin.
    it('no pin without custom fields', () => {
      expect(parser.getMapPinIcon({ id: 1 })).toBeNull();
    });
  });

  describe('records nested too deep', () => {
    // Wraps `seed` in `depth` layers, innermost first. It is a loop because building 20,000 layers
    // by recursion could exhaust the call stack before the parser is reached.
    function nest(depth: number, make: (inner: unknown) => unknown, seed: unknown = { color: '#fff' }) {
      let value = seed;
      for (let i = 0; i < depth; i++) value = make(value);
      return value;
    }
    const deepIcon = { id: 2, object: 'artist', customFields: { attributes: { icon: nest(20_000, (inner) => ({ inner })) } } };
    // The outermost record has id 3 and only the innermost has id 4, so finding id 3 in the result
    // shows that the top of the chain was kept.
    const deepChildren = nest(3_000, (child) => ({ id: 3, object: 'artist', customFields: {}, children: [child] }), { id: 4, customFields: {} });
    const plain = (id: number) => ({ id, object: 'artist', customFields: { title: { en: `A${id}` } } });

    /** How many levels a value nests through `member` (1 for a value without it). */
    function levels(value: any, member: string): number {
      let n = 0;
      // Steps through a list by its first entry and through a record by `member`, so an item and
      // its list of children count as two levels. Being a loop, it can also measure values too
      // deep for recursion.
      for (let v: any = value; typeof v === 'object' && v !== null; v = Array.isArray(v) ? v[0] : v[member]) n++;
      return n;
    }

    it('are cut at the bound: the record and its siblings stay, and what lies past the bound goes', () => {
      // The two deep records stand between plain ones, so a failure that cost the whole list, or
      // the entries after the deep ones, would be seen in the ids.
      const items = parser.getList([plain(1), deepIcon, deepChildren, plain(5)]);
      expect(items.map((i) => i?.id ?? null)).toEqual([1, 2, 3, 5]);
      expect(items[3]?.title).toBe('A5');
      const childLevels = levels(items[2], 'children');
      expect(childLevels).toBeGreaterThan(5);
      // A range is checked because the exact count depends on how many levels of the bound each
      // generation of children uses up; it must show several generations yet stay far below the
      // 3,000 sent.
      expect(childLevels).toBeLessThan(100);
      expect(levels(items[1]!.icon, 'inner')).toBeLessThanOrEqual(MAX_RECORD_DEPTH);
      expect(levels(items[1]!.icon, 'inner')).toBeGreaterThan(10);
    });

    // The cut applies along a branch and not to the section as a whole: the children on either
    // side of the deep one, and the section's own neighbour, must come through complete.
    it('a grid section with one 50-deep child shows all its children and the deep one\'s first levels', () => {
      const deep = nest(50, (child) => ({ id: 20, object: 'artist', customFields: { title: { en: 'Deep' } }, children: [child] }), plain(21));
      const grid = { id: 9, object: 'explore', customFields: { title: { en: 'Stages' }, attributes: { view: 'grid' } }, children: [plain(11), deep, plain(12)] };
      const [section] = parser.getList([grid, plain(13)]);
      expect(section!.children.map((c) => [c.id, c.title])).toEqual([[11, 'A11'], [20, 'Deep'], [12, 'A12']]);
      expect(section!.children[1].children[0].children[0].title).toBe('Deep');
    });

    it('give a detail item cut at the bound, and the next parse is not affected', () => {
      expect(parser.detailItem(deepIcon as ApiRecord)?.id).toBe(2);
      expect(parser.detailItem(deepChildren as ApiRecord)?.id).toBe(3);
      // Parsed right after the two cut records. Five steps down `children` lead from the outer
      // record to id 7, so nothing counted during the earlier parses may shorten this one.
      const nested = nest(5, (child) => ({ id: 6, object: 'venue', customFields: {}, children: [child] }), plain(7));
      const item = parser.detailItem(nested as ApiRecord)!;
      expect(item.children[0].children[0].children[0].children[0].children[0].id).toBe(7);
    });

    it.each([
      ['lists', (inner: unknown) => [inner]],
      ['records', (inner: unknown) => ({ inner, keep: 'x' })],
    ])('copy %s cut at the bound, keeping what lies above it', (_name, make) => {
      // The excess of 500 is removed, leaving exactly the permitted number of levels.
      const copy = copyRecord(nest(MAX_RECORD_DEPTH + 500, make));
      expect(levels(copy, 'inner')).toBe(MAX_RECORD_DEPTH);
      // The seed is itself one level, so `MAX_RECORD_DEPTH - 1` wrappers make a value that just
      // fits and has to be copied unchanged. Together with the deeper value this pins the bound
      // from both sides.
      const fits = nest(MAX_RECORD_DEPTH - 1, make);
      expect(copyRecord(fits)).toEqual(fits);
    });
  });

  describe('user records', () => {
    // Accepts undefined custom fields, and `top` adds members beside them, because a profile reads
    // some values from either place.
    const user = (cf: Record<string, unknown> | undefined, top: object = {}) => ({ id: 3, customFields: cf, ...top }) as ApiRecord;

    // A two-letter full name such as "AL" is passed over for first and last name, joined by a
    // comma. A missing half leaves no comma behind, so a last name alone gives "Lee".
    it.each([
      ['short full name gives first and last', { fullName: 'AL', firstName: 'Ann', lastName: 'Lee' }, 'Ann, Lee'],
      ['full name', { fullName: 'Ann Lee', firstName: 'X' }, 'Ann Lee'],
      ['last name only', { lastName: 'Lee' }, 'Lee'],
      ['no names', {}, ''],
    ])('name: %s', (_name, cf, expected) => {
      expect(processName(user(cf))).toBe(expected);
    });

    // Public addresses come first, the top-level one before the custom one, and an empty public
    // text counts as missing. Private addresses are considered only when the `own` argument is
    // true; otherwise the result is null even though both places hold one.
    it.each([
      ['public e-mail before private', { email: 'private@x.ee' }, { publicEmail: 'public@x.ee' }, false, 'public@x.ee'],
      ['top-level public before custom public', { publicEmail: 'cf@x.ee' }, { publicEmail: 'top@x.ee' }, false, 'top@x.ee'],
      ['private never for another user', { email: 'cf@x.ee' }, { email: 'top@x.ee' }, false, null],
      ['private on the own profile', { email: 'cf@x.ee' }, { email: 'top@x.ee' }, true, 'top@x.ee'],
      ['public still first on the own profile', { publicEmail: 'pub@x.ee' }, { email: 'top@x.ee' }, true, 'pub@x.ee'],
      ['empty public gives way', { publicEmail: '' }, { email: 'me@x.ee' }, true, 'me@x.ee'],
    ])('e-mail: %s', (_name, cf, top, own, expected) => {
      expect(profiles.getUserProfile(user(cf, top), own).email).toBe(expected);
    });

    it('builds list texts, company and the other members', () => {
      const profile = profiles.getUserProfile(
        user(
          { attendeeProviding: ['Design', 'Code'], typeList: 'Speaker', company: 'Acme', organization: 'Guild', city: 'Tartu', qr: 'iVBOR', position: { en: 'CEO' } },
          { roomId: 'r1', type: [{ text: 'vip' }] },
        ),
      );
      expect(profile).toMatchObject({
        providing: 'Design, Code',
        lookingFor: '',
        type: 'Speaker',
        company: 'Acme, Guild',
        city: 'Tartu',
        country: null,
        qr: 'iVBOR',
        roomId: 'r1',
        // A record is no text: shown as it was sent it would read "[object Object]".
        position: null,
        __type: [{ text: 'vip' }],
      });
      // A plain text in place of a list is used as it stands.
      expect(profiles.getUserProfile(user({ attendeeProviding: 'Design', attendeeLookingFor: ['A', 'B'] })).providing).toBe('Design');
    });

    it('members that cannot become text are empty, and the rest of the profile stays', () => {
      // Turning nested arrays into text recurses once per level, so 30,000 levels can exhaust the
      // call stack.
      let deep: unknown = [];
      for (let i = 0; i < 30_000; i++) deep = [deep];
      // With `toString` set to null, conversion falls back to `valueOf`, which returns the object
      // itself, so JavaScript throws a TypeError.
      const poison = { toString: null };
      const profile = profiles.getUserProfile(
        user(
          { fullName: poison, firstName: 'Ann', lastName: deep, company: poison, organization: 'Guild', city: poison, country: deep, address: poison, position: poison, qr: poison, publicEmail: poison, attendeeLookingFor: [poison, 'Design', deep] },
          { email: 'ann@example.test' },
        ),
        true,
      );
      // A member that fails is treated as missing, so the usual fallbacks still apply: the name is
      // built from "Ann" alone, the company from "Guild", and the e-mail from the private address
      // because this is the own profile. List entries keep their place as empty texts, which is
      // why `lookingFor` reads ", Design, ".
      expect(profile).toMatchObject({ fullName: 'Ann', company: 'Guild', city: null, country: null, address: null, position: null, qr: null, email: 'ann@example.test', lookingFor: ', Design, ' });
      const details = profiles.getProfile(user({ name: poison, city: 'Tartu', ccNumber: deep, vat: 'EE1' }));
      expect(details).toMatchObject({ name: null, city: 'Tartu', ccNumber: null, vat: 'EE1' });
    });

    it('a value without custom fields gives empty texts and nulls', () => {
      expect(profiles.getUserProfile([] as unknown as ApiRecord)).toMatchObject({ fullName: '', company: '', email: null, image: null, coordinates: null, icon: null, qr: null });
    });

    it('payment details start as nine nulls and take own custom fields only', () => {
      // `JSON.parse` creates "__proto__" as an ordinary own member; in an object literal the same
      // name would set the prototype instead, and the case would prove nothing.
      const cf = JSON.parse('{"name":"Ann","vat":"EE1","__proto__":{"polluted":true}}');
      const details = profiles.getProfile(user(cf));
      // `vat` is not among the nine prepared members and is carried over as an additional one,
      // while "__proto__" is left out.
      expect(details).toEqual({ name: 'Ann', city: null, country: null, phone: null, publicEmail: null, ccNumber: null, ccMonth: null, ccYear: null, ccCvc: null, vat: 'EE1' });
      expect(Object.getPrototypeOf(details)).toBe(Object.prototype);
      // A fresh object is read to show that the shared `Object.prototype` gained no member either.
      expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
      expect(Object.values(profiles.getProfile(user(undefined)))).toEqual(Array(9).fill(null));
    });
  });
});
