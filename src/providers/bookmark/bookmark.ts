import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { API_CONFIG } from '../../core/config';
import { safePathPart } from '../../core/links';
import { Events } from '../events/events';
import { HttpProvider } from '../http/http';
import { NotificationProvider } from '../notification/notification';
import type { OverlayHandle } from '../../platform/overlays/overlays';
import { plainText } from '../../core/plain-text';
import { sameId } from '../../core/records';
import { MarkChanges } from './mark-changes';
import type { ApiRecord, ContentItem } from '../parser/types';

type Mark = 'ilike' | 'rsvp' | 'irate';
const INNER: Record<Mark, string> = { ilike: 'hasLike', rsvp: 'state', irate: 'rating' };

function membersOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (value && typeof value === 'object') return Object.values(value);
  return [];
}


/**
 * A new list with the mark written into every record of the item's id. The
 * members it replaced are pushed to `replaced`, in walk order, so a rollback can
 * put them back exactly.
 */
export function patchMark(cached: unknown, id: unknown, mark: Mark, value: unknown, replaced?: unknown[]): unknown[] {
  return membersOf(cached).map((entry) => {
    const record = entry as ApiRecord;
    if (!record || typeof record !== 'object' || !sameId(record.id, id)) return entry;
    replaced?.push(record[mark] === undefined ? undefined : structuredClone(record[mark]));
    const member = record[mark] && typeof record[mark] === 'object' ? { ...record[mark] } : {};
    member[INNER[mark]] = value;
    return { ...record, [mark]: member };
  });
}

/** Puts back the members `patchMark` replaced, record by record in the same walk order. */
export function restoreMark(cached: unknown, id: unknown, mark: Mark, replaced: unknown[]): unknown[] {
  let next = 0;
  return membersOf(cached).map((entry) => {
    const record = entry as ApiRecord;
    if (!record || typeof record !== 'object' || !sameId(record.id, id) || next >= replaced.length) return entry;
    const previous = replaced[next++];
    const copy: ApiRecord = { ...record };
    if (previous === undefined) delete copy[mark];
    else copy[mark] = previous;
    return copy;
  });
}

/**
 * Likes, RSVPs and ratings: the item the page holds changes at once, the
 * cached list of its type is patched, and likes and RSVPs are sent. A request
 * that fails puts the item and the cache back as they were.
 */
@Injectable({ providedIn: 'root' })
export class BookmarkProvider {
  private readonly events = inject(Events);
  private readonly http = inject(HttpProvider);
  private readonly notify = inject(NotificationProvider);
  private readonly marks = inject(MarkChanges);

  constructor() {
    this.events.subscribe('bookmark:state', (item: ContentItem) => {
      if (!item || typeof item !== 'object') return;
      this.state(item);
      if (item.timestamp !== null && item.timestamp !== undefined) this.events.publish('notification:state', item);
    });
    this.events.subscribe('rsvp:state', (item: ContentItem) => {
      if (item && typeof item === 'object') this.rsvp(item);
    });
  }

  state(item: ContentItem): boolean {
    const previous = item.ilike;
    const flag = !item.ilike;
    item.ilike = flag;
    const replaced: unknown[] = [];
    void this.patch(item, (cached) => patchMark(cached, item.id, 'ilike', flag, replaced));
    const toast = this.__showDisplayNotification(item);
    this.send('/v2/like', { targetId: item.id }, () => {
      // a later tap has already taken the item on; leave its state alone
      if (item.ilike !== flag) return;
      item.ilike = previous;
      this.marks.changed(item);
      void this.patch(item, (cached) => restoreMark(cached, item.id, 'ilike', replaced));
      void toast.then((t) => t?.dismiss());
      if (item.timestamp !== null && item.timestamp !== undefined) this.events.publish('notification:state', item);
    });
    return flag;
  }

  rsvp(item: ContentItem): void {
    const previousRecord = item.rsvp;
    const previousState = item.rsvp?.state;
    let next: unknown;
    if (!item.rsvp || item.rsvp.state === null || item.rsvp.state === undefined) {
      next = 'requested';
      item.rsvp = { state: next };
    } else if (item.rsvp.state === 'accepted' || item.rsvp.state === 'requested') {
      next = 'cancelled';
      item.rsvp.state = next;
    } else {
      next = item.rsvp.state;
    }
    const replaced: unknown[] = [];
    void this.patch(item, (cached) => patchMark(cached, item.id, 'rsvp', next, replaced));
    this.send('/v2/rsvp', { targetId: item.id, targetType: item.object, state: next }, () => {
      if (item.rsvp?.state !== next) return;
      if (previousRecord && typeof previousRecord === 'object') previousRecord.state = previousState;
      item.rsvp = previousRecord;
      this.marks.changed(item);
      void this.patch(item, (cached) => restoreMark(cached, item.id, 'rsvp', replaced));
    });
  }

  /**
   * Rates an item: the cache at once, then the server for a choice of stars (a
   * cleared rating stays on the device). Resolves whether the server recorded it;
   * the caller decides whether its stars go back.
   */
  rate(item: ContentItem, rating: number | null): Promise<boolean> {
    void this.modifyRatingStorage(item, rating);
    if (rating === null) return Promise.resolve(true);
    const url = API_CONFIG.base + '/v2/rate';
    return firstValueFrom(this.http.requestOutcome(url, { url, method: 'POST', data: { targetId: item.id, rating } })).then((o) => o.ok);
  }

  modifyRatingStorage(item: ContentItem, rating: number | null): Promise<void> {
    return this.patch(item, (cached) => patchMark(cached, item.id, 'irate', rating ?? null));
  }

  __modifyStorage(item: ContentItem): Promise<void> {
    return this.patch(item, (cached) => patchMark(cached, item.id, 'ilike', item.ilike));
  }

  __modifyRSVPStorage(item: ContentItem): Promise<void> {
    return this.patch(item, (cached) => patchMark(cached, item.id, 'rsvp', item.rsvp?.state));
  }

  __showDisplayNotification(item: ContentItem): Promise<OverlayHandle | null> {
    const phrase = item.ilike ? 'was added to your bookmarks' : 'was removed from your bookmarks';
    return this.notify.display(['"', plainText(item.title), '"', phrase].join(' '), false);
  }

  /** Patches the cached list of the item's type; a type that is not cached stays uncached. */
  private patch(item: ContentItem, fn: (cached: unknown) => unknown[]): Promise<void> {
    const type = safePathPart(item?.object);
    if (!type) return Promise.resolve();
    // undefined tells the cache to leave a missing entry missing
    return this.http
      .patchCache('/' + type, (cached: unknown) => (cached === null || cached === undefined ? undefined : fn(cached)))
      .then(() => undefined);
  }

  /** POSTs under the API root; `onFail` runs when no reply came (failure or time-out). */
  private send(path: string, data: unknown, onFail: () => void): void {
    const url = API_CONFIG.base + path;
    this.http.requestOutcome(url, { url, method: 'POST', data }).subscribe((outcome) => {
      if (outcome.ok) console.debug('[POST response]', path, outcome.value);
      else onFail();
    });
  }
}
