import { ChangeDetectorRef, Directive, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { MarkChanges } from '../../providers/bookmark/mark-changes';
import type { ContentItem, MenuItem } from '../../providers/parser/types';
import {
  BasketRecord, LayoutHost, basketIcon, bookmarkIcon, capacityClass, cardImage, countryBadge, cssUrl,
  hasPositionLine, rowImage,
} from './layout-rules';
import { cssColor } from '../../core/css-color';

/**
 * What every item layout reads of its page, and the small template helpers they
 * share. Layouts keep no state: the page's list, settings and basket are inputs,
 * and taps go straight back to the page.
 */
@Directive({
  host: {
    class: 'item-layout',
    '[style.--layout-color]': 'color()',
    '[style.--layout-icon]': 'iconColor()',
  },
})
export abstract class LayoutBase {
  readonly list = input<ContentItem[]>([]);
  readonly viewSettings = input<Partial<MenuItem> | null>(null);
  readonly basket = input<BasketRecord | null>(null);
  readonly host = input.required<LayoutHost>();

  protected readonly color = computed(() => cssColor(this.viewSettings()?.color));
  protected readonly iconColor = this.color;

  protected readonly rowImage = rowImage;
  protected readonly cardImage = cardImage;
  protected readonly countryBadge = countryBadge;
  protected readonly capacityClass = capacityClass;
  protected readonly hasPositionLine = hasPositionLine;
  protected readonly bookmarkIcon = bookmarkIcon;
  protected readonly cssUrl = cssUrl;

  /** Counts the mark changes the services announced, for layouts that draw their rows themselves. */
  protected readonly markChanges = signal(0);

  constructor() {
    // Marks put back after a refused request change no input; redraw the rows then.
    const cdr = inject(ChangeDetectorRef);
    inject(MarkChanges).changes$.pipe(takeUntilDestroyed()).subscribe(() => {
      this.markChanges.update((n) => n + 1);
      cdr.markForCheck();
    });
  }

  protected basketIcon(item: ContentItem): string {
    return basketIcon(item, this.basket());
  }

  /** One key per entry: type and id, as ids repeat across types in the untyped bookmark list. */
  protected key(item: ContentItem): string {
    return `${item?.object ?? ''}/${item?.id ?? ''}`;
  }
}
