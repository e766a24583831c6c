import { Directive, EventEmitter, Input, Output } from '@angular/core';
import type { ContentItem, MenuItem } from '../../../providers/parser/types';
import { bookmarkIcon, countryText, cssColor, hasOverlay, isHere, largeImage, shownDistance, shows, smallImage } from './section-rules';

/** Inputs, outputs and field rules every explore section shares. Sections only read; taps go up to the page. */
@Directive()
export abstract class ExploreSectionBase {
  @Input({ required: true }) section!: ContentItem;
  /** The section's entries, passed on their own so a new autoload result is seen as a change. */
  @Input() entries: ContentItem[] = [];
  @Input() viewSettings: Partial<MenuItem> = {};

  /** The entry (or collection row) tapped to be opened. */
  @Output() readonly open = new EventEmitter<ContentItem>();
  @Output() readonly bookmark = new EventEmitter<ContentItem>();

  protected readonly smallImage = smallImage;
  protected readonly largeImage = largeImage;
  protected readonly countryText = countryText;
  protected readonly shownDistance = shownDistance;
  protected readonly isHere = isHere;
  protected readonly hasOverlay = hasOverlay;
  protected readonly bookmarkIcon = bookmarkIcon;
  protected readonly shows = shows;

  protected headerColor(): string {
    return cssColor(this.viewSettings?.color);
  }

  protected iconClass(): string {
    const icon = this.section?.attributes?.icon;
    return 'fa text-small ' + (typeof icon === 'string' ? icon : '');
  }

  protected tapBookmark(event: Event, entry: ContentItem): void {
    event.stopPropagation();
    this.bookmark.emit(entry);
  }
}
