import { isHttpUrl } from '../../core/links';
import type { ContentItem, ItemLink } from '../../providers/parser/types';

/** A field "has a value" when it is neither null, absent, false, 0, the empty text nor an empty list. */
export function hasValue(value: unknown): boolean {
  if (value === null || value === undefined || value === false || value === 0 || value === '') return false;
  return !(Array.isArray(value) && value.length === 0);
}

const NBSP2 = '\u00a0\u00a0';

export interface RsvpLine {
  text: string;
  color: 'primary' | 'green';
  enabled: boolean;
  refresh: boolean;
}

/** The RSVP line for the item's state; offline disables it whatever the state. */
export function rsvpLine(rsvp: { state?: unknown } | null | undefined, online: boolean): RsvpLine {
  const state = rsvp?.state;
  let line: RsvpLine;
  if (state === null || state === undefined || state === '') line = { text: NBSP2 + 'RSVP to this event.', color: 'primary', enabled: true, refresh: true };
  else if (state === 'requested') line = { text: NBSP2 + 'Your RSVP is being processed. Tap to cancel', color: 'primary', enabled: true, refresh: true };
  else if (state === 'accepted') line = { text: NBSP2 + 'RSVP confirmed. Tap to cancel.', color: 'green', enabled: true, refresh: true };
  else if (state === 'cancelled') line = { text: NBSP2 + 'You cancelled RSVP request.', color: 'primary', enabled: false, refresh: false };
  else if (state === 'declined') line = { text: NBSP2 + 'Your RSVP was declined.', color: 'primary', enabled: false, refresh: true };
  else line = { text: '', color: 'primary', enabled: true, refresh: true };
  return online ? line : { ...line, enabled: false };
}

/** Whether the user's RSVP stands (asked for or confirmed): the RSVP line's pressed state. */
export function rsvpIsSet(rsvp: { state?: unknown } | null | undefined): boolean {
  return rsvp?.state === 'requested' || rsvp?.state === 'accepted';
}

/** The confirmation the RSVP tap asks for, or null when the state allows no change. */
export function rsvpQuestion(rsvp: { state?: unknown } | null | undefined): string | null {
  const state = rsvp?.state;
  if (!rsvp || state === null || state === undefined) return 'Do you want to confirm RSVP?';
  if (state === 'requested' || state === 'accepted') return 'Confirm cancellation?';
  return null;
}

/** Links of the grid: every channel but the ticket, redirect and share ones, in the list's order. */
export function gridLinks(links: ItemLink[] | null | undefined): ItemLink[] {
  return Array.isArray(links) ? links.filter((l) => l && l.channel !== 'ticket' && l.channel !== 'redirect' && l.channel !== 'share') : [];
}

export function ticketLinks(links: ItemLink[] | null | undefined): ItemLink[] {
  return Array.isArray(links) ? links.filter((l) => l && l.channel === 'ticket').slice(0, 1) : [];
}

/** The item a "#/detail/<type>/<id>" address names, or null for any other address. */
export function rerouteTarget(address: unknown): { type: string; id: string } | null {
  if (typeof address !== 'string') return null;
  const match = /^#\/detail\/([A-Za-z0-9_-]+)\/([^/?#]+)$/.exec(address.trim());
  if (!match) return null;
  let id: string;
  try {
    id = decodeURIComponent(match[2]);
  } catch {
    return null;
  }
  return id ? { type: match[1], id } : null;
}

/** Picture addresses of the slide strip: one per "image" media entry, its small variation. */
export function slidePictures(media: unknown): (string | null)[] {
  if (!Array.isArray(media)) return [];
  return media
    .filter((m) => m && m.type === 'image')
    .map((m) => {
      const small = m.files?.variations?.small;
      return isHttpUrl(small) ? small : null;
    });
}

/**
 * The item's own routing address, when it should open in the in-app browser
 * instead of the routing modal: longer than 5 characters and a web address
 * (the in-app browser opens nothing else).
 */
export function routeAddress(item: Partial<ContentItem>): string | null {
  const value = item.customFields?.['urlRouting'];
  return typeof value === 'string' && value.length > 5 && isHttpUrl(value) ? value : null;
}

/** True when a group of related entries shows: "showtypes" needs more than four entries. */
export function groupShows(group: { object: string; list: unknown[] }): boolean {
  return group.object !== 'showtypes' || (Array.isArray(group.list) && group.list.length > 4);
}

export function groupLabel(label: string | null | undefined): string {
  return String(label ?? '').replace(/-/g, ' ');
}
