import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import { RowHtmlDirective } from './row-html';
import { LayoutBase } from './layout-base';

/** The programme list: position, date with speakers, venue, room and capacity, tags and address. */
@Component({
  selector: 'list-layout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [RowHtmlDirective],
  styleUrl: './layouts.scss',
  template: `
    @for (item of list(); track key(item)) {
      <div class="row list-row">
        <div class="row-main" (click)="host().openDetail(item)">
          <img class="avatar" [src]="rowImage(item)" alt="" loading="lazy" decoding="async" />
          <div class="row-text">
            <h2><b [rowHtml]="item.title"></b>@if (item.country) { {{ countryBadge(item.country) }}}</h2>
            @if (hasPositionLine(item)) {<p class="text-small position-line"><b>{{ item.position }}</b> - {{ item.company }}</p>}
            @if (item.dateDisplay) {
              <p class="text-small when">{{ item.dateDisplay }}@if (item.speakers) {<br /><span class="speakers" [rowHtml]="item.speakers"></span>}@if (item.venue?.title || item.stage) {<br /><span class="place">@if (item.venue?.title) {<span class="venue" [rowHtml]="item.venue.title"></span>}@if (item.stage) { Room: <span class="green stage" [rowHtml]="item.stage"></span>}</span>}@if (item.capacity) {<br /><span class="tiny capacity"><span class="circle" [class]="capacityClass(item.capacity)"></span>&nbsp;Capacity</span>}</p>
            }
            @if (item.tags) {<p class="text-small tags">{{ item.tags }}</p>}
            @if (item.address) {<p class="text-small address">{{ item.address }}</p>}
          </div>
        </div>
        @if (item.hasBookmark) {
          <button type="button" class="row-action bookmark-button" [attr.data-icon]="bookmarkIcon(item)" aria-label="Bookmark" (click)="host().addBookmark(item)"><span class="icon"></span></button>
        }
      </div>
    }
  `,
})
export class ListLayoutComponent extends LayoutBase {}
