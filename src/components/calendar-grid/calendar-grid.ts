import { ChangeDetectionStrategy, Component, ElementRef, afterNextRender, computed, effect, inject, input, model, output, signal, untracked, Injector } from '@angular/core';
import { Clock } from '../../core/clock';
import { MonthRef, addMonths, compareMonths, dayText, monthOf, monthWeeks, parseDay, withinRange } from './calendar-dates';

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const WEEKDAYS = [
  { short: 'Mo', long: 'Monday' },
  { short: 'Tu', long: 'Tuesday' },
  { short: 'We', long: 'Wednesday' },
  { short: 'Th', long: 'Thursday' },
  { short: 'Fr', long: 'Friday' },
  { short: 'Sa', long: 'Saturday' },
  { short: 'Su', long: 'Sunday' },
];
/** Arrow keys move by a day or a week; Home and End to the week's ends. */
const KEY_STEPS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };
let grids = 0;

/** A day as a screen reader says it: "Friday, 9 July 2027", and whether the programme marks it. */
export function dayLabel(day: string, marked: boolean): string {
  const date = parseDay(day);
  if (!date) return day;
  const weekday = WEEKDAYS[(date.getDay() + 6) % 7].long;
  const text = `${weekday}, ${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
  return marked ? text + ', with programme' : text;
}

/**
 * A month grid in which several days can be picked. Marks may arrive or change
 * at any time after creation; days outside `from`..`to` cannot be picked and the
 * month buttons stop at the months of the limits.
 *
 * It is a grid of weeks a screen reader can walk: one tab stop (the picked day,
 * else today, else the month's first day that can be picked), arrow keys move
 * between days and on into the neighbouring months, and every day is named
 * with its whole date.
 */
@Component({
  selector: 'calendar-grid',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './calendar-grid.html',
  styleUrl: './calendar-grid.scss',
})
export class CalendarGridComponent {
  private readonly clock = inject(Clock);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  protected readonly titleId = `cal-title-${++grids}`;
  /** Picked days, "YYYY-MM-DD", in the order they were picked. */
  readonly days = model<string[]>([]);
  /** Day marks: day text to a style class. */
  readonly marks = input<ReadonlyMap<string, string> | null>(null);
  readonly from = input<string | null>(null);
  readonly to = input<string | null>(null);
  /** Today, "YYYY-MM-DD"; the month shown first when nothing is picked. */
  readonly today = input<string>(dayText(this.clock.date()));
  /** Each change of the picked days, made by the user. */
  readonly picked = output<string[]>();

  protected readonly weekdays = WEEKDAYS;
  protected readonly shown = signal<MonthRef>(monthOf(dayText(this.clock.date()))!);
  private placed = false;
  private ownChange = false;

  private readonly firstMonth = computed(() => (this.from() ? monthOf(this.from()!) : null));
  private readonly lastMonth = computed(() => (this.to() ? monthOf(this.to()!) : null));

  protected readonly title = computed(() => `${MONTHS[this.shown().month]} ${this.shown().year}`);
  protected readonly canGoBack = computed(() => !this.firstMonth() || compareMonths(this.shown(), this.firstMonth()!) > 0);
  protected readonly canGoOn = computed(() => !this.lastMonth() || compareMonths(this.shown(), this.lastMonth()!) < 0);

  protected readonly weeks = computed(() => {
    const picked = new Set(this.days());
    const marks = this.marks();
    const today = this.today();
    const from = this.from();
    const to = this.to();
    return monthWeeks(this.shown()).map((week) =>
      week.map((cell) => ({
        ...cell,
        picked: picked.has(cell.day),
        mark: marks?.get(cell.day) ?? null,
        today: cell.day === today,
        disabled: cell.outside || !withinRange(cell.day, from, to),
        label: dayLabel(cell.day, !!marks?.get(cell.day)),
      })),
    );
  });

  /** The day the keyboard is on, when the user has moved it inside the shown month. */
  private readonly keyDay = signal<string | null>(null);

  /** The one day in the tab order. */
  protected readonly focusDay = computed(() => {
    const days = this.weeks().flat().filter((cell) => !cell.disabled);
    const pick = (day: string | null | undefined) => days.find((cell) => cell.day === day)?.day;
    return pick(this.keyDay()) ?? days.find((cell) => cell.picked)?.day ?? pick(this.today()) ?? days[0]?.day ?? null;
  });

  constructor() {
    // The first month shown: that of the first picked day, else today's, kept inside
    // the limits. Picks set from outside move the view to them; the user's own picks
    // and month moves are left where the user put them.
    effect(() => {
      const first = this.days()[0];
      const today = this.today();
      const from = this.firstMonth();
      const to = this.lastMonth();
      untracked(() => {
        if (this.ownChange) {
          this.ownChange = false;
          return;
        }
        if (this.placed && (!first || this.isShown(first))) return;
        let month = monthOf(first ?? today) ?? this.shown();
        if (from && compareMonths(month, from) < 0) month = from;
        if (to && compareMonths(month, to) > 0) month = to;
        this.shown.set(month);
        if (first) this.placed = true;
      });
    });
  }

  private isShown(day: string): boolean {
    const ref = monthOf(day);
    return !!ref && compareMonths(ref, this.shown()) === 0;
  }

  protected move(delta: number): void {
    if ((delta < 0 && !this.canGoBack()) || (delta > 0 && !this.canGoOn())) return;
    this.placed = true;
    this.shown.set(addMonths(this.shown(), delta));
  }

  /** The tab stop follows the focus, however it came to a day. */
  protected onFocus(event: FocusEvent): void {
    const day = (event.target as HTMLElement | null)?.getAttribute?.('data-day');
    if (day && day !== this.keyDay()) this.keyDay.set(day);
  }

  protected onKey(event: KeyboardEvent): void {
    const from = (event.target as HTMLElement | null)?.getAttribute?.('data-day');
    const start = from ? parseDay(from) : null;
    if (!start || event.altKey || event.ctrlKey || event.metaKey) return;
    const weekday = (start.getDay() + 6) % 7;
    const step = event.key === 'Home' ? -weekday : event.key === 'End' ? 6 - weekday : KEY_STEPS[event.key];
    if (step === undefined) return;
    event.preventDefault();
    const target = dayText(new Date(start.getFullYear(), start.getMonth(), start.getDate() + step));
    if (!withinRange(target, this.from(), this.to())) return;
    const month = monthOf(target)!;
    this.keyDay.set(target);
    const focus = () => this.host.querySelector<HTMLElement>(`[data-day="${target}"]`)?.focus();
    if (compareMonths(month, this.shown()) === 0) {
      // At once, so that the next key of a quick run starts from here.
      focus();
      return;
    }
    this.placed = true;
    this.shown.set(month);
    afterNextRender(focus, { injector: this.injector });
  }

  protected toggle(cell: { day: string; disabled: boolean }): void {
    if (cell.disabled) return;
    this.keyDay.set(cell.day);
    this.placed = true;
    this.ownChange = true;
    const current = this.days();
    const next = current.includes(cell.day) ? current.filter((d) => d !== cell.day) : [...current, cell.day];
    this.days.set(next);
    this.picked.emit(next);
  }
}
