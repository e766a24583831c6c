/*
 * Draws the section's entries as square picture cards and emits the tapped entry on the inherited
 * open output. All of its state and helpers come from the base class.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { SafeHtmlPipe } from '../../../core/pipes';
import { ExploreSectionBase } from './section-base';

/**
 * Tracking by $index lets duplicate entries coexist, since no entry field has to be unique. An
 * empty list leaves just the wrapper element.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'explore-grid',
  imports: [SafeHtmlPipe],
  template: `
    <div class="grid-section">
      @for (entry of entries(); track $index) {
        <button type="button" class="card-tile square" (click)="open.emit(entry)">
          <img class="card-image" [src]="largeImage(entry)" alt="" loading="lazy" />
          <div class="card-overlay"></div>
          <div class="card-caption">
            <div class="card-title" [innerHTML]="entry.title | safeHtml"></div>
            <div class="card-subtitle" [innerHTML]="entry.intro | safeHtml"></div>
          </div>
        </button>
      }
    </div>
  `,
  styleUrl: './sections.scss',
})
export class GridSectionComponent extends ExploreSectionBase {}
