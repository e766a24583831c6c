// Core list operations and the cached read, measured inside throttled Chromium.
export const name = 'core';

const ITEMS = 10000;
const CACHED = 5000;

export async function run(ctx) {
  const figures = [];

  const page = await ctx.newPage();
  // Opening a server address gives the page that origin, which the scripts added next run under;
  // the benchmark entry is injected by hand.
  await page.goto(ctx.baseUrl + '/v2/app/config');
  await page.addScriptTag({ content: await ctx.bundle('bench/entries/search.ts') });
  await page.evaluate((n) => globalThis.benchSearch.setup(n), ITEMS);
  // Warm-up: three searches whose times are dropped, so that first-run compilation stays out of
  // the median.
  for (let i = 0; i < 3; i++) await page.evaluate(() => globalThis.benchSearch.search('jazz'));
  // The number comes from inside the page, where the entry reads the clock around the call, so the
  // evaluate round trip is not counted.
  figures.push({ name: `search_${ITEMS}`, value: await ctx.median(() => page.evaluate(() => globalThis.benchSearch.search('jazz|soul')), 15), unit: 'ms' });
  figures.push({ name: `order_${ITEMS}`, value: await ctx.median(() => page.evaluate(() => globalThis.benchSearch.order('title')), 15), unit: 'ms' });

  const cachePage = await ctx.newPage();
  await cachePage.goto(ctx.baseUrl + '/v2/app/config');
  await cachePage.addScriptTag({ content: await ctx.bundle('bench/entries/cached-get.ts') });
  const count = await cachePage.evaluate((n) => globalThis.benchCache.setup(n), CACHED);
  // The count is what setup read back through the client, so a short or failed fill stops the
  // module before a smaller list is reported under the 5000 name.
  if (count < CACHED) throw new Error(`cache holds ${count} items, wanted ${CACHED}`);
  await cachePage.evaluate(() => globalThis.benchCache.once());
  figures.push({ name: `cached_get_${CACHED}`, value: await ctx.median(() => cachePage.evaluate(() => globalThis.benchCache.once()), 9), unit: 'ms' });

  return figures;
}
