import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import type { ContentItem } from '../../providers/parser/types';
import { bookmarkIcon, capacityClass, hasPositionLine, rowImage } from './layout-rules';
import { RowMarkup, actionHtml, avatarHtml, esc } from './row-dom';
import { RowLayoutBase } from './row-layout';
import { titleLine } from './row-parts';

/** The programme list: position, date with speakers, venue, room and capacity, tags and address. */
@Component({
  selector: 'list-layout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  styleUrl: './layouts.scss',
  template: '',
})
export class ListLayoutComponent extends RowLayoutBase {
  protected row(item: ContentItem, out: RowMarkup): void {
    out.html += `<div class="row list-row"><div class="row-main">${avatarHtml(rowImage(item))}<div class="row-text">`;
    titleLine(out, item);
    if (hasPositionLine(item)) out.html += `<p class="text-small position-line"><b>${esc(item.position)}</b> - ${esc(item.company)}</p>`;
    if (item.dateDisplay) whenLine(out, item);
    if (item.tags) out.html += `<p class="text-small tags">${esc(item.tags)}</p>`;
    if (item.address) out.html += `<p class="text-small address">${esc(item.address)}</p>`;
    out.html += '</div></div>';
    if (item.hasBookmark) out.html += actionHtml('bookmark-button', 'Bookmark', bookmarkIcon(item));
    out.html += '</div>';
  }

  protected icon(item: ContentItem): string | null {
    return item.hasBookmark ? bookmarkIcon(item) : null;
  }

  protected act(item: ContentItem): void {
    this.host().addBookmark(item);
  }
}

/** The date paragraph: the date, then speakers, venue and room, and the capacity marker, each on a line of its own. */
function whenLine(out: RowMarkup, item: ContentItem): void {
  out.html += `<p class="text-small when">${esc(item.dateDisplay)}`;
  if (item.speakers) {
    out.html += '<br>';
    out.markupElement('span', 'speakers', item.speakers);
  }
  const venue = item.venue?.title;
  if (venue || item.stage) {
    out.html += '<br><span class="place">';
    if (venue) out.markupElement('span', 'venue', venue);
    if (item.stage) {
      out.html += ' Room: ';
      out.markupElement('span', 'green stage', item.stage);
    }
    out.html += '</span>';
  }
  if (item.capacity) {
    const token = capacityClass(item.capacity);
    out.html += `<br><span class="tiny capacity"><span class="${token ? 'circle ' + token : 'circle'}"></span>&nbsp;Capacity</span>`;
  }
  out.html += '</p>';
}
