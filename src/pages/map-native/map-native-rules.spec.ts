/*
 * Pins down how raw area records become drawing plans: which names count as directions, which
 * colours and pins follow from that, and which shapes are dropped. The cases call areaShapes
 * directly with plain objects, so no map or page is needed.
 */
import { DIRECTIONS_COLOR, FILL_DEFAULT, STROKE_DEFAULT, areaShapes } from './map-native-rules';

/**
 * The middle point holds its numbers as text, so these cases also need text coordinates to be
 * accepted.
 */
const line = (name: string, strokeColor?: string) => ({
  type: 'polyline',
  name,
  strokeColor,
  coordinates: [{ lat: 58.38, lng: 26.72 }, { lat: '58.381', lng: '26.721' }, { lat: 58.382, lng: 26.725 }],
});

describe('area shapes', () => {
  it.each([
    ['Start walk to the river', DIRECTIONS_COLOR, ['Start walk to the river', 'Finish walk to the river']],
    ['Restart loop', DIRECTIONS_COLOR, ['Restart loop', 'ReFinish loop']],
    ['Walking DIRECTIONS from the station', DIRECTIONS_COLOR, ['Walking DIRECTIONS from the station', 'Walking Finish from the station']],
    ['Riverside promenade', '#ff0000', []],
  ])('a line named %j is drawn in %s with pins %j', (name, color, pins) => {
    // The line brings its own red, which shows that a directions name overrides a valid colour
    // while 'Riverside promenade' keeps it.
    const [plan] = areaShapes([line(name, '#ff0000')]);
    expect(plan.strokeColor).toBe(color);
    expect(plan.pins.map((p) => p.title)).toEqual(pins);
    if (pins.length) {
      // The pins sit on the first and last points; the middle one gets none.
      expect(plan.pins.map((p) => [p.color, p.position])).toEqual([
        ['green', { lat: 58.38, lng: 26.72 }],
        ['black', { lat: 58.382, lng: 26.725 }],
      ]);
    }
  });

  it('fills the defaults, reads points of either form and leaves out what cannot be drawn', () => {
    const plans = areaShapes([
      { type: 'polygon', name: 'Camping <b>zone</b>', coordinates: [{ lat: 1, lng: 2 }, { latitude: 1.5, longitude: 2.5 }, { lat: 2, lng: 2 }] },
      { type: 'polyline', name: 'Plain', coordinates: [{ lat: 1, lng: 2 }, { lat: 'x', lng: 2 }, { lat: 3, lng: 4 }], strokeColor: 'red" onclick="x' },
      { type: 'circle', name: 'Ignored', coordinates: [{ lat: 1, lng: 2 }, { lat: 3, lng: 4 }] },
      { type: 'polygon', name: 'One point', coordinates: [{ lat: 1, lng: 2 }] },
      null,
    ]);
    // 'Plain' loses its 'x' point and keeps 2, and its malformed colour falls back to the default.
    // The circle, the single point and the null leave no plan.
    expect(plans.map((p) => [p.kind, p.title, p.points.length, p.strokeColor, p.fillColor])).toEqual([
      ['polygon', 'Camping zone', 3, STROKE_DEFAULT, FILL_DEFAULT],
      ['polyline', 'Plain', 2, STROKE_DEFAULT, FILL_DEFAULT],
    ]);
    expect(areaShapes(undefined)).toEqual([]);
  });
});
