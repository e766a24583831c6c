// The demo festival as `npm start` shows it, and the test records that only
// the browser tests get (TEST_API=1).
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { festivalDays } from '../lib/dates.mjs';
import { loadData } from '../lib/data.mjs';

// A Tuesday: weekday names must follow the dates, not the pinned Friday start.
const days = festivalDays({}, new Date(2026, 11, 29, 12));
/**
 * Both sets use the same days and base address, so differences between them come from testApi
 * alone.
 */
const demo = loadData({ days, base: 'http://demo' });
const withTests = loadData({ days, base: 'http://demo', testApi: true });
const lists = demo.datasets.festival;

/**
 * Returns the English text of a translated value, and a plain or missing value as it is.
 */
const en = (value) => (value && typeof value === 'object' ? value.en : value);

/** Every content record of the demo, children included, with where it was found. */
function* records(list, where) {
  // Walks depth first, a parent before its children. The place grows with each level, as in
  // "explore:8:12", so a failed assertion names the record. Entries that are not objects are
  // skipped.
  for (const record of list || []) {
    if (!record || typeof record !== 'object') continue;
    yield { record, where: `${where}:${record.id}` };
    yield* records(record.children, `${where}:${record.id}`);
  }
}

/**
 * Markup that could run script, together with words that the test records use in their texts.
 * Upper and lower case are treated alike.
 */
const HOSTILE = /onerror|onclick|onmouseover|<script|javascript:|<iframe|Broken|bad identity|Unsafe|login as text/i;

test('no demo record looks like test data', () => {
  for (const [type, list] of Object.entries(lists)) {
    for (const { record, where } of records(list, type)) {
      // Searching the serialised fields covers each language and nested value at once, not just
      // the title.
      assert.doesNotMatch(JSON.stringify(record.customFields ?? {}), HOSTILE, where);
      // Menu entries may lack a title but have already passed the search above, so this line must
      // stay below it.
      if (type === 'app-menu') continue;
      assert.ok(en(record.customFields?.title)?.trim().length > 1, `${where} has a title`);
    }
  }
  for (const [id, comments] of Object.entries(demo.comments.history)) {
    assert.ok(Array.isArray(comments), `comments of ${id} are a plain list`);
    for (const c of comments) assert.doesNotMatch(JSON.stringify(c), /[<>]/, `comment on ${id}`);
  }
});

test('cards and rows have what their layout shows', () => {
  for (const type of ['artist', 'promotion', 'event', 'product', 'explore']) {
    for (const { record, where } of records(lists[type], type)) {
      const cf = record.customFields || {};
      // An explore record inside the explore list is a section that groups others, so it needs no
      // picture of its own.
      if (type === 'explore' && record.object === 'explore') continue;
      assert.ok(Array.isArray(record.media) && record.media.length, `${where} has a picture`);
      // Passes when both are filled or both are empty; one without the other fails.
      assert.equal(!!cf.position, !!cf.company, `${where}: position and company come together`);
      if (type === 'artist') assert.ok(en(cf.intro) && en(cf.description), `${where} has its texts`);
    }
  }
  for (const message of lists.messages) assert.ok(message.date?.formatted?.startDate?.simpleTime, `message ${message.id} has a time`);
});

test('names of days match the dates they stand for', () => {
  const names = days.map((d) => d.weekday);
  assert.deepEqual(names, ['Tuesday', 'Wednesday', 'Thursday']);
  const text = JSON.stringify(lists);
  // Searches all texts of the festival, descriptions included, for the four weekdays that are not
  // among its days.
  for (const other of ['Friday', 'Saturday', 'Sunday', 'Monday']) assert.ok(!text.includes(other), `no ${other}`);
  const programme = lists['app-menu'].find((e) => e.customFields.url === '#/list/artist');
  for (const child of programme.children) {
    // Takes eight digits from the end of the address, such as 20261229, and compares them with the
    // compact form of each day. Entries without such an ending are not about one day and are
    // skipped.
    const anchor = /\/(\d{8})$/.exec(child.customFields.url ?? '')?.[1];
    if (!anchor) continue;
    const day = days.find((d) => d.compact === anchor);
    assert.equal(child.customFields.title.en, day.weekday);
    assert.equal(child.customFields.title.et, { Tuesday: 'Teisipäev', Wednesday: 'Kolmapäev', Thursday: 'Neljapäev' }[day.weekday]);
  }
  const rain = lists.messages.find((m) => /Rain/.test(m.customFields.title));
  // The day comes from the message's own date, and its title must end with that day's name.
  const rainDay = days.find((d) => rain.date.startDate.startsWith(d.iso));
  assert.ok(rain.customFields.title.endsWith(rainDay.weekday), rain.customFields.title);
});

test('the "All" entries of the sub-navigation carry no anchor', () => {
  for (const entry of lists['app-menu']) {
    for (const child of entry.children || []) {
      if (child.customFields.title.en === 'All') assert.equal(child.customFields.url, undefined, entry.customFields.url);
    }
  }
});

test('with TEST_API the hostile and broken records are laid over the demo', () => {
  const festival = withTests.datasets.festival;
  assert.match(en(festival.artist.find((a) => a.id === 105).customFields.title), /onerror/);
  // The test entries are expected among the children of explore section 8.
  const more = festival.explore.find((s) => s.id === 8).children.map((c) => en(c.customFields.title));
  assert.ok(more.includes('Broken invitation') && more.includes('Unsafe shortcut'));
  assert.ok(JSON.stringify(festival['app-menu']).includes('Broken pattern'));
  assert.ok(!Array.isArray(withTests.comments.history['105']), 'keyed comments');
  assert.equal(withTests.comments.history['104'].length, demo.comments.history['104'].length, 'other items keep theirs');
  // Equal lengths show that a test artist takes the place of the demo artist with the same id.
  assert.equal(festival.artist.length, lists.artist.length, 'replaced, not added');
});
