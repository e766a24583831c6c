/*
 * Builds the element for one record of the programme list. `draw` in `RowLayoutBase` calls `row`
 * for a record it has no row for yet, or one listed twice, and keeps the result, so the texts are
 * written once and later only the bookmark icon is redrawn. The pieces are cloned from module
 * constants that all instances share and that are parsed at their first clone. Title, speakers,
 * venue and room go through `setMarkup`; the other texts are set as plain text.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import type { ContentItem } from '../../providers/parser/types';
import { capacityClass, hasPositionLine, rowImage } from './layout-rules';
import { Prepared, RowSkeleton, setMarkup } from './row-dom';
import { BookmarkRowLayoutBase } from './row-layout';
import { HEADING_HTML, fillTitle } from './row-parts';
import { text as textOf } from '../../core/text';

const SKELETON = new RowSkeleton('list-row', HEADING_HTML);
const POSITION = new Prepared('<p class="text-small position-line"><b></b> - </p>');
const WHEN = new Prepared('<p class="text-small when"></p>');
const SPEAKERS = new Prepared('<span class="speakers"></span>');
const PLACE = new Prepared('<span class="place"></span>');
const VENUE = new Prepared('<span class="venue"></span>');
const STAGE = new Prepared('<span class="green stage"></span>');
const CAPACITY = new Prepared('<span class="tiny capacity"><span class="circle"></span>&nbsp;Capacity</span>');
const TAGS = new Prepared('<p class="text-small tags"></p>');
const ADDRESS = new Prepared('<p class="text-small address"></p>');

/** The programme list: position, date with speakers, venue, room and capacity, tags and address. */
@Component({
  selector: 'list-layout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  styleUrl: './layouts.scss',
  template: '',
})
export class ListLayoutComponent extends BookmarkRowLayoutBase {
  protected row(item: ContentItem): HTMLElement {
    const { row, text } = SKELETON.frame(rowImage(item));
    fillTitle(text.firstElementChild!, item);
    if (hasPositionLine(item)) {
      const line = POSITION.clone();
      const position = textOf(item.position);
      // An empty position keeps the prepared empty bold element, so the line then reads " - " and
      // the company.
      if (position) line.firstElementChild!.textContent = position;
      const company = textOf(item.company);
      if (company) line.append(company);
      text.appendChild(line);
    }
    if (item.dateDisplay) text.appendChild(whenLine(item));
    if (item.tags) text.appendChild(TAGS.withText(item.tags));
    if (item.address) text.appendChild(ADDRESS.withText(item.address));
    // Must come last: `draw` takes a row's last child as its mark button, and with anything
    // appended after it the icon would no longer be refreshed.
    this.bookmarkButton(row, item);
    return row;
  }
}

/**
 * The date paragraph: the date, then speakers, venue and room, and the capacity
 * marker, each a block of its own (a line break element less per line).
 */
function whenLine(item: ContentItem): HTMLElement {
  const line = WHEN.withText(item.dateDisplay);
  if (item.speakers) {
    const speakers = SPEAKERS.clone();
    setMarkup(speakers, item.speakers);
    line.appendChild(speakers);
  }
  const venue = item.venue?.title;
  if (venue || item.stage) {
    const place = PLACE.clone();
    if (venue) {
      const span = VENUE.clone();
      setMarkup(span, venue);
      place.appendChild(span);
    }
    if (item.stage) {
      const span = STAGE.clone();
      setMarkup(span, item.stage);
      // The label goes in as text beside the span, so just the room's name carries the `stage`
      // style.
      place.append(' Room: ', span);
    }
    line.appendChild(place);
  }
  if (item.capacity) {
    const capacity = CAPACITY.clone();
    const token = capacityClass(item.capacity);
    // Assigning `className` replaces the whole attribute, so `circle` is repeated here; without a
    // token the prepared class stays.
    if (token) capacity.firstElementChild!.className = 'circle ' + token;
    line.appendChild(capacity);
  }
  return line;
}
