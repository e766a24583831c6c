/*
 * Draws promotion cards through an Angular template rather than through the cloned rows of
 * `RowLayoutBase`. A tap, Enter or Space on a card or on a child's main part reaches
 * `host().openDetail` through `rowControl`; the bookmark button sits beside that part, so pressing
 * it does not open the child too. Children are tracked by position, so a changed list of children
 * rebinds the existing rows, and `rowHtml` skips texts that stayed the same.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation, input } from '@angular/core';
import { SafeHtmlPipe } from '../../core/pipes/safe-html';
import { RowHtmlDirective } from './row-html';
import type { ContentItem } from '../../providers/parser/types';
import { LayoutBase } from './layout-base';
import { RowControlDirective } from './row-control';
import { promotionHasOverlay } from './layout-rules';

/** A promotion card per item, with one row per child below it. */
@Component({
  selector: 'promotion-layout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [SafeHtmlPipe, RowHtmlDirective, RowControlDirective],
  styleUrl: './layouts.scss',
  template: `
    @for (item of list(); track key(item)) {
      <div class="card-background-collection">
        <div class="card promotion-card" (rowControl)="host().openDetail(item)">
          <img class="card-img" [src]="cardImage(item)" alt="" loading="lazy" decoding="async" />
          @if (promotionHasOverlay(item)) {<div class="card-overlay"></div>}
          <div class="card-container">
            <div class="card-title" [innerHTML]="item.title | safeHtml"></div>
            <div class="card-subtitle" [innerHTML]="item.intro | safeHtml"></div>
          </div>
        </div>
        @for (child of item.children; track $index) {
          <div class="row promotion-row">
            <div class="row-main" (rowControl)="host().openDetail(child)">
              <img class="avatar" [src]="rowImage(child)" alt="" loading="lazy" decoding="async" />
              <div class="row-text">
                <h2><b [rowHtml]="child.title"></b></h2>
                @if (hasPositionLine(child)) {<p class="text-small position-line"><b>{{ child.position }}</b> - {{ child.company }}</p>}
                @if (child.dateDisplay) {<p class="text-small when">{{ child.dateDisplay }}</p>}
                @if (child.venue.title) {<span class="text-small venue" [rowHtml]="child.venue.title"></span>}
                @if (child.address) {<p class="text-small address">{{ child.address }}</p>}
                @let price = priceOf(item, child);
                @if (price) {<p class="price">{{ price }}</p>}
              </div>
            </div>
            @if (child.hasBookmark) {
              <button type="button" class="row-action bookmark-button" [attr.data-icon]="bookmarkIcon(child)" aria-label="Bookmark" [attr.aria-pressed]="!!child.ilike" (click)="host().addBookmark(child)"></button>
            }
          </div>
        }
      </div>
    }
  `,
})
export class PromotionLayoutComponent extends LayoutBase {
  /** The bookmark page shows each child's own price; the list page repeats the card's. */
  readonly ownPrices = input(false);

  /**
   * A template reaches only members of its component, so the imported rule is exposed as a field.
   */
  protected readonly promotionHasOverlay = promotionHasOverlay;

  /**
   * Runs while the template is evaluated, so a change of `ownPrices` redraws the prices. With a
   * card price of 10 and children at 4 and 6, the rows show 4 and 6 when it is true, and 10 twice
   * when it is false. A missing, empty or numeric zero price leaves the paragraph out.
   */
  protected priceOf(card: ContentItem, child: ContentItem): unknown {
    return this.ownPrices() ? child.price : card.price;
  }
}
