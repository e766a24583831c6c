/*
 * Tests the path from a route request to drawn output: the address asked, the parsing of the
 * answer, the status for each kind of outcome, and the line and step list on a map. One sample
 * answer feeds the parsing, fetching and drawing tests, so changing it shifts the expected values
 * in all three. The network is replaced by a spy on fetch, and the map by a fake that keeps its
 * shapes.
 */
import { HttpRoutingDirections, readRoutes, routeUrl, stepText } from './browser';
import { MapDirectionsRenderer } from './renderer';
import { FakeWebMap } from '../web-map/fake';

const A = { lat: 58.3776, lng: 26.729 };
const B = { lat: 58.3812, lng: 26.7335 };

/**
 * The sample carries awkward input on purpose: a coordinate that is not a number, a street name
 * holding markup, and a last step with zero distance and no name.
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
    expect(routeUrl('https://route.example.org/', 'foot', { origin: A, destination: B, mode: 'WALKING', alternatives: true })).toBe(
      'https://route.example.org/route/v1/foot/26.729000,58.377600;26.733500,58.381200?overview=full&geometries=geojson&steps=true&alternatives=true',
    );
  });

  it('reads the path and the steps in words, dropping points that are not positions', () => {
    // Four coordinates go in and three points come out, because 'x' turns into NaN. The pairs also
    // swap from longitude first to named lat and lng, and the arrival step has no distance key
    // because its distance is 0.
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

  // The second case has code Ok but only one point, which is too short to be a route; the last two
  // are not objects at all.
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
      // Only driving fails at the network, which gives UNKNOWN_ERROR and the single warning
      // expected below.
      if (String(url).includes('/driving/')) throw new TypeError('offline');
      return new Response(JSON.stringify(answer), { status: 200 });
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const directions = new HttpRoutingDirections(() => 'https://route.example.org');
      const walk = await directions.route({ origin: A, destination: B, mode: 'WALKING' });
      const drive = await directions.route({ origin: A, destination: B, mode: 'DRIVING' });
      const transit = await directions.route({ origin: A, destination: B, mode: 'TRANSIT' });
      // NaN is refused before any request goes out, and TRANSIT has no profile, so neither shows
      // up in the asked addresses.
      const broken = await directions.route({ origin: { lat: NaN, lng: 1 }, destination: B, mode: 'WALKING' });
      expect([walk.status, drive.status, transit.status, broken.status]).toEqual(['OK', 'UNKNOWN_ERROR', 'ZERO_RESULTS', 'INVALID_REQUEST']);
      expect(asked.map((u) => u.split('/route/v1/')[1].split('/')[0])).toEqual(['foot', 'driving']);
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an expectation throws, so the spies do not leak into later tests.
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
    // The second identical call must replace the first line, leaving one shape that is not
    // removed.
    renderer.setDirections(result);
    expect(map.shapes.filter((s) => !s.removed)).toHaveLength(1);
    expect([...panel.querySelectorAll('.directions-step')].map((li) => li.textContent)).toEqual([
      'Head north on Rüütli',
      'Turn right onto <b>Küüni</b>',
      'Arrive at your destination, on the left',
    ]);
    // The name's tags must show as characters; a real b element here would mean the text had been
    // parsed as HTML.
    expect(panel.querySelector('b')).toBeNull();
    // 662.7 m rounds to the nearest ten, 660, and 473.4 s is 7.89 minutes, shown as 8.
    expect(panel.querySelector('.directions-summary')!.textContent).toBe('660 m · 8 min');
    renderer.setDirections({ status: 'ZERO_RESULTS', routes: [] });
    expect(map.shapes.filter((s) => !s.removed)).toHaveLength(0);
    expect(panel.textContent).toBe('');
  });
});
