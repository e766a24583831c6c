import { Injectable, inject } from '@angular/core';
import { Events } from '../events/events';
import { text as textOf } from '../../core/text';

/** Anything with a `searchable` text: content items, attendee rows, meeting rows. */
export interface Searchable {
  searchable?: string | null;
  [key: string]: any;
}

/** A chosen filter option; only its `model` (a pattern over `searchable`) is read here. */
export interface FilterModel {
  model?: string | null;
  [key: string]: any;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * A term as a case-insensitive pattern. A term that is not a valid pattern is
 * matched as the literal text, so a stray "(" in a search bar never breaks a page.
 */
export function termPattern(term: unknown): RegExp {
  const text = textOf(term).toLowerCase();
  try {
    return new RegExp(text, 'i');
  } catch {
    return new RegExp(escapeRegExp(text), 'i');
  }
}

function matches(pattern: RegExp, item: Searchable | null | undefined): boolean {
  const text = item?.searchable;
  return typeof text === 'string' && pattern.test(text.toLowerCase());
}

/** Free-text search, filter narrowing and a stable-by-rule merge sort over lists of records. */
@Injectable({ providedIn: 'root' })
export class SearchProvider {
  private readonly events = inject(Events);

  constructor() {
    this.events.subscribe('search:list', (term: unknown, list: unknown) => this.get(term, list));
  }

  /** The items whose searchable text matches the term, in list order, each record once. */
  search<T extends Searchable>(term: unknown, list: T[] | unknown): T[] {
    if (!Array.isArray(list)) return [];
    const pattern = termPattern(term);
    const seen = new Set<T>();
    const result: T[] = [];
    for (const item of list as T[]) {
      if (!seen.has(item) && matches(pattern, item)) {
        seen.add(item);
        result.push(item);
      }
    }
    return result;
  }

  /** Items matching any option, grouped by option; the input list itself when no option is given. */
  tags<T extends Searchable>(options: FilterModel[] | null | undefined, list: T[]): T[] {
    if (!Array.isArray(options) || options.length === 0) return list;
    if (!Array.isArray(list)) return [];
    const seen = new Set<T>();
    const result: T[] = [];
    for (const option of options) {
      const pattern = termPattern(option?.model);
      for (const item of list) {
        if (!seen.has(item) && matches(pattern, item)) {
          seen.add(item);
          result.push(item);
        }
      }
    }
    return result;
  }

  /**
   * Merge sort by one key. At equal keys the right half's element comes first
   * at every merge, so equal keys come out in reverse input order.
   */
  order<T>(list: T[], key: string, descending = false): T[] {
    if (!Array.isArray(list) || list.length < 2) return list;
    const middle = Math.ceil(list.length / 2);
    return this.__merge(this.order(list.slice(0, middle), key, descending), this.order(list.slice(middle), key, descending), key, descending);
  }

  __merge<T>(left: T[], right: T[], key: string, descending = false): T[] {
    const result: T[] = new Array(left.length + right.length);
    let i = 0;
    let j = 0;
    let k = 0;
    while (i < left.length && j < right.length) {
      const a = (left[i] as any)?.[key];
      const b = (right[j] as any)?.[key];
      const takeLeft = descending ? a > b : a < b;
      result[k++] = takeLeft ? left[i++] : right[j++];
    }
    while (i < left.length) result[k++] = left[i++];
    while (j < right.length) result[k++] = right[j++];
    return result;
  }

  /** Publishes "search:result" with the result of `search`. */
  get(term: unknown, list: unknown): void {
    this.events.publish('search:result', this.search(term, list));
  }
}
