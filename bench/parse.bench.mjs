// The content parser over a 5,000-item list, in throttled Chromium (median of several runs).
import { fileURLToPath } from 'node:url';
import { existsSync } from 'node:fs';

export const name = 'parse';

const ITEMS = 5000;
const RUNS = 9;

export async function run(ctx) {
  const script = await ctx.bundle(fileURLToPath(new URL('./parse.entry.ts', import.meta.url)));
  const page = await ctx.newPage();
  try {
    await page.goto('about:blank');
    if (typeof script === 'string' && /\.m?js$/.test(script) && existsSync(script)) await page.addScriptTag({ path: script });
    else await page.addScriptTag({ content: String(script) });
    // One warm-up run so the figure is the parser, not the first compilation.
    await page.evaluate((n) => globalThis.__parseBench(n), ITEMS);
    const times = [];
    for (let i = 0; i < RUNS; i++) times.push(await page.evaluate((n) => globalThis.__parseBench(n), ITEMS));
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    return [{ name: 'parse', value: Math.round(median * 10) / 10, unit: 'ms' }];
  } finally {
    await page.close();
  }
}
