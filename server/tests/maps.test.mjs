/*
 * Checks the routing routes over real HTTP, with a small Express app started anew for each test.
 * withServer registers the routes, hands the base address to the test body and closes the server
 * afterwards. One test reads a full answer for two travel profiles, the other the refusals.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import express from 'express';
import { register } from '../routes/maps.mjs';

async function withServer(run) {
  const app = express();
  register(app);
  // Port 0 lets the system pick a free one, so the address can be read only after the listening
  // event.
  const server = app.listen(0, '127.0.0.1');
  await new Promise((resolve) => server.once('listening', resolve));
  const base = `http://127.0.0.1:${server.address().port}/routing/route/v1`;
  // The finally part closes the server after a failed assertion too; left open, it would keep the
  // process running.
  try {
    await run(base);
  } finally {
    server.close();
  }
}

test('the routing stand-in answers walking and driving with a route between the two points', () =>
  withServer(async (base) => {
    for (const profile of ['foot', 'driving']) {
      // Coordinates come as longitude, latitude, with a semicolon between the points.
      const res = await fetch(`${base}/${profile}/26.726000,58.379000;26.729000,58.377600?overview=full&geometries=geojson&steps=true&alternatives=true`);
      const body = await res.json();
      assert.equal(body.code, 'Ok');
      assert.equal(body.routes.length, 2, 'an alternative when asked');
      const [route] = body.routes;
      const path = route.geometry.coordinates;
      assert.deepEqual(path[0], [26.726, 58.379]);
      assert.deepEqual(path.at(-1), [26.729, 58.3776]);
      const steps = route.legs[0].steps;
      assert.equal(steps[0].maneuver.type, 'depart');
      assert.equal(steps.at(-1).maneuver.type, 'arrive');
      assert.ok(route.distance > 0 && route.duration > 0);
    }
  }));

test('the routing stand-in refuses what a routing service refuses', () =>
  withServer(async (base) => {
    // Points too far apart give a NoRoute code with an empty list, while an unreadable point or
    // unknown profile gives HTTP 400.
    const far = await (await fetch(`${base}/foot/26.72,58.37;2.35,48.85`)).json();
    assert.deepEqual([far.code, far.routes], ['NoRoute', []]);
    const bad = await fetch(`${base}/foot/26.72,58.37;x,1`);
    assert.equal(bad.status, 400);
    const transit = await fetch(`${base}/transit/26.72,58.37;26.73,58.38`);
    assert.equal(transit.status, 400);
  }));
