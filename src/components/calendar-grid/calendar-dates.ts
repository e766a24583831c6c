/** Day texts are local days written "YYYY-MM-DD"; the calendar works on them only. */

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

export function dayText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local day of a time in milliseconds, or null when it is not a readable time. */
export function dayOfTime(time: unknown): string | null {
  if (time === null || time === undefined || time === '' || typeof time === 'boolean') return null;
  const ms = typeof time === 'number' ? time : Number(time);
  if (!Number.isFinite(ms)) return null;
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? null : dayText(date);
}

/** "YYYY-MM-DD" read as a local day, or null. */
export function parseDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return dayText(date) === text ? date : null;
}

export interface MonthRef {
  year: number;
  /** 0 to 11. */
  month: number;
}

export function monthOf(text: string): MonthRef | null {
  const date = parseDay(text);
  return date ? { year: date.getFullYear(), month: date.getMonth() } : null;
}

export function addMonths(ref: MonthRef, delta: number): MonthRef {
  const date = new Date(ref.year, ref.month + delta, 1);
  return { year: date.getFullYear(), month: date.getMonth() };
}

export function compareMonths(a: MonthRef, b: MonthRef): number {
  return a.year !== b.year ? a.year - b.year : a.month - b.month;
}

export function firstDayOfMonth(text: string): string | null {
  const ref = monthOf(text);
  return ref ? dayText(new Date(ref.year, ref.month, 1)) : null;
}

export function lastDayOfMonth(text: string): string | null {
  const ref = monthOf(text);
  return ref ? dayText(new Date(ref.year, ref.month + 1, 0)) : null;
}

export interface GridDay {
  /** "YYYY-MM-DD". */
  day: string;
  date: number;
  /** The day belongs to a neighbouring month and only fills the grid. */
  outside: boolean;
}

/** The weeks of a month, Monday first, padded with the neighbouring months' days to whole weeks. */
export function monthWeeks(ref: MonthRef): GridDay[][] {
  const first = new Date(ref.year, ref.month, 1);
  const lead = (first.getDay() + 6) % 7;
  const daysInMonth = new Date(ref.year, ref.month + 1, 0).getDate();
  const cells = Math.ceil((lead + daysInMonth) / 7) * 7;
  const weeks: GridDay[][] = [];
  for (let i = 0; i < cells; i++) {
    const date = new Date(ref.year, ref.month, 1 - lead + i);
    if (i % 7 === 0) weeks.push([]);
    weeks[weeks.length - 1].push({ day: dayText(date), date: date.getDate(), outside: date.getMonth() !== ref.month });
  }
  return weeks;
}

/** Day texts compare in calendar order as plain text. */
export function withinRange(day: string, from: string | null, to: string | null): boolean {
  return (!from || day >= from) && (!to || day <= to);
}
