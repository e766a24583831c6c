// A stand-in for the routing service the app's directions use, answering its
// "/route/v1/{profile}/{lng},{lat};{lng},{lat}?{options}" form under /routing.
// Routes run along a few street-like turns between the points, with steps in
// the service's manoeuvre form. It takes and refuses what the service does: an
// option it does not know, or a value it does not take, is a 400 "InvalidQuery";
// a refused answer of any kind ("NoRoute" too) comes with the status 400.

// A real service serves the one profile it was built with and ignores the name
// in the path; the stand-in only picks a speed by it.
const SPEEDS = new Map([
  ['foot', 1.4],
  ['walking', 1.4],
  ['driving', 9],
  ['car', 9],
]);
const DEFAULT_SPEED = 1.4;
const STREETS = ['Rüütli', 'Ülikooli', 'Vabaduse puiestee', 'Küüni', 'Poe', 'Lossi', 'Jakobi', 'Munga', 'Kalda tee', 'Vanemuise'];
const MAX_METRES = 200_000;
/** The service's default limit on the points of one route request. */
const MAX_POINTS = 500;

const BOOLEAN = /^(true|false)$/;
const LIST = (item) => new RegExp(`^(${item})(;(${item}))*$`);
const NUMBER = '-?\\d+(\\.\\d+)?';
/** The route service's options and the values each takes. */
const OPTIONS = new Map([
  ['alternatives', /^(true|false|\d+)$/],
  ['steps', BOOLEAN],
  ['annotations', /^(true|false|(nodes|distance|duration|datasources|weight|speed)(,(nodes|distance|duration|datasources|weight|speed))*)$/],
  ['geometries', /^(polyline|polyline6|geojson)$/],
  ['overview', /^(simplified|full|false)$/],
  ['continue_straight', /^(default|true|false)$/],
  ['waypoints', LIST('\\d+')],
  ['bearings', LIST(`(\\d+,\\d+)?`)],
  ['radiuses', LIST(`(${NUMBER}|unlimited)?`)],
  ['generate_hints', BOOLEAN],
  ['hints', /^[A-Za-z0-9_\-=;]*$/],
  ['approaches', LIST('(curb|unrestricted|opposite)?')],
  ['exclude', /^[a-z_]+(,[a-z_]+)*$/],
  ['snapping', /^(default|any)$/],
  ['skip_waypoints', BOOLEAN],
]);

/** The service's refusal: its code and message, always with the status 400. */
function refuse(res, code, message) {
  return res.status(400).json({ code, message });
}

/** The first option the service would not take, as the offset of its text in the query; -1 when all are fine. */
function badOption(rawQuery) {
  if (!rawQuery) return -1;
  let offset = 0;
  for (const pair of rawQuery.split('&')) {
    const at = pair.indexOf('=');
    const key = at < 0 ? pair : pair.slice(0, at);
    let value;
    try {
      value = decodeURIComponent(at < 0 ? '' : pair.slice(at + 1));
    } catch {
      return offset;
    }
    const rule = OPTIONS.get(key);
    if (at < 0 || !rule || !rule.test(value)) return offset;
    offset += pair.length + 1;
  }
  return -1;
}

/** The documented polyline encoding, at 10^precision, latitude first. */
function encodePolyline(points, precision) {
  const factor = 10 ** precision;
  let out = '';
  let last = [0, 0];
  const chunk = (delta) => {
    let value = delta < 0 ? -2 * delta - 1 : 2 * delta;
    while (value >= 0x20) {
      out += String.fromCharCode((0x20 | (value & 0x1f)) + 63);
      value = Math.floor(value / 32);
    }
    out += String.fromCharCode(value + 63);
  };
  for (const [lng, lat] of points) {
    const now = [Math.round(lat * factor), Math.round(lng * factor)];
    chunk(now[0] - last[0]);
    chunk(now[1] - last[1]);
    last = now;
  }
  return out;
}

/** A line in the form the request asked for. */
function geometry(points, form) {
  if (form === 'polyline') return encodePolyline(points, 5);
  if (form === 'polyline6') return encodePolyline(points, 6);
  return { type: 'LineString', coordinates: points };
}

function metres(a, b) {
  const rad = (d) => (d * Math.PI) / 180;
  const dLat = rad(b[1] - a[1]);
  const dLng = rad(b[0] - a[0]);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a[1])) * Math.cos(rad(b[1])) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

function bearing(a, b) {
  const rad = (d) => (d * Math.PI) / 180;
  const y = Math.sin(rad(b[0] - a[0])) * Math.cos(rad(b[1]));
  const x = Math.cos(rad(a[1])) * Math.sin(rad(b[1])) - Math.sin(rad(a[1])) * Math.cos(rad(b[1])) * Math.cos(rad(b[0] - a[0]));
  return Math.round(((Math.atan2(y, x) * 180) / Math.PI + 360) % 360);
}

/** Left or right, from the heading before and after a corner. */
function turn(before, after) {
  const delta = (after - before + 540) % 360 - 180;
  if (Math.abs(delta) < 25) return 'straight';
  return delta > 0 ? 'right' : 'left';
}

/** The coordinates of the path: null when they do not parse, "range" when one is no position. */
function parsePoints(text) {
  const parts = String(text).split(';');
  if (parts.length < 2 || !parts.every((p) => /^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/.test(p))) return null;
  const points = parts.map((p) => p.split(',').map(Number));
  return points.every(([lng, lat]) => Math.abs(lat) <= 90 && Math.abs(lng) <= 180) ? points : 'range';
}

