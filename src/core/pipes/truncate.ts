import { Pipe, PipeTransform } from '@angular/core';

/**
 * Cuts a text to a number of UTF-16 code units and adds a trail. Takes its
 * arguments as one list (`| truncate:[60, '...']`) or spread (`| truncate:60:'...'`).
 */
export function truncate(text: unknown, args?: unknown[] | null): unknown {
  if (typeof text !== 'string') return text;
  const list = Array.isArray(args) ? args : [];
  const limit = list.length ? parseInt(String(list[0]), 10) : 20;
  const trail = list.length > 1 ? String(list[1]) : '...';
  // A limit that is not a number compares false and leaves the text alone.
  return text.length > limit ? text.substring(0, limit) + trail : text;
}

@Pipe({ name: 'truncate' })
export class TruncatePipe implements PipeTransform {
  transform(text: unknown, ...args: unknown[]): unknown {
    return truncate(text, args.length === 1 && Array.isArray(args[0]) ? args[0] : args);
  }
}
