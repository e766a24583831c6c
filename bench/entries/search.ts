// Micro-benchmark entry: the search service's list operations over parsed-like items.
import { SearchProvider } from '../../src/providers/search/search';

// The list operations use nothing injected, so the prototype serves without an injector.
const search = Object.create(SearchProvider.prototype) as SearchProvider;
const WORDS = ['jazz', 'rock', 'blues', 'folk', 'techno', 'soul', 'punk', 'choir', 'organ', 'reggae'];
const STAGES = ['Main stage', 'Forest', 'Harbour', 'Tent B'];
let items: Record<string, unknown>[] = [];

/**
 * Replaces the shared list that search and order work on. The seed restarts at 7 on each call, so
 * the same n gives the same items and runs stay comparable.
 */
function makeItems(n: number): number {
  items = [];
  let seed = 7;
  // Linear congruential generator giving values from 0 up to, not including, 1, so the index below
  // stays inside WORDS. From seed 7 the first value is about 0.597, which picks index 5, 'soul'.
  const rand = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  for (let i = 0; i < n; i++) {
    const word = WORDS[Math.floor(rand() * WORDS.length)];
    const stage = STAGES[i % STAGES.length];
    const day = 9 + (i % 3);
    const title = `${word[0].toUpperCase()}${word.slice(1)} ensemble ${Math.floor(rand() * 100000)}`;
    items.push({
      id: i,
      object: 'artist',
      title,
      timestamp: Date.UTC(2027, 6, day, 12 + (i % 10)),
      tags: `#${word}`,
      searchable: `${title} #${word} 202707${day} 2027-07-${day} ${word} live ${stage} ${i % 7 ? '' : 'headliner'}`.toLowerCase(),
    });
  }
  return items.length;
}

// Both timers return the milliseconds until the call returns and drop its result. Setup has to run
// first, or they work on an empty list.
(globalThis as Record<string, unknown>)['benchSearch'] = {
  setup: makeItems,
  search(term: string): number {
    const t = performance.now();
    search.search(term, items);
    return performance.now() - t;
  },
  order(key: string): number {
    const t = performance.now();
    search.order(items, key, false);
    return performance.now() - t;
  },
};
