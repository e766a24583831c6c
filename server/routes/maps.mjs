// A stand-in for the routing service the app's directions use, answering its
// "/route/v1/{profile}/{lng},{lat};{lng},{lat}" form under /routing. Routes run
// along a few street-like turns between the two points, with steps in the
// service's manoeuvre form.

const SPEEDS = { foot: 1.4, walking: 1.4, driving: 9, car: 9 };
const STREETS = ['Rüütli', 'Ülikooli', 'Vabaduse puiestee', 'Küüni', 'Poe', 'Lossi', 'Jakobi', 'Munga', 'Kalda tee', 'Vanemuise'];
const MAX_METRES = 200_000;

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

function parsePoints(text) {
  const parts = String(text).split(';');
  if (parts.length !== 2) return null;
  const points = parts.map((p) => p.split(',').map(Number));
  const ok = points.every(([lng, lat]) => Number.isFinite(lng) && Number.isFinite(lat) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180);
  return ok ? points : null;
}

/** A route of street-like legs from `from` to `to`; the jog differs by profile so driving and walking differ. */
function plan(from, to, profile, variant) {
  const [dLng, dLat] = [to[0] - from[0], to[1] - from[1]];
  const jog = profile === 'driving' || profile === 'car' ? 0.7 : 0.4;
  const shift = variant ? 0.15 : 0;
  const corners = [
    from,
    [from[0], from[1] + dLat * (jog - shift)],
    [from[0] + dLng * (0.5 + shift), from[1] + dLat * (jog - shift)],
    [from[0] + dLng * (0.5 + shift), to[1]],
    to,
  ];
  const speed = SPEEDS[profile];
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
    steps.push({ distance, duration: Math.round((distance / speed) * 10) / 10, name, mode: profile, maneuver, geometry: { type: 'LineString', coordinates: [corners[i], corners[i + 1]] } });
  }
  steps.push({ distance: 0, duration: 0, name: '', mode: profile, maneuver: { type: 'arrive', modifier: 'right', location: to }, geometry: { type: 'LineString', coordinates: [to, to] } });
  const duration = Math.round((total / speed) * 10) / 10;
  return {
    distance: Math.round(total * 10) / 10,
    duration,
    weight: duration,
    weight_name: 'routability',
    geometry: { type: 'LineString', coordinates: corners.map(([lng, lat]) => [Number(lng.toFixed(6)), Number(lat.toFixed(6))]) },
    legs: [{ distance: Math.round(total * 10) / 10, duration, summary: steps.slice(0, 2).map((s) => s.name).join(', '), steps }],
  };
}

export function register(app) {
  app.use('/routing', (req, res, next) => {
    res.set('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') return res.status(204).end();
    next();
  });
  app.get('/routing/route/v1/:profile/:points', (req, res) => {
    const profile = req.params.profile;
    if (!(profile in SPEEDS)) return res.status(400).json({ code: 'InvalidUrl', message: 'Unknown profile' });
    const points = parsePoints(req.params.points);
    if (!points) return res.status(400).json({ code: 'InvalidQuery', message: 'Query string malformed' });
    const [from, to] = points;
    if (metres(from, to) > MAX_METRES) return res.json({ code: 'NoRoute', message: 'Impossible route between points', routes: [] });
    const routes = [plan(from, to, profile, false)];
    if (req.query.alternatives === 'true') routes.push(plan(from, to, profile, true));
    res.json({
      code: 'Ok',
      routes,
      waypoints: [
        { name: STREETS[0], location: from, distance: 0 },
        { name: STREETS[1], location: to, distance: 0 },
      ],
    });
  });
}
