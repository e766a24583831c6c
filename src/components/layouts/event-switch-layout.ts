import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import { SafeHtmlPipe } from '../../core/pipes/safe-html';
import { LayoutBase } from './layout-base';
import { RowControlDirective } from './row-control';

/** One card per event; a tap switches to it. */
@Component({
  selector: 'event-switch-layout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [SafeHtmlPipe, RowControlDirective],
  styleUrl: './layouts.scss',
  template: `
    @for (item of list(); track key(item)) {
      <div class="card-background-collection">
        <div class="card event-card" (rowControl)="host().switchEvent(item)">
          <img class="card-img" [src]="cardImage(item)" alt="" loading="lazy" decoding="async" />
          <div class="card-overlay"></div>
          @if (item.description) {
            <div class="card-container description" [innerHTML]="item.description | safeHtml"></div>
          } @else {
            <div class="card-container">
              <div class="card-title" [innerHTML]="item.title | safeHtml"></div>
              <div class="card-subtitle" [innerHTML]="item.intro | safeHtml"></div>
            </div>
          }
        </div>
      </div>
    }
  `,
})
export class EventSwitchLayoutComponent extends LayoutBase {}
