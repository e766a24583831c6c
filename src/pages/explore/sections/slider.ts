/*
 * Draws the entries as a strip of picture cards that the user drags sideways. The base class waits
 * for the slides to be rendered, asks options() for the settings and then creates the Swiper; with
 * no entries it creates none. Tapping a card emits its entry on open.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { SwiperOptions } from 'swiper/types';
import { SafeHtmlPipe } from '../../../core/pipes';
import { SwiperSectionBase } from './swiper-host';

/**
 * The swiperHost name must stay, because the base class looks the element up by it. An empty
 * country text is falsy, so the brackets around it vanish as well.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'explore-slider',
  imports: [SafeHtmlPipe],
  template: `
    @for (g of [generation]; track g) {
      <div class="swiper strip" #swiperHost>
        <div class="swiper-wrapper">
          @for (entry of entries(); track $index) {
            <div class="swiper-slide strip-slide">
              <button type="button" class="card-tile strip-card" (click)="open.emit(entry)">
                <img class="card-image" [src]="smallImage(entry)" alt="" loading="lazy" />
                <div class="card-overlay"></div>
                <div class="card-caption">
                  <div class="card-title">
                    <span [innerHTML]="entry.title | safeHtml"></span>
                    @if (countryText(entry); as country) {
                      <span class="country"> ({{ country }})</span>
                    }
                  </div>
                  @if (shows(entry.intro)) {
                    <div class="card-subtitle" [innerHTML]="entry.intro | safeHtml"></div>
                  }
                  @if (shows(entry.company) || shows(entry.position)) {
                    <div class="card-subtitle">
                      @if (shows(entry.position)) {
                        {{ entry.position }}<br />
                      }
                      @if (shows(entry.company)) {
                        {{ entry.company }}<br />
                      }
                    </div>
                  }
                </div>
              </button>
            </div>
          }
        </div>
      </div>
    }
  `,
  styleUrls: ['./swiper.scss', './sections.scss'],
})
export class SliderSectionComponent extends SwiperSectionBase {
  /**
   * Async only to meet the base class's contract, which awaits a Promise; nothing is loaded here,
   * as these settings need no extra Swiper module.
   */
  protected async options(): Promise<SwiperOptions> {
    // With 'auto' each slide keeps the width its CSS gives it. Three slides take their own widths
    // plus 56 px: two gaps of 12 and an offset of 16 at either end.
    return { slidesPerView: 'auto', spaceBetween: 12, slidesOffsetBefore: 16, slidesOffsetAfter: 16, grabCursor: true };
  }
}
