/*
 * Draws one explore section as a coloured header above a column of rows, one row per entry. The
 * class body is empty: the inputs, outputs, picture choice and bookmark helpers the template calls
 * are inherited from the section base. Data comes in through the inputs, and a tap leaves as an
 * `open` or `bookmark` event carrying the entry, so nothing is changed here.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IconPipe, SafeHtmlPipe } from '../../../core/pipes';
import { ExploreSectionBase } from './section-base';

/**
 * The venue and room sit inside the date block, so an entry without a shown `dateDisplay` shows
 * neither, and an entry with one must carry a `venue` object because `entry.venue.title` is read
 * without a guard. The bookmark button stands beside the text button, not inside it, so marking an
 * entry doesn't open it; it needs `hasBookmark` to be exactly `true`. Rows are tracked by
 * position, so duplicate entries are harmless.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'explore-list',
  imports: [SafeHtmlPipe, IconPipe, IonIcon],
  template: `
    <section class="row-card">
      <header class="row-card-header" [style.background]="headerColor()">
        <i [class]="iconClass()" aria-hidden="true"></i>
        <span class="row-card-title">{{ section().title }}</span>
      </header>
      @for (entry of entries(); track $index) {
        <div class="entry-row">
          <!-- The picture repeats the text button beside it: a tap target, not a second control. -->
          <span class="entry-avatar" aria-hidden="true" (click)="open.emit(entry)">
            <img [src]="smallImage(entry)" alt="" loading="lazy" />
          </span>
          <button type="button" class="entry-text" (click)="open.emit(entry)">
            <h3 class="entry-heading"><b [innerHTML]="entry.title | safeHtml"></b></h3>
            @if (shows(entry.position) || shows(entry.company)) {
              <p class="entry-line"><b>{{ entry.position }}</b> - {{ entry.company }}</p>
            }
            @if (shows(entry.dateDisplay)) {
              <p class="entry-line">
                {{ entry.dateDisplay }}
                @if (entry.speakers != null) {
                  <span [innerHTML]="entry.speakers | safeHtml"></span>
                }
                @if (entry.venue.title != null || shows(entry.stage)) {
                  <br />
                  @if (entry.venue.title != null) {
                    <span [innerHTML]="entry.venue.title | safeHtml"></span>
                  }
                  @if (shows(entry.stage)) {
                    Room: <span [innerHTML]="entry.stage | safeHtml"></span>
                  }
                }
              </p>
            }
            @if (shows(entry.address)) {
              <p class="entry-line">{{ entry.address }}</p>
            }
          </button>
          @if (entry.hasBookmark === true) {
            <button type="button" class="entry-bookmark" [attr.aria-pressed]="isBookmarked(entry)" aria-label="Bookmark" (click)="tapBookmark($event, entry)">
              <ion-icon color="primary" [name]="bookmarkIcon(entry) | icon" aria-hidden="true"></ion-icon>
            </button>
          }
        </div>
      }
    </section>
  `,
  styleUrl: './sections.scss',
})
export class ListSectionComponent extends ExploreSectionBase {}
