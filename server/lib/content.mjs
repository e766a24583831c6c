// The content lists: "<root>/v2/<type>" and its segment form
// "<root>/v2/segment/<segment>/<type>", answered from the identity's dataset.
import { decorate } from './state.mjs';
import { benchItems } from './bench.mjs';

/**
 * Excludes the empty string, dots, slashes and percent signs.
 */
const PATH_PART = /^[A-Za-z0-9_-]+$/;

/**
 * Tolerates records without a type list and empty entries in it, giving false for them.
 */
function hasTag(record, tag) {
  return Array.isArray(record?.type) && record.type.some((t) => t?.text === tag);
}

/** The segment of a name from the address, looked up as an own name only; null when there is none. */
function segmentOf(ctx, name) {
  return Object.hasOwn(ctx.data.segments, name) ? ctx.data.segments[name] : null;
}

/** The records of one content path for an identity and segment, undecorated; null when unknown. */
export function contentFor(ctx, identity, segmentName, type) {
  const lists = ctx.data.datasets[identity.dataset];
  const segment = segmentName ? segmentOf(ctx, segmentName) : null;
  if (segmentName && !segment) return null;
  if (type === '') {
    return [...(lists.artist || []), ...(lists.venue || [])];
  }
  if (type === 'bench') return benchItems(ctx.benchItems || 5000, ctx.days, ctx.base);
  if (type === 'artist' && ctx.benchItems && identity.dataset === 'festival' && !segment) {
    return benchItems(ctx.benchItems, ctx.days, ctx.base);
  }
  if (segment && identity.dataset === 'festival') {
    if (type === 'explore') return segment.explore;
    if (type === 'app-menu') {
      // Same menu, retitled for the segment, so a switch shows at once.
      return (lists['app-menu'] || []).map((entry) =>
        entry.customFields?.url === '#/explore'
          ? { ...entry, customFields: { ...entry.customFields, title: segment.title } }
          : entry,
      );
    }
    if (type === 'artist') return (lists.artist || []).filter((r) => hasTag(r, segment.tag));
  }
  if (!Object.hasOwn(lists, type)) return PATH_PART.test(type) ? [] : null;
  return lists[type];
}

/**
 * Compares ids as text, so 201 and "201" match. The first hit in list order wins, the record comes
 * back undecorated, and null means that no list holds the id.
 */
export function findRecord(ctx, identity, id) {
  const key = String(id);
  for (const records of Object.values(ctx.data.datasets[identity.dataset])) {
    if (!Array.isArray(records)) continue;
    const hit = records.find((r) => r && String(r.id) === key);
    if (hit) return hit;
  }
  return null;
}

/**
 * Stand-ins for the festival's pages outside the app (its website, the ticket
 * shop, the volunteer sign-up): the demo records link here, so a link the app
 * opens in its browser shows a page instead of a dead address. Fixed texts
 * only: nothing from the request is written into a page.
 */
const DEMO_PAGES = new Map([
  ['festival', { lang: 'en', title: 'Vellumar Festival', text: 'The festival website would open here: news, the full line-up and how to get to Tartu.' }],
  ['tickets', { lang: 'en', title: 'Tickets', text: 'The ticket shop would open here, with the day and weekend passes for this act.' }],
  ['piletid', { lang: 'et', title: 'Piletid', text: 'Siin avaneks piletimüük: päeva- ja nädalavahetuse pääsmed.' }],
  ['jazz-night', { lang: 'en', title: 'Jazz Night', text: 'The page of the members-only Jazz Night would open here, with the acts of the evening and the venue.' }],
  ['volunteers', { lang: 'en', title: 'Volunteer sign-up', text: 'The volunteer sign-up form would open here. Help out for a day and get a free pass.' }],
]);

function demoPage({ lang, title, text }) {
  return `<!doctype html><html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${title}</title><style>body{font:16px/1.5 system-ui,sans-serif;margin:0;padding:32px 20px;color:#1f2933;background:#f4f7f5}` +
    `h1{font-size:24px;margin:0 0 12px;color:#387d63}p{margin:0 0 12px}small{color:#52606d}</style></head>` +
    `<body><h1>${title}</h1><p>${text}</p><p><small>A page of the demo platform.</small></p></body></html>`;
}

export function registerContent(app, ctx) {
  app.get('/demo/:page', (req, res) => {
    const page = DEMO_PAGES.get(req.params.page);
    if (!page) return res.status(404).type('text/plain').send('Not found');
    res.type('html').send(demoPage(page));
  });

  const answer = (req, res, segmentName, parts) => {
    if (segmentName !== null && !PATH_PART.test(segmentName)) {
      return res.status(404).json({ response: null, error: 'Unknown segment' });
    }
    if (parts.length > 2 || parts.some((p) => !PATH_PART.test(p))) {
      return res.status(404).json({ response: null, error: 'Not found' });
    }
    const [type = '', id] = parts;
    const records = contentFor(ctx, req.identity, segmentName, type);
    if (records === null) {
      return res.status(404).json({ response: null, error: segmentName && !segmentOf(ctx, segmentName) ? 'Unknown segment' : 'Not found' });
    }
    if (id !== undefined) {
      const hit = records.find((r) => r && String(r.id) === id);
      if (!hit) return res.status(404).json({ response: null, error: 'Not found' });
      return res.json({ response: decorate(hit, req.marks) });
    }
    // Generated bench lists carry no per-user marks worth copying 5,000 times.
    const body = type === 'bench' || (type === 'artist' && records.length > 1000) ? records : records.map((r) => decorate(r, req.marks));
    res.json({ response: body });
  };
  const split = (rest) => (Array.isArray(rest) ? rest : rest ? [rest] : []).filter((p) => p !== '');

  app.get('/v2/segment/:segment', (req, res) => answer(req, res, req.params.segment, []));
  app.get('/v2/segment/:segment/*rest', (req, res) => answer(req, res, req.params.segment, split(req.params.rest)));
  app.get('/v2', (req, res) => answer(req, res, null, []));
  app.get('/v2/*rest', (req, res) => answer(req, res, null, split(req.params.rest)));
}
