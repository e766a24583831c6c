import type { ContentItem, FilterOption, MenuItem } from '../../providers/parser/types';
import { text } from '../../core/text';

/** The two search-service calls the list pages narrow with. */
export interface ListMatcher {
  search(term: string, list: ContentItem[]): ContentItem[];
  tags(options: FilterOption[], list: ContentItem[]): ContentItem[];
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** A local day as "YYYYMMDD", the form of date anchors in the sub-navigation. */
export function anchorOf(date: Date): string {
  return `${pad(date.getFullYear(), 4)}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}

/** The first child whose anchor is today's date, in child order. */
export function todayAnchor(children: MenuItem['children'], today: Date): string | null {
  const wanted = anchorOf(today);
  for (const child of Array.isArray(children) ? children : []) {
    if (child && typeof child.anchor === 'string' && child.anchor === wanted) return child.anchor;
  }
  return null;
}

/** Whether a sub-navigation anchor is the selected tag: two absent values count as equal, "" never matches absence. */
export function sameTag(anchor: unknown, tag: unknown): boolean {
  const a = anchor === undefined ? null : anchor;
  const b = tag === undefined ? null : tag;
  if (a === null || b === null) return a === b;
  return text(a) === text(b);
}

export interface NarrowedAnswer {
  listOriginal: ContentItem[];
  list: ContentItem[];
}

/** The list page's rule: the tag makes the base list, the chosen options narrow it for display. */
export function narrowAnswer(
  matcher: ListMatcher,
  answer: ContentItem[],
  tag: string | null,
  filters: FilterOption[],
): NarrowedAnswer {
  // The search service reads a pattern that is not valid as literal text, so neither call throws.
  const base = tag ? matcher.search(tag, answer) : answer;
  return { listOriginal: base, list: matcher.tags(filters, base) };
}

/** Bookmarks keep only what is liked (a true value counts); messages keep everything. */
export function keepBookmarked(items: ContentItem[], navType: string | null | undefined): ContentItem[] {
  if (navType === 'messages') return items;
  // eslint-disable-next-line eqeqeq
  return items.filter((item) => item.ilike == 1);
}
