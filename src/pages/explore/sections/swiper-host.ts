import { Directive, ElementRef, Injector, OnChanges, OnDestroy, SimpleChanges, afterNextRender, inject, viewChild } from '@angular/core';
import type { Swiper, SwiperOptions } from 'swiper/types';
import { ExploreSectionBase } from './section-base';

/**
 * A section drawn on a Swiper. The library is loaded on first use; when the
 * entries change the slides are drawn anew and a fresh Swiper is made over them.
 * Any other input (the page settings arriving, the section's own fields) only
 * changes text inside the slides, which Swiper leaves to the view: rebuilding
 * for it would draw the slider twice at start-up.
 */
@Directive()
export abstract class SwiperSectionBase extends ExploreSectionBase implements OnChanges, OnDestroy {
  protected readonly host = viewChild<ElementRef<HTMLElement>>('swiperHost');
  /** Bumped on every change of the entries so the slides are rebuilt, never patched under Swiper. */
  protected generation = 0;
  private swiper: Swiper | null = null;
  private destroyed = false;
  private readonly injector = inject(Injector);

  protected abstract options(): Promise<SwiperOptions>;

  ngOnChanges(changes: SimpleChanges): void {
    if (!changes['entries'] && this.generation > 0) return;
    this.swiper?.destroy(true, false);
    this.swiper = null;
    this.generation++;
    afterNextRender(() => void this.mount(), { injector: this.injector });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.swiper?.destroy(true, false);
    this.swiper = null;
  }

  protected current(): Swiper | null {
    return this.swiper;
  }

  private async mount(): Promise<void> {
    const el = this.host()?.nativeElement;
    if (!el || !this.entries()?.length) return;
    const generation = this.generation;
    const [{ default: SwiperClass }, options] = await Promise.all([import('swiper'), this.options()]);
    if (this.destroyed || generation !== this.generation || !el.isConnected) return;
    this.swiper = new SwiperClass(el, options);
  }
}
