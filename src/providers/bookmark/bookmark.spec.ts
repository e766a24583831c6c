/*
 * Drives BookmarkProvider through taps on bookmarks, RSVPs and ratings, with HTTP, overlays and
 * local notifications replaced by fakes. Taps arrive as published events or as direct method
 * calls. Both change the item synchronously, while the cached list under "/artist" and the
 * server's reply follow later. So a test seeds the cache and the reply first, then taps, and
 * awaits `http.settled()` before it judges the cache, the requests or a rollback.
 */
import { TestBed } from '@angular/core/testing';
import { API_CONFIG } from '../../core/config';
import { Events } from '../events/events';
import { HttpProvider } from '../http/http';
import { NotificationProvider } from '../notification/notification';
import { OVERLAYS } from '../../platform/overlays/overlays';
import { FakeOverlays } from '../../platform/overlays/fake';
import { LOCAL_NOTIFICATIONS } from '../../platform/local-notifications/local-notifications';
import { FakeLocalNotifications } from '../../platform/local-notifications/fake';
import { BookmarkProvider, patchMark } from './bookmark';
import { FakeHttp } from '../http/fake';
import type { ContentItem } from '../parser/types';

/**
 * A fresh record on each call, because the provider changes items in place. The null timestamp
 * keeps "notification:state" from being published, and the object "artist" leads patches to the
 * "/artist" list.
 */
const item = (over: Partial<ContentItem> = {}): ContentItem =>
  ({ id: 12, object: 'artist', title: 'Night Jam', ilike: false, rsvp: null, timestamp: null, ...over }) as ContentItem;

