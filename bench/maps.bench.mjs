// Web map figures: opening "#/map/venue" with 150 venues until every pin is
// drawn (the page waits 750 ms after the list before it builds its map, so
// that wait is inside the first figure), and the same from the moment the map
// is built, which is the drawing itself.
export const name = 'maps';

const COUNT = 150;
const RUNS = 7;

function venues(count) {
  const list = [];
  for (let i = 0; i < count; i++) {
    const coordinates =
      i % 2
        ? { lat: 58.37 + (i % 15) / 1000, lng: 26.71 + Math.floor(i / 15) / 500, icon: { color: '#1976d2' } }
        : { latitude: String(58.37 + (i % 15) / 1000), longitude: String(26.71 + Math.floor(i / 15) / 500), icon: { color: '#d32f2f' } };
    list.push({
      id: 300000 + i,
      object: 'venue',
      type: [{ text: '#venue' }],
      customFields: { title: { en: `Venue ${i + 1}` }, address: `Street ${i + 1}, Tartu`, coordinates },
      media: [],
    });
  }
  return list;
}

const PINS = `ion-router-outlet > [data-page="map"]:not(.ion-page-hidden) .leaflet-marker-icon`;

/** Resolves in the page with [from opening, from the map's build] once all pins are there and two frames are drawn. */
function pinsDrawn(page, count) {
  return page.evaluate(
    ({ pins, count }) =>
      new Promise((resolve, reject) => {
        const limit = setTimeout(() => reject(new Error('pins never drawn')), 20000);
        let built = null;
        const observer = new MutationObserver(() => {
          if (built === null && document.querySelector('ion-router-outlet > [data-page="map"] .wm-map')) built = performance.now();
        });
        observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['class'], childList: true });
        const start = performance.now();
        location.hash = '#/map/venue';
        const poll = () => {
          if (document.querySelectorAll(pins).length >= count) {
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                clearTimeout(limit);
                observer.disconnect();
                const end = performance.now();
                resolve([end - start, end - (built ?? start)]);
              }),
            );
          } else requestAnimationFrame(poll);
        };
        poll();
      }),
    { pins: PINS, count },
  );
}

export async function run(ctx) {
  const body = JSON.stringify({ response: venues(COUNT) });
  const page = await ctx.newPage();
  await page.addInitScript(() => {
    localStorage.setItem('intro-done', 'true');
    // No location prompt over the map.
    localStorage.setItem('location', 'true');
  });
  await page.route('**/v2/venue', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
  await page.route('**/v2/profile', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"response":{}}' }));

  // A page under the map, so that going back destroys it and every opening makes a new one.
  await page.goto(`${ctx.baseUrl}/#/help`);
  await page.waitForFunction(() => !!localStorage.getItem('menu'), null, { timeout: 30000 });
  await page.waitForTimeout(500);
  await pinsDrawn(page, COUNT);
  const open = [];
  const draw = [];
  for (let i = 0; i < RUNS; i++) {
    await page.evaluate(() => history.back());
    await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 0, PINS, { timeout: 30000 });
    await page.waitForTimeout(500);
    const [fromOpen, fromBuild] = await pinsDrawn(page, COUNT);
    open.push(fromOpen);
    draw.push(fromBuild);
  }
  const median = (values) => {
    const sorted = [...values].sort((a, b) => a - b);
    return sorted[sorted.length >> 1];
  };
  return [
    { name: 'maps.open-150-venues-all-pins-drawn', value: median(open), unit: 'ms' },
    { name: 'maps.build-to-150-pins-drawn', value: median(draw), unit: 'ms' },
  ];
}
