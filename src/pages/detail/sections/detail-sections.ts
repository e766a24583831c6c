import { Component, DestroyRef, ElementRef, effect, inject, input, output, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRow } from '@ionic/angular/ion-row';
import { SafeHtmlPipe } from '../../../core/pipes';
import { StarRatingComponent } from '../../../components/star-rating/star-rating';
import type { ContentItem, ItemLink } from '../../../providers/parser/types';
import { gridLinks, hasValue, rsvpIsSet, rsvpLine, slidePictures, ticketLinks } from '../detail-rules';

const SLIDE_EVERY_MS = 3500;

/**
 * The column of sections of one item. Each section shows only when its field
 * holds a value, so the same column serves every content type. Taps are
 * reported to the page, which owns every action.
 */
@Component({
  selector: 'detail-sections',
  imports: [IonButton, IonCard, IonCol, IonGrid, IonItem, IonLabel, IonRow, SafeHtmlPipe, StarRatingComponent],
  templateUrl: './detail-sections.html',
  styleUrl: './detail-sections.scss',
})
export class DetailSectionsComponent {
  readonly item = input.required<Partial<ContentItem>>();
  readonly online = input(true);
  /** The rating the stars show: the item's, then the user's own choice. */
  readonly rating = input<unknown>(null);

  readonly rate = output<number | null>();
  readonly rsvp = output<void>();
  /** The RSVP line's refresh icon: reload the item (and with it its RSVP state). */
  readonly reload = output<void>();
  readonly indoor = output<void>();
  readonly player = output<void>();
  readonly link = output<ItemLink>();

  protected readonly has = hasValue;
  protected readonly rsvpLine = rsvpLine;
  protected readonly rsvpIsSet = rsvpIsSet;
  protected readonly gridLinks = gridLinks;
  protected readonly ticketLinks = ticketLinks;
  protected readonly slidePictures = slidePictures;
  protected readonly slide = signal(0);

  private readonly strip = viewChild<ElementRef<HTMLElement>>('strip');

  constructor() {
    // Slides move on by themselves and stop at the last one.
    const timer = setInterval(() => {
      const count = slidePictures(this.item().media).length;
      if (count > 1 && this.slide() < count - 1) this.goTo(this.slide() + 1);
    }, SLIDE_EVERY_MS);
    inject(DestroyRef).onDestroy(() => clearInterval(timer));
    effect(() => {
      this.item();
      this.slide.set(0);
    });
  }

  protected infoShows(item: Partial<ContentItem>): boolean {
    return [item.dateDisplay, item.venue?.title, item.stage, item.booth, item.phone].some(hasValue);
  }

  protected background(address: string | null): string | null {
    return address ? `url("${address.replace(/["\\\n]/g, encodeURIComponent)}")` : null;
  }

  protected goTo(index: number): void {
    this.slide.set(index);
    const el = this.strip()?.nativeElement;
    if (el && typeof el.scrollTo === 'function') el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
  }

  protected onStripScroll(el: HTMLElement): void {
    if (el.clientWidth > 0) this.slide.set(Math.round(el.scrollLeft / el.clientWidth));
  }

  protected tapRsvp(): void {
    if (rsvpLine(this.item().rsvp, this.online()).enabled) this.rsvp.emit();
  }
}
