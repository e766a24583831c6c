/*
 * Checks which start page's code is fetched early for an address hash and intro flag; the
 * constructor and __proto__ rows hold the page lookup to own keys, so names inherited from
 * Object.prototype yield null.
 */
import { FakeLocalStore } from '../platform/local-storage/fake';
import { prefetchFirstScreen } from './app.routes';

describe('prefetchFirstScreen', () => {
  it.each([
    ['#/explore', false, 'explore'],
    ['#/explore?from=push', false, 'explore'],
    ['#/intro', true, 'intro'],
    ['', true, 'explore'],
    ['#/', false, 'intro'],
    ['', false, 'intro'],
    ['#/list/artist', true, null],
    ['#/detail/artist/1', true, null],
    ['#/constructor', true, null],
    ['#/__proto__', true, null],
  ] as const)('%s (intro done: %s) fetches %s', (hash, done, page) => {
    const store = new FakeLocalStore(done ? { 'intro-done': 'true' } : {});
    expect(prefetchFirstScreen(hash, store)).toBe(page);
  });
});
