/*
 * Draws promoted collections: each entry becomes a wide picture card, followed by one row for each
 * of its children. The card and the rows share the same `open` output, so the receiver gets either
 * a collection or a child and must handle both. Row helpers and bookmark taps come from the
 * section base, and the two methods here only turn configured colours into style values.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IconPipe, SafeHtmlPipe } from '../../../core/pipes';
import { cssColor } from '../../../core/css-color';
import { ExploreSectionBase } from './section-base';
import type { ContentItem } from '../../../providers/parser/types';

/**
 * Two levels of data are mixed in a row: its texts come from the child, but the price comes from
 * the collection, so every row of a collection repeats the same price. Each child must carry a
 * `venue` object, since `row.venue.title` is read without a guard; a collection whose `children`
 * is null or undefined simply draws no rows. The overlay is placed after the image and before the
 * caption in the markup, and is left out when `hasOverlay` is false.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'explore-promotion',
  imports: [SafeHtmlPipe, IconPipe, IonIcon],
  template: `
    @for (collection of entries(); track $index) {
      <section class="promotion-block">
        <button type="button" class="card-tile wide promotion-card" (click)="open.emit(collection)">
          <img class="card-image" [src]="largeImage(collection)" alt="" loading="lazy" />
          @if (hasOverlay(collection)) {
            <div class="card-overlay" [style.background]="overlayColor(collection)"></div>
          }
          <div class="card-caption">
            <div class="card-title" [innerHTML]="collection.title | safeHtml"></div>
            <div class="card-subtitle" [innerHTML]="collection.intro | safeHtml"></div>
          </div>
        </button>
        @for (row of collection.children; track $index) {
          <div class="entry-row">
            <!-- The picture repeats the text button beside it: a tap target, not a second control. -->
            <span class="entry-avatar" aria-hidden="true" (click)="open.emit(row)">
              <img [src]="smallImage(row)" alt="" loading="lazy" />
            </span>
            <button type="button" class="entry-text" (click)="open.emit(row)">
              <h3 class="entry-heading"><b [innerHTML]="row.title | safeHtml"></b></h3>
              @if (shows(row.position) || shows(row.company)) {
                <p class="entry-line"><b>{{ row.position }}</b> - {{ row.company }}</p>
              }
              @if (shows(row.dateDisplay)) {
                <p class="entry-line">{{ row.dateDisplay }}</p>
              }
              @if (row.venue.title != null) {
                <p class="entry-line" [innerHTML]="row.venue.title | safeHtml"></p>
              }
              @if (shows(row.address)) {
                <p class="entry-line">{{ row.address }}</p>
              }
              @if (shows(collection.price)) {
                <p class="entry-line entry-price">{{ collection.price }}</p>
              }
            </button>
            @if (row.hasBookmark === true) {
              <button
                type="button"
                class="promotion-bookmark"
                [style.border-color]="buttonColor()"
                [style.color]="buttonColor()"
                [attr.aria-pressed]="isBookmarked(row)"
                aria-label="Bookmark"
                (click)="tapBookmark($event, row)"
              >
                <ion-icon [name]="bookmarkIcon(row) | icon" aria-hidden="true"></ion-icon>
              </button>
            }
          </div>
        }
      </section>
    }
  `,
  styleUrl: './sections.scss',
})
export class PromotionSectionComponent extends ExploreSectionBase {
  /**
   * The colour is set per collection, unlike the bookmark colour, which is shared by the whole
   * section.
   */
  protected overlayColor(collection: ContentItem): string | null {
    const color = collection.attributes?.styleAttributes?.overlayColor;
    // Both a missing colour and an empty result end as null, which makes the style binding set no
    // inline background, so the stylesheet decides.
    return color ? cssColor(color, '') || null : null;
  }

  /**
   * Used for both the border and the icon colour, so the two stay equal. It's the same value the
   * base's `headerColor` gives.
   */
  protected buttonColor(): string {
    return cssColor(this.viewSettings()?.color);
  }
}
