import { ChangeDetectorRef, Directive, inject, input, output } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { bookmarkIcon, isBookmarked } from '../../../components/layouts/layout-rules';
import { cssColor } from '../../../core/css-color';
import { MarkChanges } from '../../../providers/bookmark/mark-changes';
import type { ContentItem, MenuItem } from '../../../providers/parser/types';
import { countryText, hasOverlay, isHere, largeImage, shownDistance, shows, smallImage } from './section-rules';

/**
 * Inputs, outputs and field rules every explore section shares (the row rules
 * are the list layouts' own). Sections only read; taps go up to the page.
 */
@Directive()
export abstract class ExploreSectionBase {
  readonly section = input.required<ContentItem>();
  /** The section's entries, passed on their own so a new autoload result is seen as a change. */
  readonly entries = input<ContentItem[]>([]);
  readonly viewSettings = input<Partial<MenuItem>>({});

  /** The entry (or collection row) tapped to be opened. */
  readonly open = output<ContentItem>();
  readonly bookmark = output<ContentItem>();

  protected readonly smallImage = smallImage;
  protected readonly largeImage = largeImage;
  protected readonly countryText = countryText;
  protected readonly shownDistance = shownDistance;
  protected readonly isHere = isHere;
  protected readonly hasOverlay = hasOverlay;
  protected readonly bookmarkIcon = bookmarkIcon;
  protected readonly isBookmarked = isBookmarked;
  protected readonly shows = shows;

  constructor() {
    // A bookmark changes its entry in place, and one put back after a refused request changes no input: draw again.
    const cdr = inject(ChangeDetectorRef);
    inject(MarkChanges).changes$.pipe(takeUntilDestroyed()).subscribe(() => cdr.markForCheck());
  }

  protected headerColor(): string {
    return cssColor(this.viewSettings()?.color);
  }

  protected iconClass(): string {
    const icon = this.section()?.attributes?.icon;
    return 'fa text-small ' + (typeof icon === 'string' ? icon : '');
  }

  protected tapBookmark(event: Event, entry: ContentItem): void {
    event.stopPropagation();
    this.bookmark.emit(entry);
  }
}
