import { Pipe, PipeTransform, inject } from '@angular/core';
import dayjs from 'dayjs';
import relativeTime from 'dayjs/plugin/relativeTime';
import { Clock } from '../clock';

dayjs.extend(relativeTime);

/** The relative time of a date ("a few seconds ago", "in 2 hours"), measured from the app clock. */
export function fromNow(value: unknown, now: number): string {
  if (value === null || value === undefined || value === '') return '';
  if (typeof value !== 'number' && typeof value !== 'string' && !(value instanceof Date)) return '';
  const date = dayjs(value);
  return date.isValid() ? date.from(now) : '';
}

@Pipe({ name: 'fromNow' })
export class FromNowPipe implements PipeTransform {
  private readonly clock = inject(Clock);

  transform(value: unknown, ..._ignored: unknown[]): string {
    return fromNow(value, this.clock.now());
  }
}
