/*
 * Checks the path from a travel request to a drawn route: building the request address, reading
 * the service's reply into points and worded steps, mapping failures to a status, and drawing the
 * result on a map with a text panel. The parsing helpers are called directly with literal records,
 * while `HttpRoutingDirections` runs against a replaced `fetch`, so no test needs a network. The
 * points `A` and `B` and the reply `answer` are shared between tests and must not be changed by
 * one of them.
 */
import { HttpRoutingDirections, decodePolyline, readRoutes, routeUrl, stepText } from './browser';
import { MapDirectionsRenderer } from './renderer';
import { FakeWebMap } from '../web-map/fake';

const A = { lat: 58.3776, lng: 26.729 };
const B = { lat: 58.3812, lng: 26.7335 };

/**
 * One reply holds several edge cases: a coordinate that turns into NaN, a road name containing
 * markup, and an arrival step with distance 0. Coordinates are longitude first here, while the
 * parsed points are `lat`/`lng` objects.
 */
const answer = {
  code: 'Ok',
  routes: [
    {
      distance: 662.7,
      duration: 473.4,
      geometry: { coordinates: [[26.729, 58.3776], [26.729, 58.379], ['x', 1], [26.7335, 58.3812]] },
      legs: [
        {
          steps: [
            { distance: 160, name: 'Rüütli', maneuver: { type: 'depart', bearing_after: 0 } },
            { distance: 130, name: '<b>Küüni</b>', maneuver: { type: 'turn', modifier: 'right' } },
            { distance: 0, name: '', maneuver: { type: 'arrive', modifier: 'left' } },
          ],
        },
      ],
    },
  ],
};

