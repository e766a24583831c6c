// The content lists as the demo platform answers them.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { festivalDays } from '../lib/dates.mjs';
import { loadData } from '../lib/data.mjs';
import { contentFor } from '../lib/content.mjs';

const days = festivalDays({}, new Date(2026, 11, 29, 12));
const ctx = { days, base: 'http://demo', data: loadData({ days, base: 'http://demo' }) };
const festival = { dataset: 'festival' };
const PROTOTYPE_NAMES = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'];

test('a segment is looked up as an own name only: any other is unknown for every path', () => {
  for (const name of PROTOTYPE_NAMES) {
    for (const type of ['', 'explore', 'app-menu', 'artist', 'venue']) {
      assert.equal(contentFor(ctx, festival, name, type), null, `${name}/${type}`);
    }
  }
  const [known] = Object.keys(ctx.data.segments);
  assert.ok(Array.isArray(contentFor(ctx, festival, known, 'explore')), `segment ${known} has its start page`);
});

test('a content type is looked up as an own name only: any other is an empty list', () => {
  for (const name of PROTOTYPE_NAMES) assert.deepEqual(contentFor(ctx, festival, null, name), [], name);
  assert.ok(contentFor(ctx, festival, null, 'artist').length > 0);
});
