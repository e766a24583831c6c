import type { LocalStore } from '../../platform/local-storage/local-storage';
import { STORAGE_KEYS, filterChoiceKey } from '../../core/storage-keys';

/**
 * The stored filter choice and the narrowing rule shared by the filter modal
 * and the pages that open it.
 */

export interface FilterOptionRecord {
  title?: Record<string, string> | null;
  label?: string;
  model?: string;
  value?: boolean;
  [member: string]: any;
}

export interface FilterGroupRecord {
  label?: string;
  list?: FilterOptionRecord[];
  type?: string;
  [member: string]: any;
}

/**
 * The key of the choice for `type` under the active segment. The detail page
 * keeps its own choice so that opening it there never clears the list page's
 * choice for the same type.
 */
export function filterKey(store: LocalStore, type: unknown, scope?: 'detail' | null): string {
  return filterChoiceKey(store.getItem(STORAGE_KEYS.segment) ?? '', type, scope);
}

export function readFilterChoice(store: LocalStore, key: string): FilterOptionRecord[] {
  return store.getJson(key, (value): value is FilterOptionRecord[] => Array.isArray(value)) ?? [];
}

export function writeFilterChoice(store: LocalStore, key: string, choice: FilterOptionRecord[]): void {
  try {
    store.setJson(key, choice);
  } catch (err) {
    console.warn('[FILTER] choice not stored', err);
  }
}

/** An editor's pattern; one that is not a valid expression matches as literal text. */
export function optionPattern(model: unknown): RegExp | null {
  if (typeof model !== 'string') return null;
  const text = model.toLowerCase();
  try {
    return new RegExp(text, 'i');
  } catch {
    return new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'i');
  }
}

/**
 * Entries matching at least one chosen option, each once, grouped by the first
 * option (in choice order) that matches it and in list order within a group.
 * No choice gives the very list that came in.
 */
export function narrowByChoice<T extends { searchable?: unknown }>(choice: FilterOptionRecord[], list: T[]): T[] {
  if (!choice.length) return list;
  const result: T[] = [];
  const taken = new Set<T>();
  for (const option of choice) {
    const pattern = optionPattern(option?.model);
    if (!pattern) continue;
    for (const entry of list) {
      if (taken.has(entry)) continue;
      const text = typeof entry?.searchable === 'string' ? entry.searchable.toLowerCase() : '';
      if (pattern.test(text)) {
        taken.add(entry);
        result.push(entry);
      }
    }
  }
  return result;
}
