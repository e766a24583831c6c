import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import { RowHtmlDirective } from './row-html';
import { LayoutBase } from './layout-base';

/** Products: tags, address and price, with a basket button on every row. */
@Component({
  selector: 'product-layout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [RowHtmlDirective],
  styleUrl: './layouts.scss',
  template: `
    @for (item of list(); track key(item)) {
      <div class="row product-row">
        <div class="row-main" (click)="host().openDetail(item)">
          <img class="avatar" [src]="rowImage(item)" alt="" loading="lazy" decoding="async" />
          <div class="row-text">
            <h2><b [rowHtml]="item.title"></b>@if (item.country) { {{ countryBadge(item.country) }}}</h2>
            @if (item.tags) {<p class="text-small tags">{{ item.tags }}</p>}
            @if (item.address) {<p class="text-small address">{{ item.address }}</p>}
            @if (item.price) {<p class="price">{{ item.price }}</p>}
          </div>
        </div>
        <button type="button" class="row-action basket-button" [attr.data-icon]="basketIcon(item)" aria-label="Basket" (click)="host().addToBasket(item)"><span class="icon"></span></button>
      </div>
    }
  `,
})
export class ProductLayoutComponent extends LayoutBase {}
