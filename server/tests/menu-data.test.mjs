// The demo side menu and crew list as `npm start` shows them.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { festivalDays } from '../lib/dates.mjs';
import { loadData } from '../lib/data.mjs';

/**
 * Months count from zero, so this is noon on 29 December 2026. Passing a set moment keeps the
 * result independent of the day the tests run.
 */
const days = festivalDays({}, new Date(2026, 11, 29, 12));
const lists = loadData({ days, base: 'http://demo' }).datasets.festival;

test('every side-menu record has an id of its own', () => {
  // Maps each id to its title, so a failure can name both records that claim it.
  const seen = new Map();
  for (const record of lists['app-menu']) {
    assert.ok(!seen.has(record.id), `${record.id} names "${record.customFields?.title?.en}" and "${seen.get(record.id)}"`);
    seen.set(record.id, record.customFields?.title?.en);
  }
});

test('a sub-navigation heading (an entry that leads nowhere) stands before the entries it heads', () => {
  for (const record of lists['app-menu']) {
    const children = record.children || [];
    children.forEach((child, index) => {
      if (child.customFields?.url) return;
      if (index === 0) return; // "All" and the like
      // The very next entry must have a url, so two headings in a row fail, and so does a heading
      // at the end.
      assert.ok(index < children.length - 1 && children[index + 1].customFields?.url, `"${child.customFields?.title?.en}" heads entries that follow it`);
    });
  }
});

test('crew rows name their skills in words, not in codes', () => {
  for (const crew of lists.team) {
    const groups = crew.customFields?.['class-group'];
    // Only a missing field is skipped; null goes on and fails the list check.
    if (groups === undefined) continue;
    assert.ok(Array.isArray(groups), `crew ${crew.id} has a list of groups`);
    // Wants a capital and two small letters: "Medic" passes, "MED" and 12 do not.
    for (const group of groups) assert.match(String(group.value), /^[A-Z][a-z]{2,}/, `crew ${crew.id}: "${group.value}"`);
  }
});
