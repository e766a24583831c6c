import type { LocalStore } from '../../platform/local-storage/local-storage';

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
 * "filter-<segment>-<type>", with an empty segment part when none is active.
 * The detail page keeps its own choice ("filter-<segment>-detail-<type>") so
 * that opening it there never clears the list page's choice for the same type.
 */
export function filterKey(store: LocalStore, type: unknown, scope?: 'detail' | null): string {
  const segment = store.getItem('segment') ?? '';
  const last = scope === 'detail' ? `detail-${type ?? ''}` : String(type ?? '');
  return ['filter', segment, last].join('-');
}

export function readFilterChoice(store: LocalStore, key: string): FilterOptionRecord[] {
  const raw = store.getItem(key);
  if (!raw) return [];
  try {
    const parsed = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

export function writeFilterChoice(store: LocalStore, key: string, choice: FilterOptionRecord[]): void {
  try {
    store.setItem(key, JSON.stringify(choice));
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
