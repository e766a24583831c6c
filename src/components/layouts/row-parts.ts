import type { ContentItem } from '../../providers/parser/types';
import { countryBadge } from './layout-rules';
import { RowMarkup, esc } from './row-dom';

/** A row's heading: the title as markup, then the country badge. */
export function titleLine(out: RowMarkup, item: Pick<ContentItem, 'title' | 'country'>, className = ''): void {
  out.html += className ? `<h2 class="${className}">` : '<h2>';
  out.markupElement('b', '', item.title);
  if (item.country) out.html += ' ' + esc(countryBadge(item.country));
  out.html += '</h2>';
}
