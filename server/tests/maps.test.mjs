/*
 * Checks the routing routes over real HTTP, on an Express app that carries nothing else. Each test
 * passes a callback to withServer, which starts the app, hands over the base URL of the route
 * service and closes the server when the callback settles. The tests share no state, so their
 * order does not matter. Between them they cover a full answer, the refusals with their codes,
 * unusual profile names and the options that change the shape of an answer; for the last, decode
 * turns polyline text back into points that can be compared with GeoJSON.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import express from 'express';
import { register } from '../routes/maps.mjs';

/**
 * The callback is awaited inside try, so it has to return its promise; otherwise the server would
 * close under its requests. The finally block also runs after a failed assertion, when an open
 * server would keep the test process alive.
 */
async function withServer(run) {
  const app = express();
  register(app);
  const server = app.listen(0, '127.0.0.1');
  // Port 0 lets the system pick a free port, and address() knows which one only after the server
  // is listening.
  await new Promise((resolve) => server.once('listening', resolve));
  const base = `http://127.0.0.1:${server.address().port}/routing/route/v1`;
  try {
    await run(base);
  } finally {
    server.close();
  }
}

test('the routing stand-in answers walking and driving with a route between the two points', () =>
  withServer(async (base) => {
    for (const profile of ['foot', 'driving']) {
      // Points are written longitude first and separated by a semicolon. The trailing zeros are
      // lost in parsing, so 26.726000 comes back as the number 26.726.
      const res = await fetch(`${base}/${profile}/26.726000,58.379000;26.729000,58.377600?overview=full&geometries=geojson&steps=true&alternatives=true`);
      const body = await res.json();
      assert.equal(body.code, 'Ok');
      assert.equal(body.routes.length, 2, 'an alternative when asked');
      const [route] = body.routes;
      const path = route.geometry.coordinates;
      assert.deepEqual(path[0], [26.726, 58.379]);
      assert.deepEqual(path.at(-1), [26.729, 58.3776]);
      // Two points make one leg, so legs[0] holds the steps of the whole route, from depart to
      // arrive.
      const steps = route.legs[0].steps;
      assert.equal(steps[0].maneuver.type, 'depart');
      assert.equal(steps.at(-1).maneuver.type, 'arrive');
      assert.ok(route.distance > 0 && route.duration > 0);
    }
  }));

test('the routing stand-in refuses what the routing service refuses, always with the status 400', () =>
  withServer(async (base) => {
    // Ends with the separator, so a row only has to add its second point; the row without a second
    // point writes its own coordinates.
    const from = '26.72,58.37;';
    // Each row differs from a good request in one respect, so the code can be put down to it. The
    // option names constructor and __proto__ exist on ordinary JavaScript objects by inheritance,
    // and must be refused just as the unknown colour is. Latitude 98.38 is beyond 90, which gives
    // InvalidValue, while the unreadable x gives InvalidQuery. The last row sends 501 points.
    for (const [path, code] of [
      [`${base}/foot/${from}2.35,48.85?steps=true`, 'NoRoute'],
      [`${base}/foot/${from}x,1`, 'InvalidQuery'],
      [`${base}/foot/26.72,58.37`, 'InvalidQuery'],
      [`${base}/foot/${from}26.73,58.38?steps=true&geometries=svg`, 'InvalidQuery'],
      [`${base}/foot/${from}26.73,58.38?overview=full&colour=red`, 'InvalidQuery'],
      [`${base}/foot/${from}26.73,58.38?alternatives=maybe`, 'InvalidQuery'],
      [`${base}/foot/${from}26.73,58.38?constructor=1`, 'InvalidQuery'],
      [`${base}/foot/${from}26.73,58.38?__proto__=1`, 'InvalidQuery'],
      [`${base}/foot/${from}26.73,98.38`, 'InvalidValue'],
      [base.replace('/route/', '/table/') + `/foot/${from}26.73,58.38`, 'InvalidService'],
      [base.replace('/route/v1', '/route'), 'InvalidUrl'],
      [`${base}/foot/${Array.from({ length: 501 }, (_, i) => `26.7${i % 10},58.37`).join(';')}`, 'TooBig'],
    ]) {
      const res = await fetch(path);
      const body = await res.json();
      // Status and code are compared together, so a failure shows both along with the path.
      assert.deepEqual([res.status, body.code], [400, code], path);
      assert.equal(typeof body.message, 'string');
    }
  }));

test('the routing stand-in answers any profile, as a service built for one profile does', () =>
  withServer(async (base) => {
    // Two of these names are inherited by ordinary objects. A lookup by profile that picked up
    // such a member would turn the duration into NaN, which is why the check below asks for a
    // finite number.
    for (const profile of ['transit', 'constructor', '__proto__']) {
      const res = await fetch(`${base}/${profile}/26.72,58.37;26.73,58.38?steps=true`);
      const body = await res.json();
      assert.equal(res.status, 200, profile);
      assert.ok(Number.isFinite(body.routes[0].duration) && body.routes[0].duration > 0, profile);
    }
  }));

/** The documented decoding of an encoded polyline, latitude first. */
function decode(text, precision) {
  const points = [];
  let index = 0;
  const at = [0, 0];
  while (index < text.length) {
    // First latitude, then longitude. The text holds differences from the previous point, so `at`
    // keeps the running sums between rounds.
    for (const k of [0, 1]) {
      let result = 0;
      let scale = 1;
      let chunk;
      // Each character carries five bits, lowest first, and 0x20 says that more follow. "_@" gives
      // 32 and 1: no bits and a continuation, then 1 × 32, so result is 32.
      do {
        chunk = text.charCodeAt(index++) - 63;
        result += (chunk & 0x1f) * scale;
        scale *= 32;
      } while (chunk >= 0x20);
      // The lowest bit is the sign: an even result is halved, so 32 adds 16, and an odd one is
      // negative, so 1 adds -1.
      at[k] += result % 2 ? -(result + 1) / 2 : result / 2;
    }
    // Swapped to longitude first, as in GeoJSON. The sums stay whole numbers until this division,
    // so rounding does not build up from point to point and deepEqual can compare exactly.
    points.push([at[1] / 10 ** precision, at[0] / 10 ** precision]);
  }
  return points;
}

test('the routing stand-in shapes its answer by the options: polyline geometries, no overview, no steps', () =>
  withServer(async (base) => {
    const points = '26.726000,58.379000;26.729000,58.377600';
    const plain = await (await fetch(`${base}/foot/${points}?geometries=geojson`)).json();
    const line = plain.routes[0].geometry.coordinates;
    assert.deepEqual(plain.routes[0].legs[0].steps, [], 'steps only when asked');
    // The undefined row sends no geometries option and must decode like polyline, with five
    // decimals; polyline6 needs six.
    for (const [form, precision] of [['polyline', 5], [undefined, 5], ['polyline6', 6]]) {
      const body = await (await fetch(`${base}/foot/${points}?steps=true${form ? '&geometries=' + form : ''}`)).json();
      const [route] = body.routes;
      assert.equal(typeof route.geometry, 'string');
      assert.deepEqual(decode(route.geometry, precision), line);
      assert.equal(typeof route.legs[0].steps[0].geometry, 'string');
    }
    const bare = await (await fetch(`${base}/foot/${points}?overview=false&steps=true&geometries=geojson`)).json();
    // Asks for the key itself to be absent; a geometry of null would fail. The steps keep theirs,
    // as the next check shows.
    assert.equal('geometry' in bare.routes[0], false);
    assert.deepEqual(bare.routes[0].legs[0].steps[0].geometry.coordinates[0], line[0]);
  }));