/** One leg of street-like turns from `from` to `to`; the jog differs by profile so driving and walking differ. */
function planLeg(from, to, profile, variant, form) {
  const [dLng, dLat] = [to[0] - from[0], to[1] - from[1]];
  const jog = profile === 'driving' || profile === 'car' ? 0.7 : 0.4;
  const shift = variant ? 0.15 : 0;
  const corners = [
    from,
    [from[0], from[1] + dLat * (jog - shift)],
    [from[0] + dLng * (0.5 + shift), from[1] + dLat * (jog - shift)],
    [from[0] + dLng * (0.5 + shift), to[1]],
    to,
  ].map(([lng, lat]) => [Number(lng.toFixed(6)), Number(lat.toFixed(6))]);
  const speed = SPEEDS.get(profile) ?? DEFAULT_SPEED;
  const mode = speed > DEFAULT_SPEED ? 'driving' : 'walking';
  const seed = Math.abs(Math.round((from[0] + from[1] + to[0] + to[1]) * 1000)) + (variant ? 3 : 0);
  const steps = [];
  let total = 0;
  for (let i = 0; i < corners.length - 1; i++) {
    const distance = Math.round(metres(corners[i], corners[i + 1]) * 10) / 10;
    total += distance;
    const heading = bearing(corners[i], corners[i + 1]);
    const name = STREETS[(seed + i) % STREETS.length];
    const maneuver =
      i === 0
        ? { type: 'depart', bearing_after: heading, location: corners[i] }
        : { type: 'turn', modifier: turn(bearing(corners[i - 1], corners[i]), heading), bearing_after: heading, location: corners[i] };
    steps.push({ distance, duration: Math.round((distance / speed) * 10) / 10, name, mode, maneuver, geometry: geometry([corners[i], corners[i + 1]], form) });
  }
  steps.push({ distance: 0, duration: 0, name: '', mode, maneuver: { type: 'arrive', modifier: 'right', location: to }, geometry: geometry([to, to], form) });
  const distance = Math.round(total * 10) / 10;
  const duration = Math.round((total / speed) * 10) / 10;
  return { corners, leg: { distance, duration, weight: duration, summary: steps.slice(0, 2).map((s) => s.name).join(', '), steps } };
}

/** A route through the points, leg by leg, shaped as the request's options ask. */
function plan(points, profile, variant, options) {
  const form = options.geometries ?? 'polyline';
  const legs = [];
  const line = [];
  for (let i = 0; i < points.length - 1; i++) {
    const { corners, leg } = planLeg(points[i], points[i + 1], profile, variant, form);
    line.push(...(i ? corners.slice(1) : corners));
    legs.push(options.steps === 'true' ? leg : { ...leg, steps: [] });
  }
  const distance = Math.round(legs.reduce((sum, leg) => sum + leg.distance, 0) * 10) / 10;
  const duration = Math.round(legs.reduce((sum, leg) => sum + leg.duration, 0) * 10) / 10;
  const route = { distance, duration, weight: duration, weight_name: 'routability', legs };
  // Without an overview the route has no line of its own.
  return options.overview === 'false' ? route : { geometry: geometry(line, form), ...route };
}

export function register(app) {
  app.use('/routing', (req, res, next) => {
    res.set('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') return res.status(204).end();
    next();
  });
  app.get('/routing/:service/:version/:profile/:points', (req, res) => {
    if (req.params.service !== 'route') return refuse(res, 'InvalidService', 'Service ' + req.params.service + ' not found!');
    if (req.params.version !== 'v1') return refuse(res, 'InvalidVersion', 'Service version ' + req.params.version + ' not found!');
    const points = parsePoints(req.params.points);
    if (!points) return refuse(res, 'InvalidQuery', 'Query string malformed close to position 0');
    const rawQuery = req.originalUrl.includes('?') ? req.originalUrl.slice(req.originalUrl.indexOf('?') + 1) : '';
    const bad = badOption(rawQuery);
    if (bad >= 0) return refuse(res, 'InvalidQuery', 'Query string malformed close to position ' + (req.params.points.length + 1 + bad));
    if (points === 'range') return refuse(res, 'InvalidValue', 'Invalid coordinate value.');
    if (points.length > MAX_POINTS) {
      return refuse(res, 'TooBig', `Number of entries ${points.length} is higher than current maximum (${MAX_POINTS})`);
    }
    const options = Object.fromEntries(new URLSearchParams(rawQuery));
    for (let i = 0; i < points.length - 1; i++) {
      if (metres(points[i], points[i + 1]) > MAX_METRES) return refuse(res, 'NoRoute', 'Impossible route between points');
    }
    const routes = [plan(points, req.params.profile, false, options)];
    const alternatives = options.alternatives === 'true' ? 1 : Number(options.alternatives ?? 0) || 0;
    if (alternatives > 0) routes.push(plan(points, req.params.profile, true, options));
    res.json({
      code: 'Ok',
      routes,
      waypoints: points.map((location, i) => ({ name: STREETS[i % STREETS.length], location, distance: 0 })),
    });
  });
  // Any other address under the service is one it cannot read.
  app.use('/routing', (req, res) => refuse(res, 'InvalidUrl', 'URL string malformed close to position 1: "/"'));
}
