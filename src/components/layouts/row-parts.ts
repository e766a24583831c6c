import type { ContentItem } from '../../providers/parser/types';
import { countryBadge } from './layout-rules';
import { Prepared, setMarkup } from './row-dom';

/** The fixed markup of a row's heading, for skeletons that start with one. */
export const HEADING_HTML = '<h2><b></b></h2>';
const MEMBER_HEADING = new Prepared('<h2 class="member"><b></b></h2>');

/** Fills a row's heading: the title as markup, then the country badge. */
export function fillTitle(h2: Element, item: Pick<ContentItem, 'title' | 'country'>): void {
  setMarkup(h2.firstElementChild!, item.title);
  if (item.country) h2.append(' ' + countryBadge(item.country));
}

/** Adds a team member's heading. */
export function memberTitle(parent: Element, member: Pick<ContentItem, 'title' | 'country'>): void {
  const h2 = MEMBER_HEADING.clone();
  fillTitle(h2, member);
  parent.appendChild(h2);
}
