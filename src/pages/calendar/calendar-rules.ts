import type { ContentItem } from '../../providers/parser/types';
import { dayOfTime, dayText, firstDayOfMonth, lastDayOfMonth } from '../../components/calendar-grid/calendar-dates';

export const MARK_CLASS = 'border-light-gray';

/** The local start day of an item, or null when it has no readable start. */
export function startDay(item: Pick<ContentItem, 'timestamp'>): string | null {
  return dayOfTime(item?.timestamp);
}

/**
 * The days the calendar offers: from the first day of the earliest start's month
 * to the last day of the latest start's month; the current month when nothing is dated.
 */
export function pickableRange(items: readonly ContentItem[], today: Date): { from: string; to: string } {
  let earliest: string | null = null;
  let latest: string | null = null;
  for (const item of items) {
    const day = startDay(item);
    if (!day) continue;
    if (!earliest || day < earliest) earliest = day;
    if (!latest || day > latest) latest = day;
  }
  const fallback = dayText(today);
  return { from: firstDayOfMonth(earliest ?? fallback)!, to: lastDayOfMonth(latest ?? fallback)! };
}

/** One mark per day on which an item starts. */
export function dayMarks(items: readonly ContentItem[]): Map<string, string> {
  const marks = new Map<string, string>();
  for (const item of items) {
    const day = startDay(item);
    if (day) marks.set(day, MARK_CLASS);
  }
  return marks;
}

/** What opening shows: today picked when something starts today, and those items in list order. */
export function openingPick(items: readonly ContentItem[], today: Date): { date: string[]; list: ContentItem[] } {
  const wanted = dayText(today);
  const list = items.filter((item) => startDay(item) === wanted);
  return { date: list.length ? [wanted] : [], list };
}

/**
 * Items starting on the picked days, found day by day in pick order, each once,
 * then stable-sorted by start time.
 */
export function itemsForDays(items: readonly ContentItem[], days: readonly string[]): ContentItem[] {
  const byDay = new Map<string, ContentItem[]>();
  for (const item of items) {
    const day = startDay(item);
    if (!day) continue;
    const bucket = byDay.get(day);
    if (bucket) bucket.push(item);
    else byDay.set(day, [item]);
  }
  const seen = new Set<ContentItem>();
  const found: ContentItem[] = [];
  for (const day of days) {
    for (const item of byDay.get(day) ?? []) {
      if (seen.has(item)) continue;
      seen.add(item);
      found.push(item);
    }
  }
  // Array.prototype.sort is stable, so equal starts keep the found order.
  return found.sort((a, b) => (a.timestamp as number) - (b.timestamp as number));
}
