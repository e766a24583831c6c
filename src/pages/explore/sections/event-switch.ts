/*
 * Draws one wide, clickable card per entry, in the order the entries input gives them. A tap emits
 * the entry on switchEvent, not on the inherited open output, so the parent can tell changing
 * event from opening an item.
 */
import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { SafeHtmlPipe } from '../../../core/pipes';
import type { ContentItem } from '../../../providers/parser/types';
import { ExploreSectionBase } from './section-base';

/**
 * A description takes the whole caption; title and intro are drawn only when shows() rejects it,
 * as it does for null, false, 0 and ''.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'explore-event-switch',
  imports: [SafeHtmlPipe],
  template: `
    <div class="event-switch-section">
      @for (entry of entries(); track $index) {
        <button type="button" class="card-tile wide event-card" (click)="switchEvent.emit(entry)">
          <img class="card-image" [src]="largeImage(entry)" alt="" loading="lazy" />
          <div class="card-overlay"></div>
          <div class="card-caption centred">
            @if (shows(entry.description)) {
              <div class="card-description" [innerHTML]="entry.description | safeHtml"></div>
            } @else {
              <div class="card-title" [innerHTML]="entry.title | safeHtml"></div>
              <div class="card-subtitle" [innerHTML]="entry.intro | safeHtml"></div>
            }
          </div>
        </button>
      }
    </div>
  `,
  styleUrl: './sections.scss',
})
export class EventSwitchSectionComponent extends ExploreSectionBase {
  readonly switchEvent = output<ContentItem>();
}
