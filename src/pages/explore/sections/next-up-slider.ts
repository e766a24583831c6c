/*
 * Shows a section's entries as a full-width slider, one entry per slide, which moves on by itself
 * when there is more than one. The template supplies the markup Swiper works on, while `options`
 * supplies the settings for the shared slider base. Tapping a slide, or pressing Enter on it,
 * emits its entry through `open`.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { SwiperOptions } from 'swiper/types';
import { SafeHtmlPipe, TruncatePipe } from '../../../core/pipes';
import { SwiperSectionBase } from './swiper-host';

/** Slides change every 5 s and run from the last back to the first. */
export const NEXT_UP_AUTOPLAY_MS = 5000;

/**
 * The one-element loop is keyed on `generation`: a new value discards the whole slider element and
 * builds a fresh one. Slides are plain `div` elements, so Enter needs its own handler.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'explore-next-up-slider',
  imports: [SafeHtmlPipe, TruncatePipe],
  template: `
    @for (g of [generation]; track g) {
      <div class="swiper next-up" #swiperHost>
        <div class="swiper-wrapper">
          @for (entry of entries(); track $index) {
            <div class="swiper-slide next-up-slide" role="button" tabindex="0" (click)="open.emit(entry)" (keydown.enter)="open.emit(entry)">
              <i class="fa fa-clock-o fa-1x" aria-hidden="true"></i>
              <p>
                <b>{{ section().title }}: </b>
                <span class="next-up-title" [innerHTML]="$any(entry.title | truncate: 60 : '...') | safeHtml"></span>
                <br />
                <span class="next-up-date">{{ entry.dateDisplay }}</span>
                @if (entry.venue.title != null) {
                  <span class="next-up-venue" [innerHTML]="entry.venue.title | safeHtml"></span>
                }
                @if (shows(entry.stage)) {
                  <span class="next-up-room">Room: <span [innerHTML]="entry.stage | safeHtml"></span></span>
                }
              </p>
            </div>
          }
        </div>
      </div>
    }
  `,
  styleUrls: ['./swiper.scss', './sections.scss'],
})
export class NextUpSliderSectionComponent extends SwiperSectionBase {
  /**
   * The entries are counted after the import has resolved, so the settings fit the list as it
   * stands then. Three entries advance every 5000 ms and rewind from the third to the first; with
   * one or none, both `rewind` and `autoplay` are false. With `disableOnInteraction` false, a
   * swipe doesn't end the automatic movement.
   */
  protected async options(): Promise<SwiperOptions> {
    const { Autoplay } = await import('swiper/modules');
    const several = this.entries().length > 1;
    return {
      modules: [Autoplay],
      slidesPerView: 1,
      spaceBetween: 0,
      // Back to the first slide after the last, without Swiper moving our nodes around.
      rewind: several,
      autoHeight: false,
      autoplay: several ? { delay: NEXT_UP_AUTOPLAY_MS, disableOnInteraction: false } : false,
      on: { slideChange: (swiper) => swiper.update() },
    };
  }
}
