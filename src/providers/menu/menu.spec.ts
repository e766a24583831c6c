/*
 * Exercises the menu provider through its event traffic alone, with fake HTTP and storage behind
 * it. A test starts the provider for some stored user type, sets the reply and publishes
 * "menu:trigger"; the provider then builds its list, stores it and publishes it on "menu:load",
 * where the suite collects it. Page lookups go out on "menu:get" and read the stored list, so they
 * depend on an earlier build or on what a test wrote to the store. The cases cover who sees which
 * entry, how its members are derived and which entry a page gets.
 */
import { TestBed } from '@angular/core/testing';
import { Events } from '../events/events';
import { HttpProvider } from '../http/http';
import { LOCAL_STORAGE } from '../../platform/local-storage/local-storage';
import { FakeLocalStore } from '../../platform/local-storage/fake';
import { FakeHttp } from '../http/fake';
import { MenuProvider, defaultMenuItem } from './menu';
import type { MenuItem } from '../parser/types';

/**
 * `over` is spread last, so it can replace `title` or `url`. Without a `type` argument the record
 * has no `type` member at all, which counts as unrestricted.
 */
const entry = (url: unknown, over: Record<string, any> = {}, type?: unknown) => ({
  id: Math.random(),
  ...(type === undefined ? {} : { type }),
  customFields: { title: { en: String(url) }, url, ...over },
});
const tag = (...texts: unknown[]) => texts.map((text) => ({ text }));
/**
 * A real timer, so that promise callbacks of the reply have run before `loads` is read.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

describe('MenuProvider', () => {
  let http: FakeHttp;
  let store: FakeLocalStore;
  let events: Events;
  let loads: MenuItem[][];

  // Passing null leaves "user-type" out of the store, which is a different case from a stored list
  // that matches no tag.
  function start(userType: string | null) {
    TestBed.resetTestingModule();
    http = new FakeHttp();
    store = new FakeLocalStore(userType === null ? {} : { 'user-type': userType });
    TestBed.configureTestingModule({
      providers: [
        { provide: HttpProvider, useValue: http },
        { provide: LOCAL_STORAGE, useValue: store },
      ],
    });
    events = TestBed.inject(Events);
    // Injecting the provider runs its constructor, which makes the subscriptions; an event
    // published before this would reach nobody.
    TestBed.inject(MenuProvider);
    loads = [];
    events.subscribe('menu:load', (list: MenuItem[]) => loads.push(list));
  }

  // The reply stays set after the call, so later events that trigger a rebuild read the same
  // records. An empty reply also leads to a "menu:load", carrying the list kept from before.
  async function build(records: unknown) {
    http.getReply = () => records;
    events.publish('menu:trigger', false);
    await settle();
    return loads[loads.length - 1];
  }

  // Works without waiting because the provider publishes its result while "menu:get" is still
  // being published, so `answer` is set by the time `publish` returns.
  const ask = (page: string, type?: string | null, exact?: unknown) => {
    let answer: MenuItem | undefined;
    const h = (m: MenuItem | null) => (answer = m!);
    events.subscribe('menu:get:result', h);
    events.publish('menu:get', page, type, exact);
    events.unsubscribe('menu:get:result', h);
    return answer!;
  };

  describe('visibility by user type', () => {
    // Texts are compared whole, after trimming and lower-casing: "VISITOR" and " visitor " match
    // the stored "visitor", while "delegate|visitor" is not split. "text" occurs in the raw JSON
    // but only the parsed values count.
    it.each([
      ['delegate', false, tag('delegate')],
      ['VISITOR', true, tag('VISITOR')],
      ['a pattern of two choices', false, tag('delegate|visitor')],
      ['a key name of the stored JSON', false, tag('text')],
      ['an empty text', true, tag('')],
      ['the text 1', true, tag('1')],
      ['no tags', true, []],
      ['a second tag that matches', true, tag('delegate', ' visitor ')],
    ])('for a visitor, an entry tagged %s is shown: %s', async (_name, shown, type) => {
      start('[{"text":"visitor"}]');
      const [item] = await build([entry('#/list/artist', {}, type)]);
      // `disabled` holds the tag that admits the user, or an empty array when nothing restricts
      // the entry. Both are truthy, so truthy means shown and undefined means not shown.
      expect(!!item.disabled).toBe(shown);
    });

    it('shows every entry when no user type is stored, and follows sign-in and sign-out at once', async () => {
      start(null);
      const records = [entry('#/list/artist', {}, tag('delegate')), entry('#/meeting', {}, tag('VISITOR'))];
      expect((await build(records)).map((m) => !!m.disabled)).toEqual([true, true]);
      // The store has to change before the event, because the rebuild reads the user type again.
      // "Delegate" then admits the first entry and shuts out the one for "VISITOR".
      store.setItem('user-type', '[{"text":"Delegate"}]');
      events.publish('profile:login:result', true);
      await settle();
      expect(loads[loads.length - 1].map((m) => !!m.disabled)).toEqual([true, false]);
      store.removeItem('user-type');
      events.publish('user:logout', true);
      await settle();
      expect(loads[loads.length - 1].map((m) => !!m.disabled)).toEqual([true, true]);
    });

    // The check is a case-sensitive substring search over the tags' JSON, so "hidden-guest" is
    // dropped and "Hidden" stays. Records `c` and `d` have no custom fields and are skipped
    // without ending the loop.
    it('drops entries whose tags hold "hidden" in lower case, and keeps going past broken records', async () => {
      start(null);
      const list = await build({
        a: entry('#/a', {}, tag('hidden-guest')),
        b: entry('#/b', {}, tag('Hidden')),
        c: { id: 3 },
        d: null,
        e: entry('#/e'),
      });
      expect(list.map((m) => m.url)).toEqual(['#/b', '#/e']);
    });
  });

  describe('building entries', () => {
    beforeEach(() => start(null));

    it('derives every field of a top-level entry and its children', async () => {
      const [item] = await build([
        {
          id: 1,
          customFields: {
            title: { en: 'Artists' },
            icon: 'fa fa-music',
            url: '/app#/list/artist',
            urlRedirect: '/app/list/x',
            attributes: { view: { type: 'grid', color: 'danger' }, search: true, filterIcon: '', calendar: 1 },
          },
          media: [{ files: { variations: { tiny: 'https://cdn.example.org/t1.png' } } }, { files: { variations: { tiny: 'https://cdn.example.org/t2.png' } } }],
          children: [{ id: 2, customFields: { title: { en: 'Jazz' }, url: '#/list/apparel', color: 'teal' } }, { id: 3 }],
        },
      ]);
      // The last media file supplies the icon, the empty `filterIcon` falls back to the default,
      // and `search` is taken over because a view is present. "/app#/list/artist" loses its
      // leading "/app", and the text after the last slash becomes the anchor.
      expect(item).toMatchObject({
        title: 'Artists',
        icon: 'fa fa-music',
        menuIcon: 'https://cdn.example.org/t2.png',
        filter: false,
        filterIcon: 'fa fa-filter',
        anchor: 'artist',
        url: '#/list/artist',
        urlRedirect: '/list/x',
        view: 'grid',
        search: true,
        calendar: 1,
        advertising: null,
        color: 'danger',
      });
      // The child without custom fields is filtered out. An unset `search` is null on a child,
      // where a top-level entry gets false.
      expect(item.children).toEqual([
        expect.objectContaining({ title: 'Jazz', url: '#/list/apparel', anchor: 'apparel', search: null, color: 'teal', view: 'list' }),
      ]);
      expect(item.children![0].menuIcon).toBeUndefined();
    });

    it.each([
      ['no view: search stays off and colour is primary', { search: true }, { search: false, color: 'primary' }],
      ['style colour wins over the view colour', { view: { type: 'list', color: 'x' }, styleAttributes: { primary: '#123' } }, { color: '#123' }],
      ['no attributes', undefined, { search: false, color: 'primary', filter: false, calendar: false, view: 'list' }],
    ])('%s', async (_name, attributes, expected) => {
      const [item] = await build([entry('#/x', attributes === undefined ? {} : { attributes })]);
      expect(item).toMatchObject(expected);
    });

    it('stores the list without members that have no value, in reply order', async () => {
      start('[{"text":"visitor"}]');
      await build([entry('#/a', {}, tag('delegate')), entry('#/b')]);
      const stored = JSON.parse(store.getItem('menu')!);
      expect(stored.map((m: MenuItem) => m.url)).toEqual(['#/a', '#/b']);
      // The delegate entry has `disabled` undefined for a visitor, and `JSON.stringify` leaves out
      // undefined members.
      expect('disabled' in stored[0]).toBe(false);
    });

    it('keeps the last good menu when a read yields nothing', async () => {
      const good = await build([entry('#/list/artist')]);
      const stored = store.getItem('menu');
      const after = await build([]);
      expect(store.getItem('menu')).toBe(stored);
      // The second list was parsed back from the store and lacks the undefined members of the
      // first; `toEqual` treats the two as equal.
      expect(after).toEqual(good);
      expect(ask('artist').url).toBe('#/list/artist');
    });
  });

  describe('page lookup', () => {
    beforeEach(() => start(null));

    it('gives a fresh default entry before any build', () => {
      const first = ask('artist', 'jazz', true);
      expect(first).toEqual(defaultMenuItem());
      first.title = 'changed';
      expect(ask('explore').title).toBe('Events');
    });

    it.each([
      ['exact mode takes the child view', ['artist', 'jazz', true], 'grid'],
      ['exact mode by 1', ['artist', 'jazz', 1], 'grid'],
      ['without exact mode the entry keeps its view', ['artist', 'jazz', false], 'list'],
      ['no type, no child view', ['artist', null, true], 'list'],
    ])('%s', async (_name, args, view) => {
      await build([
        entry('#/list/artist', {
          attributes: {},
        }),
      ]);
      // children are looked up from the stored list, so give the stored entry one
      const stored = JSON.parse(store.getItem('menu')!);
      // For page "artist" and type "jazz" the wanted key is "artist/jazz", which only the second
      // child has, so exact mode turns the view into "grid".
      stored[0].children = [{ url: '#/list/artist/rock', view: 'slider' }, { url: '#/list/artist/jazz', view: 'grid' }];
      store.setItem('menu', JSON.stringify(stored));
      const [page, type, exact] = args as [string, string | null, unknown];
      expect(ask(page, type, exact).view).toBe(view);
    });

    // Both "map" and "map/venue" satisfy this lookup, so position in the list decides, not how
    // specific the link is.
    it.each([
      ['#/map first', ['#/map', '#/map/venue'], '#/map'],
      ['#/map/venue first', ['#/map/venue', '#/map'], '#/map/venue'],
    ])('returns the first match in menu order (%s)', async (_name, urls, expected) => {
      await build(urls.map((u) => entry(u)));
      expect(ask('map', 'venue', true).url).toBe(expected);
    });

    it('matches whole keys only and never hands out the stored entry itself', async () => {
      // "artists" must not answer for "artist", and a `url` that is an object has no link key to
      // compare.
      await build([entry('#/list/artists'), entry('#/explore'), { customFields: { url: { not: 'text' } } }]);
      expect(ask('artist').title).toBe('Events');
      const explore = ask('explore');
      expect(explore.url).toBe('#/explore');
      explore.view = 'mutated';
      expect(ask('explore').view).toBe('list');
      expect(ask('bookmark', 'artist').title).toBe('Events');
    });
  });
});