describe('directions over the routing service', () => {
  it('asks with numbers only, longitude first', () => {
    // The base ends in a slash to show that it is trimmed before the path is joined on. Six fixed
    // decimals turn 26.729 into 26.729000, and the query order follows the order in which
    // `routeUrl` lists its parameters.
    expect(routeUrl('https://route.example.org/', 'foot', { origin: A, destination: B, mode: 'WALKING', alternatives: true })).toBe(
      'https://route.example.org/route/v1/foot/26.729000,58.377600;26.733500,58.381200?overview=full&geometries=geojson&steps=true&alternatives=true',
    );
  });

  it('reads the path and the steps in words, dropping points that are not positions', () => {
    // Three of the four coordinates survive, since `Number('x')` is NaN. The arrival step has no
    // `distance` because only values above 0 are copied, and bearing 0 picks the first compass
    // word, north.
    expect(readRoutes(answer)).toEqual([
      {
        path: [{ lat: 58.3776, lng: 26.729 }, { lat: 58.379, lng: 26.729 }, { lat: 58.3812, lng: 26.7335 }],
        steps: [
          { text: 'Head north on Rüütli', distance: 160 },
          { text: 'Turn right onto <b>Küüni</b>', distance: 130 },
          { text: 'Arrive at your destination, on the left' },
        ],
        distance: 662.7,
        duration: 473.4,
      },
    ]);
    expect(stepText({ name: 'Lossi', maneuver: { type: 'roundabout', exit: 2 } })).toBe('Enter the roundabout and take exit 2 onto Lossi');
  });

  // Each row is a step record and its expected sentence. Bearings are divided into 45-degree
  // sectors, so 270 / 45 = 6 gives west and 90 / 45 = 2 gives east. Of several exit numbers only
  // the first is spoken, so "12;12a" reads as exit 12, whereas several road references are all
  // kept and joined with a slash. For a "roundabout turn" an exit number wins over the modifier.
  it.each([
    // Each manoeuvre type of the service, and the road named by name, else ref, else where it leads.
    [{ name: 'Riia', maneuver: { type: 'turn', modifier: 'slight left' } }, 'Bear left onto Riia'],
    [{ name: '', ref: 'E 263;2', maneuver: { type: 'turn', modifier: 'sharp right' } }, 'Make a sharp right onto E 263 / 2'],
    [{ name: '', ref: '', destinations: 'Tallinn, Tartu', maneuver: { type: 'turn', modifier: 'uturn' } }, 'Make a U-turn towards Tallinn, Tartu'],
    [{ name: '', ref: '2', maneuver: { type: 'new name', modifier: 'straight' } }, 'Continue onto 2'],
    [{ name: '', maneuver: { type: 'continue', modifier: 'straight' } }, 'Continue straight'],
    [{ name: 'Turu', maneuver: { type: 'continue', modifier: 'slight right' } }, 'Continue slightly right onto Turu'],
    [{ name: '', ref: 'A 1', maneuver: { type: 'merge', modifier: 'slight left' } }, 'Merge left onto A 1'],
    [{ name: '', destinations: 'Airport', maneuver: { type: 'on ramp', modifier: 'right' } }, 'Take the ramp on the right towards Airport'],
    [{ name: '', destinations: 'Airport', maneuver: { type: 'ramp', modifier: 'left' } }, 'Take the ramp on the left towards Airport'],
    [{ name: '', exits: '12;12a', destinations: 'Tartu', maneuver: { type: 'off ramp', modifier: 'slight right' } }, 'Take exit 12 on the right towards Tartu'],
    [{ name: '', destinations: 'Tartu', maneuver: { type: 'off ramp', modifier: 'right' } }, 'Take the exit on the right towards Tartu'],
    [{ name: 'Lossi', maneuver: { type: 'fork', modifier: 'slight left' } }, 'Keep left at the fork onto Lossi'],
    [{ name: 'Kalda tee', maneuver: { type: 'end of road', modifier: 'left' } }, 'At the end of the road, turn left onto Kalda tee'],
    [{ name: 'Poe', maneuver: { type: 'use lane', modifier: 'right' } }, 'Use the right lane on Poe'],
    [{ name: 'Poe', maneuver: { type: 'use lane', modifier: 'straight' } }, 'Go straight on Poe'],
    [{ name: 'Lossi', maneuver: { type: 'roundabout', modifier: 'right', exit: 2 } }, 'Enter the roundabout and take exit 2 onto Lossi'],
    [{ name: '', rotary_name: 'Turu ring', ref: '92', maneuver: { type: 'rotary', exit: 3 } }, 'Enter Turu ring and take exit 3 onto 92'],
    [{ name: 'Jakobi', maneuver: { type: 'roundabout turn', modifier: 'left' } }, 'At the roundabout, turn left onto Jakobi'],
    [{ name: 'Jakobi', maneuver: { type: 'roundabout turn', modifier: 'left', exit: 1 } }, 'At the roundabout, take exit 1 onto Jakobi'],
    [{ name: '', ref: 'E 264', maneuver: { type: 'exit roundabout', modifier: 'right' } }, 'Exit the roundabout onto E 264'],
    [{ name: 'Munga', maneuver: { type: 'exit rotary', modifier: 'right' } }, 'Exit the traffic circle onto Munga'],
    [{ name: 'Piirissaare', mode: 'ferry', maneuver: { type: 'notification', modifier: 'straight' } }, 'Take the ferry onto Piirissaare'],
    [{ name: '', ref: '', destinations: '', maneuver: { type: 'depart', bearing_after: 270 } }, 'Head west'],
    [{ name: '', ref: '3', maneuver: { type: 'depart', bearing_after: 90 } }, 'Head east on 3'],
    [{ name: '', maneuver: { type: 'arrive', modifier: 'sharp left' } }, 'Arrive at your destination, on the left'],
    // A type the service adds later reads as a turn.
    [{ name: 'Vaksali', maneuver: { type: 'hover', modifier: 'right' } }, 'Turn right onto Vaksali'],
  ])('words the step %j as %j', (step, words) => {
    expect(stepText(step)).toBe(words);
  });

  it('decodes an encoded polyline by the documented algorithm, at either precision', () => {
    // Points after the first are stored as differences: 40.7, -120.95 is the first point plus 2.2
    // and -0.75. An error in the running sums or in the sign handling would therefore shift the
    // later points.
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { lat: 38.5, lng: -120.2 },
      { lat: 40.7, lng: -120.95 },
      { lat: 43.252, lng: -126.453 },
    ]);
    expect(decodePolyline('')).toEqual([]);
    // A text that stops in the middle of a number gives null rather than the points read so far.
    expect(decodePolyline('_p~iF~ps|U_ul')).toBeNull();
    // A space has character code 32, below the offset of 63, so its chunk is negative and the
    // whole text is rejected.
    expect(decodePolyline('_p~iF ps|U')).toBeNull();
  });

  it('draws a route whose line is an encoded polyline, or which has only its steps\' lines', () => {
    // Tartu at precision 5 and at precision 6, then the same route without an overview line.
    const polyline5 = { code: 'Ok', routes: [{ geometry: '_{hcJgocbD_I?', legs: [] }] };
    // Nothing in the reply tells the precision. Read at precision 5, this line would start at
    // latitude 583.776, which is beyond 90, so `geometryPath` decodes it again at precision 6.
    const polyline6 = { code: 'Ok', routes: [{ geometry: '_wajnBoal~q@_cB?', legs: [] }] };
    // Without a route geometry the path is joined from the steps, whose lines may mix GeoJSON and
    // encoded text.
    const stepsOnly = {
      code: 'Ok',
      routes: [
        {
          legs: [
            {
              steps: [
                { name: 'Rüütli', maneuver: { type: 'depart' }, geometry: { coordinates: [[26.729, 58.3776], [26.729, 58.379]] } },
                { name: 'Küüni', maneuver: { type: 'turn', modifier: 'right' }, geometry: 'wcicJgocbDSc[' },
                { name: '', maneuver: { type: 'arrive' }, geometry: { coordinates: [[26.7335, 58.3791], [26.7335, 58.3791]] } },
              ],
            },
          ],
        },
      ],
    };
    const path = [{ lat: 58.3776, lng: 26.729 }, { lat: 58.3792, lng: 26.729 }];
    expect(readRoutes(polyline5)![0].path).toEqual(path);
    expect(readRoutes(polyline6)![0].path).toEqual(path);
    // Adjacent steps repeat the point where they meet, and the arrival step lists its own point
    // twice. Equal neighbours are dropped while joining, which leaves three points.
    expect(readRoutes(stepsOnly)![0].path).toEqual([
      { lat: 58.3776, lng: 26.729 },
      { lat: 58.379, lng: 26.729 },
      { lat: 58.3791, lng: 26.7335 },
    ]);
  });

  // The second body has the code "Ok" but a path of a single point. A line needs two, so that
  // route is skipped, and a reply left with no routes counts as null, not as an empty list.
  it.each([
    [{ code: 'NoRoute', routes: [] }],
    [{ code: 'Ok', routes: [{ geometry: { coordinates: [[26.7, 58.3]] } }] }],
    [null],
    ['<html>'],
  ])('finds no route in %j', (body) => {
    expect(readRoutes(body)).toBeNull();
  });

  it('answers each mode: walking and driving from the service, public transport with no route, failures as a status', async () => {
    const asked: string[] = [];
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (url) => {
      asked.push(String(url));
      // `fetch` rejects with a TypeError on a network failure; `route` catches it and answers
      // UNKNOWN_ERROR instead of rejecting.
      if (String(url).includes('/driving/')) throw new TypeError('offline');
      return new Response(JSON.stringify(answer), { status: 200 });
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const directions = new HttpRoutingDirections((mode) => (mode === 'TRANSIT' ? '' : 'https://route.example.org'));
      const walk = await directions.route({ origin: A, destination: B, mode: 'WALKING' });
      const drive = await directions.route({ origin: A, destination: B, mode: 'DRIVING' });
      const transit = await directions.route({ origin: A, destination: B, mode: 'TRANSIT' });
      // A NaN latitude is caught before an address is built, so this call must not reach `fetch`.
      const broken = await directions.route({ origin: { lat: NaN, lng: 1 }, destination: B, mode: 'WALKING' });
      expect([walk.status, drive.status, transit.status, broken.status]).toEqual(['OK', 'UNKNOWN_ERROR', 'ZERO_RESULTS', 'INVALID_REQUEST']);
      // Takes the profile segment that follows `/route/v1/`. Just two entries show that the
      // transit call and the invalid point ended without a request.
      expect(asked.map((u) => u.split('/route/v1/')[1].split('/')[0])).toEqual(['foot', 'driving']);
      // Only the driving failure is logged; a mode without an address is an expected outcome and
      // stays silent.
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      // Restoring in `finally` keeps a failed assertion from leaving the replaced `fetch` in place
      // for the tests that follow.
      fetchSpy.mockRestore();
      warn.mockRestore();
    }
  });

  it('asks each mode at its own address, and reads a refusal as a refusal', async () => {
    const asked: string[] = [];
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (url) => {
      asked.push(String(url));
      // The HTTP status is 400 in both replies, so the `code` in the body alone decides: "NoRoute"
      // means there is no way between the points and becomes ZERO_RESULTS, while "InvalidQuery"
      // becomes INVALID_REQUEST.
      if (String(url).startsWith('https://drive.example.org')) return new Response(JSON.stringify({ code: 'NoRoute', message: 'Impossible route between points' }), { status: 400 });
      return new Response(JSON.stringify({ code: 'InvalidQuery', message: 'Query string malformed close to position 40' }), { status: 400 });
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const addresses = new Map([['WALKING', 'https://walk.example.org'], ['DRIVING', 'https://drive.example.org/'], ['TRANSIT', 'https://bus.example.org']]);
      const directions = new HttpRoutingDirections((mode) => addresses.get(mode) ?? '');
      const walk = await directions.route({ origin: A, destination: B, mode: 'WALKING' });
      const drive = await directions.route({ origin: A, destination: B, mode: 'DRIVING' });
      const bus = await directions.route({ origin: A, destination: B, mode: 'TRANSIT' });
      // On a plain object this name would find an inherited member. `PROFILES` is a Map, so the
      // lookup gives undefined and the call ends with ZERO_RESULTS and no request.
      const odd = await directions.route({ origin: A, destination: B, mode: 'constructor' as never });
      expect([walk.status, drive.status, bus.status, odd.status]).toEqual(['INVALID_REQUEST', 'ZERO_RESULTS', 'INVALID_REQUEST', 'ZERO_RESULTS']);
      // Three requests for four calls, each at its own mode's address and with its own profile.
      // The driving address was given with a trailing slash, which must not appear doubled.
      expect(asked.map((u) => u.split('?')[0])).toEqual([
        'https://walk.example.org/route/v1/foot/26.729000,58.377600;26.733500,58.381200',
        'https://drive.example.org/route/v1/driving/26.729000,58.377600;26.733500,58.381200',
        'https://bus.example.org/route/v1/transit/26.729000,58.377600;26.733500,58.381200',
      ]);
      expect(warn).toHaveBeenCalledWith('[ROUTING] request refused by the routing service', 'InvalidQuery');
    } finally {
      fetchSpy.mockRestore();
      warn.mockRestore();
    }
  });

  it('draws one line per shown route and writes the steps as text', () => {
    const map = new FakeWebMap(document.createElement('div'), { center: A, zoom: 16 });
    const panel = document.createElement('div');
    const renderer = new MapDirectionsRenderer();
    renderer.setMap(map);
    renderer.setPanel(panel);
    const result = { status: 'OK' as const, routes: readRoutes(answer)! };
    renderer.setDirections(result);
    // The same result is set twice on purpose: the second call must replace the first drawing,
    // leaving one line on the map that is not removed.
    renderer.setDirections(result);
    expect(map.shapes.filter((s) => !s.removed)).toHaveLength(1);
    expect([...panel.querySelectorAll('.directions-step')].map((li) => li.textContent)).toEqual([
      'Head north on Rüütli',
      'Turn right onto <b>Küüni</b>',
      'Arrive at your destination, on the left',
    ]);
    // The road name contains `<b>` tags. They must show up as literal characters in the step and
    // create no element, which proves that names from the service are written as text and not as
    // HTML.
    expect(panel.querySelector('b')).toBeNull();
    // The totals are rounded for display: 662.7 metres reads as 660 m, and 473.4 seconds, about
    // 7.9 minutes, reads as 8 min.
    expect(panel.querySelector('.directions-summary')!.textContent).toBe('660 m · 8 min');
    // A result without routes has to clear both the line and the panel, so that an old route does
    // not stay visible after a search that found nothing.
    renderer.setDirections({ status: 'ZERO_RESULTS', routes: [] });
    expect(map.shapes.filter((s) => !s.removed)).toHaveLength(0);
    expect(panel.textContent).toBe('');
  });
});
