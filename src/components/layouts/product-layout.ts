import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import type { ContentItem } from '../../providers/parser/types';
import { rowImage } from './layout-rules';
import { RowMarkup, actionHtml, avatarHtml, esc } from './row-dom';
import { RowLayoutBase } from './row-layout';
import { titleLine } from './row-parts';

/** Products: tags, address and price, with a basket button on every row. */
@Component({
  selector: 'product-layout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  styleUrl: './layouts.scss',
  template: '',
})
export class ProductLayoutComponent extends RowLayoutBase {
  protected row(item: ContentItem, out: RowMarkup): void {
    out.html += `<div class="row product-row"><div class="row-main">${avatarHtml(rowImage(item))}<div class="row-text">`;
    titleLine(out, item);
    if (item.tags) out.html += `<p class="text-small tags">${esc(item.tags)}</p>`;
    if (item.address) out.html += `<p class="text-small address">${esc(item.address)}</p>`;
    if (item.price) out.html += `<p class="price">${esc(item.price)}</p>`;
    out.html += '</div></div>' + actionHtml('basket-button', 'Basket', this.basketIcon(item)) + '</div>';
  }

  protected icon(item: ContentItem): string {
    return this.basketIcon(item);
  }

  protected act(item: ContentItem): void {
    this.host().addToBasket(item);
  }
}
