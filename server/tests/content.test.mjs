// The content lists as the demo platform answers them.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { festivalDays } from '../lib/dates.mjs';
import { loadData } from '../lib/data.mjs';
import { contentFor } from '../lib/content.mjs';

/**
 * Months count from 0, so this is noon on 29 December 2026. A fixed moment keeps the records
 * independent of the day the tests run.
 */
const days = festivalDays({}, new Date(2026, 11, 29, 12));
const ctx = { days, base: 'http://demo', data: loadData({ days, base: 'http://demo' }) };
const festival = { dataset: 'festival' };
/**
 * Plain objects inherit these names, so a bare lookup by key would find something for each of
 * them.
 */
const PROTOTYPE_NAMES = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'];

test('a segment is looked up as an own name only: any other is unknown for every path', () => {
  for (const name of PROTOTYPE_NAMES) {
    for (const type of ['', 'explore', 'app-menu', 'artist', 'venue']) {
      // An unknown segment gives null, unlike an unknown content type, which gives an empty list.
      assert.equal(contentFor(ctx, festival, name, type), null, `${name}/${type}`);
    }
  }
  // Takes a segment name from the data itself, so the test does not depend on a particular one.
  const [known] = Object.keys(ctx.data.segments);
  assert.ok(Array.isArray(contentFor(ctx, festival, known, 'explore')), `segment ${known} has its start page`);
});

test('a content type is looked up as an own name only: any other is an empty list', () => {
  for (const name of PROTOTYPE_NAMES) assert.deepEqual(contentFor(ctx, festival, null, name), [], name);
  assert.ok(contentFor(ctx, festival, null, 'artist').length > 0);
});

test('the demo records link to pages the demo platform serves, and only to those', async () => {
  const { default: express } = await import('express');
  const { registerContent } = await import('../lib/content.mjs');
  const app = express();
  registerContent(app, ctx);
  // Port 0 lets the system choose a free port, which is then read back from the address.
  const server = app.listen(0);
  const base = `http://127.0.0.1:${server.address().port}`;
  try {
    const linked = new Set(JSON.stringify(ctx.data.datasets.festival).match(/http:\/\/demo\/demo\/[a-z]+/g));
    assert.ok(linked.size >= 3, 'the ticket, website and sign-up links go to demo pages');
    for (const address of linked) {
      const res = await fetch(address.replace('http://demo', base));
      assert.equal(res.status, 200, address);
      assert.match(await res.text(), /<h1>[^<]+<\/h1>/);
    }
    for (const name of [...PROTOTYPE_NAMES, 'nothing', '%3Cscript%3E']) {
      assert.equal((await fetch(`${base}/demo/${name}`)).status, 404, name);
    }
  } finally {
    // Closed even after a failed assertion, since a listening server would keep the process alive.
    server.close();
  }
});
