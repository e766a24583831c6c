import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { star, starHalf, starOutline } from 'ionicons/icons';

export const MAX_STARS = 5;

type StarState = 'full' | 'half' | 'empty';

/** A shown rating: a number from 0 to 5, rounded to half stars; anything else shows no stars. */
export function normaliseRating(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n) || n <= 0) return 0;
  return Math.min(MAX_STARS, Math.round(n * 2) / 2);
}

export function starStates(value: unknown): StarState[] {
  const shown = normaliseRating(value);
  return Array.from({ length: MAX_STARS }, (_, i) => (shown >= i + 1 ? 'full' : shown >= i + 0.5 ? 'half' : 'empty'));
}

/**
 * Five stars showing `value` (half stars included). The parent owns the value:
 * a tap only reports the user's choice through `rateChange` (1–5, or null when
 * the shown whole rating is tapped again to clear it); a new `value` input
 * never reports anything.
 */
@Component({
  selector: 'star-rating',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="stars" role="group" aria-label="Rating">
      @for (state of states(); track $index) {
        <button
          type="button"
          class="star"
          [class]="'star star-' + state"
          [disabled]="readonly()"
          [attr.aria-label]="'Rate ' + ($index + 1) + ' of ' + max"
          [attr.aria-pressed]="shown() >= $index + 1"
          (click)="pick($index + 1)"
        >
          <ion-icon [icon]="icons[state]" aria-hidden="true"></ion-icon>
        </button>
      }
    </div>
  `,
  styles: `
    :host { display: block; }
    .stars { display: flex; justify-content: center; gap: 4px; padding: 8px 0; }
    .star { background: none; border: 0; padding: 2px; font-size: 30px; line-height: 0; color: var(--ion-color-warning, #f5b301); cursor: pointer; }
    .star:disabled { cursor: default; }
    .star:focus-visible { outline: 2px solid var(--ion-color-primary, #3880ff); border-radius: 4px; }
  `,
})
export class StarRatingComponent {
  readonly max = MAX_STARS;
  readonly value = input<unknown>(null);
  readonly readonly = input(false);
  readonly clearable = input(true);
  readonly rateChange = output<number | null>();

  protected readonly icons: Record<StarState, string> = { full: star, half: starHalf, empty: starOutline };
  protected readonly shown = computed(() => normaliseRating(this.value()));
  protected readonly states = computed(() => starStates(this.value()));

  protected pick(stars: number): void {
    if (this.readonly()) return;
    if (stars === this.shown()) {
      if (this.clearable()) this.rateChange.emit(null);
      return;
    }
    this.rateChange.emit(stars);
  }
}
