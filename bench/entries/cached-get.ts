// Micro-benchmark entry: a cached read of a large list through the real API
// client and browser database (IndexedDB), under the page's own origin.
import '@angular/compiler';
import { provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { createApplication } from '@angular/platform-browser';
import { firstValueFrom } from 'rxjs';
import { provideBrowserPlatform } from '../../src/platform/browser-platform';
import { HttpProvider } from '../../src/providers/http/http';

const PATH = '/artist';
/**
 * Assigned by setup and read by once, so setup must have resolved before once is called.
 */
let http: HttpProvider;

/**
 * Each record gets its own venue child: record 42 holds venue 100042. Venue ids stay clear of the
 * artist ids as long as n is at most 100000.
 */
function record(i: number) {
  return {
    id: i,
    object: 'artist',
    type: [{ text: '#jazz' }, { text: 'bookmark' }],
    customFields: {
      title: { en: `Artist ${i}`, et: `Artist ${i}` },
      intro: { en: 'A short introduction of the act that plays on the main stage.' },
      stage: 'Main stage',
      attributes: null,
    },
    date: { start: '2027-07-09 18:00:00', end: '2027-07-09 19:00:00' },
    media: [{ type: 'image', files: { default: `/media/${i}.jpg`, variations: { tiny: `/media/${i}-t.jpg`, small: `/media/${i}-s.jpg` } } }],
    children: [{ id: 100000 + i, object: 'venue', customFields: { title: { en: 'Harbour' } } }],
    ilike: false,
  };
}

(globalThis as Record<string, unknown>)['benchCache'] = {
  /** Fills the cache entry from the server, or with made-up records when the server has fewer than n. */
  async setup(n: number): Promise<number> {
    // Creates the application's injector without bootstrapping a component, so the client runs
    // with its providers but nothing is rendered.
    const app = await createApplication({
      providers: [provideZonelessChangeDetection(), provideHttpClient(withFetch()), provideBrowserPlatform()],
    });
    http = app.injector.get(HttpProvider);
    // Raised only around the first read, which is meant to reach the server; it must be lowered
    // again before the reads that are to come from the cache.
    http.refresh = true;
    const fromServer = await firstValueFrom(http.get(PATH));
    http.refresh = false;
    // An answer that is not an array counts as 0, so the made-up list takes its place.
    let count = Array.isArray(fromServer) ? fromServer.length : 0;
    if (count < n) {
      const list = Array.from({ length: n }, (_, i) => record(i));
      // The updater ignores whatever is stored and returns the whole made-up list.
      await http.patchCache(PATH, () => list);
      count = n;
    }
    // Reads the path again and reports that length, so the caller checks what a read delivers and
    // not what was meant to be stored.
    const cached = await firstValueFrom(http.get(PATH));
    return Array.isArray(cached) ? cached.length : 0;
  },
  // The clock stops at the first value the client emits; anything emitted later is not timed.
  async once(): Promise<number> {
    const t = performance.now();
    await firstValueFrom(http.get(PATH));
    return performance.now() - t;
  },
};
