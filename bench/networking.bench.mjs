// Attendee list figures with 5,000 attendees, on a 4x throttled CPU, median of repeated runs:
//  - networking.open-5000-first-rows-painted: opening "#/meeting" until its first rows are painted
//    (the profile read, then the attendee read, included; the attendees come from a fixture);
//  - networking.answer-5000-first-rows-painted: the same opening, from the attendee answer's last byte
//    (its JSON read, the selection, ordering and the first rows: the page's own work);
//  - networking.search-keystroke-painted: one key stroke in its search bar until the narrowed list is painted;
//  - networking.fling-frames-over-16ms: during a fling through the list (a scroll that starts at
//    8,000 px/s and slows down over two seconds), the share of frames that took longer than 16 ms.
export const name = 'networking';

const COUNT = 5000;
const RUNS = 7;
const FLINGS = 3;
/** Only a handful of the generated attendees carry this word, so one stroke narrows the list to them. */
const RARE = 'Quillon';

function attendees(count) {
  const first = ['Anna', 'Mart', 'Kadri', 'Eva', 'Jonas', 'Laura', 'Mikk', 'Sofia', 'Rasmus', 'Helena', 'Karl', 'Marta', 'Oskar', 'Liisa'];
  const last = ['Tamm', 'Saar', 'Kask', 'Lepik', 'Mets', 'Berg', 'Nowak', 'Ozols', 'Holm', 'Brandt', 'Vaher', 'Rand', 'Kivi', 'Lund', 'Ilves'];
  const interests = ['Booking', 'Touring', 'Distribution', 'Sponsorship', 'Press coverage', 'Stage lighting', 'Licensing', 'Photography'];
  const list = [];
  for (let i = 0; i < count; i++) {
    list.push({
      id: 50000 + i,
      object: 'user',
      type: [{ text: 'delegate' }],
      customFields: {
        fullName: `${first[i % first.length]} ${last[(i * 7) % last.length]} ${i % 997 === 0 ? RARE : i}`,
        company: `Company ${i % 300}`,
        position: 'Booking agent',
        city: 'Tartu',
        country: 'EE',
        typeList: ['Delegate'],
        attendeeLookingFor: [interests[i % interests.length]],
        attendeeProviding: [interests[(i + 3) % interests.length], interests[(i + 5) % interests.length]],
        industryType: ['Live music'],
        comment: i % 3 ? 'Happy to talk over coffee.' : '',
        networkingEnabled: i % 50 === 0 ? false : true,
      },
      media: [],
    });
  }
  return list;
}

const ROWS = `document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden) .attendee-row')`;
const INPUT = 'ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-searchbar input';

/** Resolves in the page once `test(rows)` holds and two frames have been drawn after it. */
function paintedWhen(page, t0Name, test) {
  return page.evaluate(
    ({ ROWS, t0Name, test }) =>
      new Promise((resolve, reject) => {
        const check = new Function('rows', `return ${test}`);
        const start = window[t0Name];
        const limit = setTimeout(() => reject(new Error('rows never painted')), 30000);
        const poll = () => {
          if (check(eval(ROWS))) {
            requestAnimationFrame(() => requestAnimationFrame(() => {
              clearTimeout(limit);
              resolve(performance.now() - start);
            }));
          } else requestAnimationFrame(poll);
        };
        poll();
      }),
    { ROWS, t0Name, test },
  );
}

/** A fling driven frame by frame; gives the share of frames longer than 16 ms. */
function fling(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const viewport = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden) cdk-virtual-scroll-viewport');
        viewport.scrollTop = 0;
        let velocity = 8; // px per ms
        let last = null;
        const frames = [];
        const step = (t) => {
          if (last !== null) {
            const dt = t - last;
            frames.push(dt);
            viewport.scrollTop += velocity * dt;
            velocity *= Math.pow(0.9985, dt);
          }
          last = t;
          if (frames.length < 400 && velocity > 0.3) requestAnimationFrame(step);
          else resolve(frames);
        };
        requestAnimationFrame(step);
      }),
  );
}

export async function run(ctx) {
  const body = JSON.stringify({ response: attendees(COUNT) });
  const page = await ctx.newPage();
  await page.addInitScript(() => localStorage.setItem('intro-done', 'true'));
  // On the context, so the fixture also answers once the app-files worker controls the page.
  await page.context().route('**/v2/user-profile?*', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }));
  await page.context().route('**/v2/message', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"response":[]}' }));

  // A page under the list, so that going back destroys it and every opening makes a new one.
  await page.goto(`${ctx.baseUrl}/#/help`);
  await page.waitForFunction(() => !!localStorage.getItem('menu'), null, { timeout: 30000 });
  const openList = async () => {
    await page.evaluate(() => {
      performance.clearResourceTimings();
      window.__t0 = performance.now();
      location.hash = '#/meeting';
    });
    const painted = await paintedWhen(page, '__t0', 'rows.length > 0');
    const answered = await page.evaluate(
      () => performance.getEntriesByType('resource').find((e) => e.name.includes('/v2/user-profile')).responseEnd - window.__t0,
    );
    return { painted, afterAnswer: painted - answered };
  };
  await openList();
  const opened = [];
  for (let i = 0; i < RUNS; i++) {
    await page.evaluate(() => history.back());
    await page.waitForFunction((sel) => eval(sel).length === 0, ROWS, { timeout: 30000 });
    await page.waitForTimeout(500);
    opened.push(await openList());
  }
  const middle = (values) => values.sort((a, b) => a - b)[values.length >> 1];
  await page.waitForTimeout(500);

  await page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) .search-button').click();
  await page.locator(INPUT).waitFor({ timeout: 30000 });
  const type = (text, t0) =>
    page.evaluate(
      ({ INPUT, text, t0 }) => {
        const el = document.querySelector(INPUT);
        if (t0) window.__t1 = performance.now();
        el.value = text;
        el.dispatchEvent(new InputEvent('input', { bubbles: true, data: text.slice(-1) || null, inputType: 'insertText' }));
      },
      { INPUT, text, t0 },
    );
  const stroke = await ctx.median(async () => {
    await type(RARE.slice(0, 3), false);
    await page.waitForTimeout(300);
    await type(RARE.slice(0, 4), true);
    const narrowed = Math.ceil(COUNT / 997);
    return paintedWhen(page, '__t1', `rows.length > 0 && rows.length <= ${narrowed}`);
  }, RUNS);

  await type('', false);
  await page.waitForFunction((sel) => eval(sel).length > 5, ROWS, { timeout: 30000 });
  await page.waitForTimeout(500);
  const shares = [];
  for (let i = 0; i < FLINGS; i++) {
    const frames = await fling(page);
    shares.push((100 * frames.filter((dt) => dt > 16.7 + 1).length) / frames.length);
    await page.waitForTimeout(300);
  }
  shares.sort((a, b) => a - b);

  return [
    { name: 'networking.open-5000-first-rows-painted', value: middle(opened.map((o) => o.painted)), unit: 'ms' },
    { name: 'networking.answer-5000-first-rows-painted', value: middle(opened.map((o) => o.afterAnswer)), unit: 'ms' },
    { name: 'networking.search-keystroke-painted', value: stroke, unit: 'ms' },
    { name: 'networking.fling-frames-over-16ms', value: shares[shares.length >> 1], unit: '%' },
  ];
}