describe('BookmarkProvider', () => {
  let http: FakeHttp;
  let overlays: FakeOverlays;
  let events: Events;
  let bookmark: BookmarkProvider;
  // `ilike` is copied at the moment of publishing: the item itself is changed again by a rollback,
  // so the reference alone would show just its final flag.
  let published: { item: unknown; ilike: unknown }[];

  beforeEach(() => {
    http = new FakeHttp();
    overlays = new FakeOverlays();
    TestBed.configureTestingModule({
      providers: [
        { provide: HttpProvider, useValue: http },
        { provide: OVERLAYS, useValue: overlays },
        { provide: LOCAL_NOTIFICATIONS, useValue: new FakeLocalNotifications() },
      ],
    });
    events = TestBed.inject(Events);
    // Creating the provider runs its constructor, which subscribes to "bookmark:state" and
    // "rsvp:state". Without this, events published by the tests would reach no handler.
    bookmark = TestBed.inject(BookmarkProvider);
    TestBed.inject(NotificationProvider);
    published = [];
    events.subscribe('notification:state', (i: ContentItem) => published.push({ item: i, ilike: i.ilike }));
  });

  describe('ratings', () => {
    // Columns: label, rating, server reply, what `rate` resolves to, requests expected. A reply of
    // undefined plays a failed request. A null rating resolves true without a request.
    it.each([
      ['a rating the server records', 4, { done: true }, true, [{ url: API_CONFIG.base + '/v2/rate', method: 'POST', data: { targetId: 12, rating: 4 } }]],
      ['a rating the server never gets', 2, undefined, false, [{ url: API_CONFIG.base + '/v2/rate', method: 'POST', data: { targetId: 12, rating: 2 } }]],
      ['cleared stars, kept on the device only', null, { done: true }, true, []],
    ])('%s: the cache at once, and whether it was recorded', async (_name, rating, reply, recorded, requests) => {
      // The cached `irate` is a bare 5, not an object, so the patch has no members to carry over
      // and leaves just the new rating.
      http.cache.set('/artist', [{ id: 12, irate: 5 }]);
      http.reply = () => reply;
      expect(await bookmark.rate(item(), rating)).toBe(recorded);
      // `rate` does not wait for its cache patch, so its promise may resolve before the list is
      // written. The failed rating of 2 stays in the cache too, since `rate` rolls nothing back.
      await http.settled();
      expect(http.cache.get('/artist')).toEqual([{ id: 12, irate: { rating } }]);
      expect(http.requests).toEqual(requests);
    });
  });

  describe('bookmarks', () => {
    it('flips the item, patches every cached record of its id, toasts and sends the like', async () => {
      // Ids 12 and "12" count as the same record, 13 does not. A null mark becomes a new object,
      // while an existing one keeps its other members, here the count of 4.
      http.cache.set('/artist', [
        { id: '12', ilike: null },
        { id: 13, ilike: { hasLike: true } },
        { id: 12, ilike: { hasLike: false, count: 4 } },
      ]);
      const night = item();
      events.publish('bookmark:state', night);
      expect(night.ilike).toBe(true);
      await http.settled();
      expect(http.cache.get('/artist')).toEqual([
        { id: '12', ilike: { hasLike: true } },
        { id: 13, ilike: { hasLike: true } },
        { id: 12, ilike: { hasLike: true, count: 4 } },
      ]);
      expect(overlays.toasts[0]).toMatchObject({ message: '" Night Jam " was added to your bookmarks', duration: 2500, position: 'top' });
      expect(overlays.toasts[0].cssClass).toBeUndefined();
      expect(http.requests).toEqual([{ url: API_CONFIG.base + '/v2/like', method: 'POST', data: { targetId: 12 } }]);
      expect(published).toEqual([]);
    });

    // The request carries no direction, just the id, so both taps post the same body. The flag
    // goes false, true, false, and the toast wording follows it.
    it('sends the same body again on a second tap and says it was removed', async () => {
      const night = item();
      bookmark.state(night);
      bookmark.state(night);
      await http.settled();
      expect(night.ilike).toBe(false);
      expect(http.requests.map((r) => r.data)).toEqual([{ targetId: 12 }, { targetId: 12 }]);
      expect(overlays.toasts.map((t) => t.message)).toEqual([
        '" Night Jam " was added to your bookmarks',
        '" Night Jam " was removed from your bookmarks',
      ]);
    });

    // The second patch has to start from the result of the first; if both began from the original
    // list, one mark would be lost. The list is cached as an object here, and patching turns its
    // values into a plain array.
    it('keeps both marks when two items of one list are bookmarked back to back', async () => {
      http.cache.set('/artist', { a: { id: 1 }, b: { id: 2 }, c: { id: 3 } });
      events.publish('bookmark:state', item({ id: 1 }));
      events.publish('bookmark:state', item({ id: 3 }));
      await http.settled();
      expect(http.cache.get('/artist')).toEqual([{ id: 1, ilike: { hasLike: true } }, { id: 2 }, { id: 3, ilike: { hasLike: true } }]);
    });

    it('hands items with a start time on to the reminders, after the flag has changed', () => {
      const timed = item({ timestamp: Date.now() + 3 * 3600_000 });
      events.publish('bookmark:state', timed);
      expect(published).toEqual([{ item: timed, ilike: true }]);
    });

    // Nothing is cached for "venue" or "speaker", so their patches leave the entry missing instead
    // of creating it. "../x" is turned down as a path part before the cache is touched.
    it('writes nothing for a type whose list was never cached, or whose name is not a path part', async () => {
      bookmark.state(item({ object: 'venue' }));
      bookmark.state(item({ object: '../x' }));
      await bookmark.modifyRatingStorage(item({ object: 'speaker' }), 4);
      await http.settled();
      expect([...http.cache.keys()]).toEqual([]);
    });

    // One record had a mark and the other had none, so the rollback must restore the first with
    // its count and remove the member from the second. The reminder event goes out twice, with
    // true at the tap and false after the failure.
    it('rolls the item, the cache and the reminder back when the like fails, and takes the toast down', async () => {
      http.cache.set('/artist', [{ id: 12, ilike: { hasLike: false, count: 4 } }, { id: 12 }]);
      http.reply = () => undefined;
      const night = item({ timestamp: Date.now() + 3600_000 });
      events.publish('bookmark:state', night);
      expect(night.ilike).toBe(true);
      await http.settled();
      expect(night.ilike).toBe(false);
      expect(http.cache.get('/artist')).toEqual([{ id: 12, ilike: { hasLike: false, count: 4 } }, { id: 12 }]);
      expect(overlays.dismissed(overlays.toasts[0])).toBe(true);
      expect(published.map((p) => p.ilike)).toEqual([true, false]);
    });
  });

  describe('RSVP', () => {
    // Only null or undefined counts as no RSVP, so the empty text is kept and sent as it is.
    // Accepted and requested turn into cancelled; declined and cancelled stay, yet are still
    // posted. A missing state replaces the whole record, which drops `note`.
    it.each([
      ['no rsvp', null, 'requested', { state: 'requested' }],
      ['a state of null', { state: null, note: 'x' }, 'requested', { state: 'requested' }],
      ['accepted', { state: 'accepted' }, 'cancelled', { state: 'cancelled' }],
      ['requested', { state: 'requested' }, 'cancelled', { state: 'cancelled' }],
      ['declined', { state: 'declined' }, 'declined', { state: 'declined' }],
      ['cancelled', { state: 'cancelled' }, 'cancelled', { state: 'cancelled' }],
      ['the empty text', { state: '' }, '', { state: '' }],
    ])('RSVP from %s', async (_name, current, sent, after) => {
      const it = item({ rsvp: current as ContentItem['rsvp'] });
      events.publish('rsvp:state', it);
      expect(it.rsvp).toEqual(after);
      await http.settled();
      expect(http.requests).toEqual([
        { url: API_CONFIG.base + '/v2/rsvp', method: 'POST', data: { targetId: 12, targetType: 'artist', state: sent } },
      ]);
    });

    // The next state comes from the item, whose RSVP is null, so even the cached "declined"
    // becomes "requested", with its seats kept.
    it('patches a null rsvp of a cached record into a record holding only the state', async () => {
      http.cache.set('/artist', [{ id: 12, rsvp: null }, { id: 12, rsvp: { state: 'declined', seats: 2 } }]);
      bookmark.rsvp(item());
      await http.settled();
      expect(http.cache.get('/artist')).toEqual([
        { id: 12, rsvp: { state: 'requested' } },
        { id: 12, rsvp: { state: 'requested', seats: 2 } },
      ]);
    });

    // `rsvp` writes "cancelled" into the very object the item holds. Putting that reference back
    // is not enough: its old state must be written into it again, hence the checks for both
    // identity and content.
    it('restores the previous record and cached state when the request fails', async () => {
      http.cache.set('/artist', [{ id: 12, rsvp: { state: 'accepted' } }]);
      http.reply = () => undefined;
      const previous = { state: 'accepted' };
      const it = item({ rsvp: previous });
      bookmark.rsvp(it);
      expect(it.rsvp).toEqual({ state: 'cancelled' });
      await http.settled();
      expect(it.rsvp).toBe(previous);
      expect(it.rsvp).toEqual({ state: 'accepted' });
      expect(http.cache.get('/artist')).toEqual([{ id: 12, rsvp: { state: 'accepted' } }]);
    });
  });

  describe('ratings', () => {
    // Clearing writes `rating: null` rather than removing the member, so the votes survive.
    it('writes the rating into the cache only, keeping other irate members, and null clears it', async () => {
      http.cache.set('/artist', [{ id: 12, irate: { rating: 2, votes: 9 } }, { id: 5 }]);
      await bookmark.modifyRatingStorage(item(), 5);
      expect(http.cache.get('/artist')).toEqual([{ id: 12, irate: { rating: 5, votes: 9 } }, { id: 5 }]);
      await bookmark.modifyRatingStorage(item(), null);
      expect(http.cache.get('/artist')[0].irate).toEqual({ rating: null, votes: 9 });
      expect(http.requests).toEqual([]);
    });
  });
});

describe('patching a cached list', () => {
  // "07" equals 7 under loose comparison but is another id, whereas the text "7" does match the
  // number.
  it('marks the records of that id only, not ones whose id merely converts to it', () => {
    const patched = patchMark([{ id: '07' }, { id: 7 }, { id: '7' }, { id: true }, {}], 7, 'ilike', true);
    expect(patched.map((r) => (r as { ilike?: unknown }).ilike)).toEqual([undefined, { hasLike: true }, { hasLike: true }, undefined, undefined]);
  });
});
