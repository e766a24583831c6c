/*
 * Checks which page's code a start fetches ahead of the router, and what the deep links are
 * called. A fake local store supplies the intro flag, on which an empty hash depends.
 */
import { FakeLocalStore } from '../platform/local-storage/fake';
import { DEEP_LINKS, prefetchFirstScreen } from './app.routes';

describe('prefetchFirstScreen', () => {
  // Columns are the hash, whether the intro is done, and the page expected. The last two rows name
  // properties that plain objects inherit, which must not count as pages.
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

describe('deep links', () => {
  it("keep the platform's display names, while the document shows a readable title", () => {
    const purchases = DEEP_LINKS.find((route) => route.path === 'list/product/purchases')!;
    expect(purchases.data).toEqual({ name: 'User urchases' });
    expect(purchases.title).toBe('Purchases · Vellumar Festival');
    expect(DEEP_LINKS).toHaveLength(26);
    for (const route of DEEP_LINKS) expect(route.title).toMatch(/^[A-Z][a-z]+( [a-z]+)? · Vellumar Festival$/);
  });
});

describe('the first screen when local storage cannot be read', () => {
  it('opens the intro for an empty hash, and what the hash names otherwise', () => {
    const store = new FakeLocalStore({ 'intro-done': 'true' });
    // Replaced on this one instance, so reading the flag fails; "#/explore" names its page and
    // never needs the store.
    store.getItem = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    expect(prefetchFirstScreen('', store)).toBe('intro');
    expect(prefetchFirstScreen('#/explore', store)).toBe('explore');
  });
});
