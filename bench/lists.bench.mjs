// Programme list figures (the search stroke types "z", which only the jazz sixth matches): opening "#/list/<type>" with 1,000 cached items until the
// rows are painted, one key stroke in its search bar until the narrowed list is
// painted, and the JS heap with that list open.
export const name = 'lists';

const TYPE = 'artist';
const COUNT = 1000;
const RUNS = 7;

function records(count) {
  const days = ['2027-07-09', '2027-07-10', '2027-07-11'];
  const genres = ['#jazz', '#folk', '#rock', '#pop', '#electro', '#world'];
  const list = [];
  for (let i = 0; i < count; i++) {
    const day = days[i % 3];
    const hour = String(10 + (i % 13)).padStart(2, '0');
    const minute = String((i * 7) % 60).padStart(2, '0');
    list.push({
      id: 200000 + i,
      object: TYPE,
      type: [{ text: genres[i % genres.length] }, { text: 'bookmark' }],
      customFields: {
        title: { en: `Performer ${i + 1}` },
        intro: { en: `Set number ${i + 1} of the weekend.` },
        stage: `Stage ${(i % 6) + 1}`,
        position: 'Band',
        company: `Label ${i % 40}`,
      },
      date: {
        startDate: `${day} ${hour}:${minute}:00`,
        endDate: `${day} ${hour}:${minute}:00`,
        formatted: { startDate: { simpleTime: `${hour}:${minute}`, simpleString: day }, endDate: { simpleTime: '', simpleString: day } },
      },
      media: [],
      children: [],
    });
  }
  return list;
}

const rowsOf = `document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden) .item-layout .row')`;

/** Resolves in the page once `count(rows)` satisfies `test` and two frames have been drawn after it. */
function paintedWhen(page, t0Name, test) {
  return page.evaluate(
    ({ rowsOf, t0Name, test }) =>
      new Promise((resolve, reject) => {
        const check = new Function('n', `return ${test}`);
        const start = window[t0Name];
        const limit = setTimeout(() => reject(new Error('rows never painted')), 20000);
        const poll = () => {
          const n = eval(rowsOf).length;
          if (check(n)) {
            requestAnimationFrame(() => requestAnimationFrame(() => {
              clearTimeout(limit);
              resolve(performance.now() - start);
            }));
          } else requestAnimationFrame(poll);
        };
        poll();
      }),
    { rowsOf, t0Name, test },
  );
}

export async function run(ctx) {
  const body = JSON.stringify({ response: records(COUNT) });
  const page = await ctx.newPage();
  await page.addInitScript(() => {
    localStorage.setItem('intro-done', 'true');
  });
  await page.route(`**/v2/${TYPE}`, (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));

  // A page under the list, so that going back destroys the list page and every
  // opening below creates a new one. The first opening fills the cache.
  await page.goto(`${ctx.baseUrl}/#/help`);
  await page.waitForTimeout(1000);
  const openList = async () => {
    await page.evaluate((type) => {
      window.__t0 = performance.now();
      location.hash = `#/list/${type}`;
    }, TYPE);
    return paintedWhen(page, '__t0', `n >= ${COUNT}`);
  };
  await openList();
  const open = await ctx.median(async () => {
    await page.evaluate(() => history.back());
    await page.waitForFunction((sel) => eval(sel).length === 0, rowsOf, { timeout: 30000 });
    await page.waitForTimeout(500);
    return openList();
  }, RUNS);

  const input = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-searchbar input');
  await input.waitFor({ timeout: 30000 });
  const stroke = await ctx.median(async () => {
    await page.evaluate((sel) => {
      const el = document.querySelector(sel);
      el.value = '';
      el.dispatchEvent(new InputEvent('input', { bubbles: true }));
    }, 'ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-searchbar input');
    await page.waitForFunction((s) => eval(s).length >= 1000, rowsOf, { timeout: 30000 });
    await page.waitForTimeout(200);
    await page.evaluate((sel) => {
      const el = document.querySelector(sel);
      window.__t1 = performance.now();
      el.value = 'z';
      el.dispatchEvent(new InputEvent('input', { bubbles: true, data: 'z', inputType: 'insertText' }));
    }, 'ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-searchbar input');
    return paintedWhen(page, '__t1', `n > 0 && n < ${COUNT}`);
  }, RUNS);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');

  return [
    { name: 'lists.open-1000-rows-painted', value: open, unit: 'ms' },
    { name: 'lists.search-keystroke-painted', value: stroke, unit: 'ms' },
    { name: 'lists.js-heap-1000-open', value: Math.round((usedSize / 1048576) * 100) / 100, unit: 'MB' },
  ];
}
