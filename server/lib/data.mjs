// Loads the sample festival from server/data/*.json and turns the compact
// authoring forms into the records the platform sends:
//   "date": {day, start, end} or {none: true}  → the platform's date record
//   {"$ref": "venue:201"}                       → a copy of that record ("$children": true keeps its children)
//   "@DAY1@" / "@DATE1@" in any text            → the festival day (YYYYMMDD / YYYY-MM-DD)
//   "@WEEKDAY1@" / "@WEEKDAY1:et@"              → that day's name (English / Estonian)
//   "@BASE@" in any text                        → this server's address
//   "@FESTIVAL_TOKEN@" in any text              → the festival's own event token (its sign-in entry)
//
// With TEST_API=1 the records in server/data/test/ are laid over the demo:
// the hostile and broken records the browser tests need, kept out of what
// `npm start` shows. A test record replaces the demo record of its id (or is
// added); in keyed side data (comments) it replaces the entry of its key.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { dateRecord, replaceDayTokens } from './dates.mjs';
import { FESTIVAL, eventToken } from './identities.mjs';

const here = dirname(fileURLToPath(import.meta.url));
export const dataDir = join(here, '..', 'data');

const testDir = join(dataDir, 'test');

function readJson(name, dir = dataDir) {
  return JSON.parse(readFileSync(join(dir, name), 'utf8'));
}

/** The demo file with the test records laid over it when they are wanted. */
function readData(name, testApi) {
  const demo = readJson(name);
  if (!testApi || !existsSync(join(testDir, name))) return demo;
  return overlay(demo, readJson(name, testDir));
}

function overlay(demo, test) {
  if (Array.isArray(demo) && Array.isArray(test)) {
    const out = [...demo];
    for (const record of test) {
      const at = out.findIndex((r) => r && record && r.id !== undefined && r.id === record.id);
      if (at >= 0) out[at] = record;
      else out.push(record);
    }
    return out;
  }
  if (demo && test && typeof demo === 'object' && typeof test === 'object' && !Array.isArray(demo) && !Array.isArray(test)) {
    const out = { ...demo };
    for (const [key, value] of Object.entries(test)) {
      // One level deep: keyed side data (comments by item) is replaced entry by entry.
      const mergeable = out[key] && typeof out[key] === 'object' && !Array.isArray(out[key]) && value && typeof value === 'object' && !Array.isArray(value);
      out[key] = mergeable ? { ...out[key], ...value } : value;
    }
    return out;
  }
  return test;
}

function expand(value, ctx, refs, depth = 0) {
  if (typeof value === 'string') {
    return replaceDayTokens(value, ctx.days).replaceAll('@BASE@', ctx.base).replaceAll('@FESTIVAL_TOKEN@', eventToken(FESTIVAL));
  }
  if (Array.isArray(value)) return value.map((v) => expand(v, ctx, refs, depth));
  if (!value || typeof value !== 'object') return value;
  if (typeof value.$ref === 'string') {
    refs.push(value);
    return value;
  }
  const out = {};
  for (const [key, v] of Object.entries(value)) {
    if (key === 'date' && v && typeof v === 'object' && ('day' in v || v.none)) out.date = dateRecord(v, ctx.days);
    else out[key] = expand(v, ctx, refs, depth + 1);
  }
  return out;
}

/** Resolves "$ref" placeholders in place; a referenced record comes without its own children unless "$children" is true. */
function resolveRefs(lists, refs) {
  // A queue, because a copied record's children may hold placeholders of their own.
  for (let i = 0; i < refs.length; i++) {
    const ref = refs[i];
    const [type, id] = ref.$ref.split(':');
    const target = (lists[type] || []).find((r) => String(r.id) === id);
    const keepChildren = ref.$children === true;
    delete ref.$ref;
    delete ref.$children;
    if (!target) continue;
    const { children, ...copy } = structuredClone(target);
    Object.assign(ref, copy);
    if (keepChildren && children) {
      ref.children = children;
      collectRefs(children, refs);
    }
  }
}

function collectRefs(value, refs) {
  if (Array.isArray(value)) value.forEach((v) => collectRefs(v, refs));
  else if (value && typeof value === 'object') {
    if (typeof value.$ref === 'string') refs.push(value);
    else Object.values(value).forEach((v) => collectRefs(v, refs));
  }
}

function build(raw, ctx) {
  const refs = [];
  const lists = {};
  for (const [type, records] of Object.entries(raw)) lists[type] = expand(records, ctx, refs);
  resolveRefs(lists, refs);
  return lists;
}

/**
 * Every content list of the two datasets, the segment overrides and the
 * side data (comments, users, countries, app config).
 */
export function loadData({ days, base, testApi = false }) {
  const ctx = { days, base };
  const festivalRaw = {};
  const side = new Set(['jazz-night.json', 'segments.json', 'comments.json', 'users.json', 'countries.json', 'app-config.json']);
  for (const file of readdirSync(dataDir).filter((f) => f.endsWith('.json') && !side.has(f)).sort()) {
    festivalRaw[file.replace(/\.json$/, '')] = readData(file, testApi);
  }
  const festival = build(festivalRaw, ctx);
  const jazz = build(readData('jazz-night.json', testApi), ctx);
  const segmentsRaw = readData('segments.json', testApi);
  const segments = {};
  for (const [name, seg] of Object.entries(segmentsRaw)) {
    const refs = [];
    const expanded = expand(seg, ctx, refs);
    resolveRefs({ ...festival }, refs);
    segments[name] = expanded;
  }
  return {
    days,
    base,
    datasets: { festival, 'jazz-night': jazz },
    segments,
    comments: expand(readData('comments.json', testApi), ctx, []),
    users: expand(readData('users.json', testApi), ctx, []),
    countries: readJson('countries.json'),
    appConfig: readJson('app-config.json'),
  };
}
