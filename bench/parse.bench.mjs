// The content parser over a 5,000-item list, run inside throttled Chromium (median).
export const name = 'parse';

const ITEMS = 5000;
const RUNS = 9;

export async function run(ctx) {
  const script = await ctx.bundle('bench/parse.entry.ts');
  const page = await ctx.newPage();
  await page.goto('about:blank');
  await page.addScriptTag({ content: script });
  // One warm-up run, so the figure is the parser and not the first compilation.
  await page.evaluate((n) => globalThis.__parseBench(n), ITEMS);
  const value = await ctx.median(() => page.evaluate((n) => globalThis.__parseBench(n), ITEMS), RUNS);
  return [{ name: 'parse', value, unit: 'ms' }];
}
