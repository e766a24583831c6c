// Cold-start figures, on a 4x throttled CPU, median of repeated runs:
//  - cold-start.explore-from-cache: a new navigation to "#/explore" with the cache
//    already filled, until the first explore section is painted. The explore list is
//    blocked on the network in the measured runs, so the figure is the cache road.
//  - cold-start.first-start-intro: a first start (nothing stored), until the intro's
//    first slide is painted.
export const name = 'cold-start';

const RUNS = 7;
const READY = { 'intro-done': 'true', 'user-type': '[{"text":"visitor"}]' };

/**
 * Installed before the app's scripts: records, in ms since navigation start, the
 * frame after the first one in which `selector` matches a laid-out element.
 */
function recordFirstPaint(selector) {
  window.__painted = null;
  const poll = () => {
    const el = document.querySelector(selector);
    if (el && el.getBoundingClientRect().height > 0) {
      requestAnimationFrame(() => requestAnimationFrame(() => (window.__painted = performance.now())));
      return;
    }
    requestAnimationFrame(poll);
  };
  requestAnimationFrame(poll);
}

async function measure(page, url) {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__painted !== null && window.__painted !== undefined, null, { timeout: 30000 });
  return page.evaluate(() => window.__painted);
}

const EXPLORE_SECTION = 'ion-router-outlet > .ion-page:not(.ion-page-hidden) .sections > *';
const INTRO_SLIDE = 'page-intro .swiper-slide-active .intro-trigger';

export async function run(ctx) {
  const page = await ctx.newPage();
  await page.addInitScript((items) => {
    for (const [k, v] of Object.entries(items)) if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
  }, READY);
  await page.addInitScript(recordFirstPaint, EXPLORE_SECTION);

  // The first visit fills the cache from the server.
  await measure(page, `${ctx.baseUrl}/#/explore`);
  await page.waitForTimeout(1500);
  await page.route('**/v2/explore', (route) => route.abort());
  const fromCache = await ctx.median(() => measure(page, `${ctx.baseUrl}/?run=${Date.now()}#/explore`), RUNS);

  const firstStart = await ctx.median(async () => {
    const fresh = await ctx.newPage();
    await fresh.addInitScript(recordFirstPaint, INTRO_SLIDE);
    const value = await measure(fresh, `${ctx.baseUrl}/`);
    await fresh.context().close();
    return value;
  }, RUNS);

  return [
    { name: 'cold-start.explore-from-cache', value: Math.round(fromCache), unit: 'ms' },
    { name: 'cold-start.first-start-intro', value: Math.round(firstStart), unit: 'ms' },
  ];
}
