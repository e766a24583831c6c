/*
 * Reduces a basket reply of unknown shape to a total and a flat list of ids, testing types on the
 * way so that a malformed reply gives null or empty parts.
 */
import type { BasketRecord } from './types';

/** The basket read's total and product ids, when the reply names them. */
export function readBasket(reply: unknown): BasketRecord | null {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return null;
  const record = reply as Record<string, unknown>;
  const total = record['total'];
  // An empty list still wins over items, since only a non-array falls through.
  const entries = Array.isArray(record['list']) ? record['list'] : Array.isArray(record['items']) ? record['items'] : [];
  const ids = entries
    .map((entry) => (entry && typeof entry === 'object' ? ((entry as Record<string, unknown>)['productId'] ?? (entry as Record<string, unknown>)['id']) : entry))
    .filter((id): id is string | number => typeof id === 'string' || typeof id === 'number');
  return { total: typeof total === 'number' || typeof total === 'string' ? total : null, list: ids };
}
