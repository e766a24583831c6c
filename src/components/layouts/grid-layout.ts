import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import { SafeHtmlPipe } from '../../core/pipes/safe-html';
import { LayoutBase } from './layout-base';
import { RowControlDirective } from './row-control';

/** Square picture cards in two columns. */
@Component({
  selector: 'grid-layout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [SafeHtmlPipe, RowControlDirective],
  styleUrl: './layouts.scss',
  template: `
    <div class="card-background-square list-view">
      @for (item of list(); track key(item)) {
        <div class="col">
          <div class="card grid-card" (rowControl)="host().openDetail(item)">
            <img class="card-img" [src]="cardImage(item)" alt="" loading="lazy" decoding="async" />
            @if (item.image.overlay) {<div class="card-overlay image" [style.background-image]="cssUrl(item.image.overlay)"></div>}
            <div class="card-container">
              <div class="card-title" [innerHTML]="item.title | safeHtml"></div>
              @if (item.country) {<div class="card-badge">{{ countryBadge(item.country) }}</div>}
              @if (item.intro) {<div class="card-subtitle intro" [innerHTML]="item.intro | safeHtml"></div>}
              @if (item.company || item.position) {
                <div class="card-subtitle position">@if (item.position) {{{ item.position }}<br />}@if (item.company) {{{ item.company }}<br />}</div>
              }
            </div>
          </div>
        </div>
      }
    </div>
  `,
})
export class GridLayoutComponent extends LayoutBase {}
