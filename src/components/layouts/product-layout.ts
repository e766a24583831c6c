/*
 * Builds product rows as cloned DOM nodes with an empty Angular template. The basket icon is
 * worked out by one inherited helper from the item and the basket input, both when a row is drawn
 * and when icon() is asked for it, so the two answers agree.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import type { ContentItem } from '../../providers/parser/types';
import { rowImage } from './layout-rules';
import { Prepared, RowAction, RowSkeleton } from './row-dom';
import { RowLayoutBase } from './row-layout';
import { HEADING_HTML, fillTitle } from './row-parts';

const SKELETON = new RowSkeleton('product-row', HEADING_HTML);
const BASKET = new RowAction('basket-button', 'Basket');
const TAGS = new Prepared('<p class="text-small tags"></p>');
const ADDRESS = new Prepared('<p class="text-small address"></p>');
const PRICE = new Prepared('<p class="price"></p>');

/** Products: tags, address and price, with a basket button on every row. */
@Component({
  selector: 'product-layout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  styleUrl: './layouts.scss',
  template: '',
})
export class ProductLayoutComponent extends RowLayoutBase {
  protected row(item: ContentItem): HTMLElement {
    const { row, text } = SKELETON.frame(rowImage(item));
    fillTitle(text.firstElementChild!, item);
    if (item.tags) text.appendChild(TAGS.withText(item.tags));
    if (item.address) text.appendChild(ADDRESS.withText(item.address));
    // A numeric price of 0 draws no paragraph, whereas the text "0" does.
    if (item.price) text.appendChild(PRICE.withText(item.price));
    BASKET.add(row, this.basketIcon(item));
    return row;
  }

  protected icon(item: ContentItem): string {
    return this.basketIcon(item);
  }

  /**
   * The same call is made whether the icon shows add or remove; telling the two apart is left to
   * the page.
   */
  protected act(item: ContentItem): void {
    this.host().addToBasket(item);
  }
}
