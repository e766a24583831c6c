/*
 * Pins down the pure rules behind the map page: which routing addresses are accepted, which points
 * the first view is fitted to, and how media become slides. Each case passes plain data in and
 * compares the returned value.
 */
import { MISSING_IMAGE, pointsTogether, routingAddress, slidesOf } from './map-rules';
import type { ContentItem } from '../../providers/parser/types';

describe('map rules', () => {
  // 'http:/' has six characters, so it passes the length rule and falls to the address check; the
  // number falls to the type check.
  it.each([
    ['https://maps.example.org/route?to=1', 'https://maps.example.org/route?to=1'],
    ['http:/', null],
    ['javascript:alert(1)//long', null],
    ['#/detail/venue/1', null],
    [12345678, null],
    [undefined, null],
  ])('the routing address %j is %j', (urlRouting, address) => {
    expect(routingAddress({ customFields: { urlRouting } } as never)).toBe(address);
  });

  describe('the points a first view fits', () => {
    const stages = [
      { lat: 58.3776, lng: 26.729 },
      { lat: 58.3812, lng: 26.7335 },
      { lat: 58.37402, lng: 26.70811 },
      { lat: 58.38031, lng: 26.72502 },
      { lat: 58.3785, lng: 26.7301 },
      { lat: 58.3838, lng: 26.7412 },
    ];
    const far = { lat: 58.3, lng: 26.7 };

    // With the far venue added, the typical distance from the middle is about 0.4 km, so the limit
    // is about 2 km and 8.9 km falls outside. In the close group five times the typical distance
    // is only about 3 m, and the 1 km floor is what keeps the pin 12 m away.
    it.each([
      ['a festival spread over 2 km keeps every pin', stages, stages],
      ['one venue 9 km off is left out', [...stages, far], stages],
      ['two points are always both fitted, however far apart', [stages[0], far], [stages[0], far]],
      ['pins within a few metres keep each other (no outlier by a hair)', [
        { lat: 58.38, lng: 26.72 }, { lat: 58.38001, lng: 26.72 }, { lat: 58.38, lng: 26.72001 }, { lat: 58.3801, lng: 26.7201 },
      ], [{ lat: 58.38, lng: 26.72 }, { lat: 58.38001, lng: 26.72 }, { lat: 58.38, lng: 26.72001 }, { lat: 58.3801, lng: 26.7201 }]],
      ['nothing to fit stays nothing', [], []],
    ])('%s', (_case, points, kept) => {
      expect(pointsTogether(points)).toEqual(kept);
    });
  });

  it('makes one slide per image medium, in order, with a stand-in for a missing or unsafe address', () => {
    const items = [
      { title: 'Opening <b>night</b>', media: [{ type: 'image', files: { default: 'https://cdn.example.org/a.jpg' } }, { type: 'overlay', files: {} }, { type: 'image', files: { default: 'javascript:x' } }] },
      { title: 'Empty', media: null },
      { title: 'Kids', media: [{ type: 'image', files: {} }] },
    ] as unknown as ContentItem[];
    // The overlay and the item without media add nothing, so three slides remain from three items.
    expect(slidesOf(items).map((s) => [s.src, s.title])).toEqual([
      ['https://cdn.example.org/a.jpg', 'Opening night'],
      [MISSING_IMAGE, 'Opening night'],
      [MISSING_IMAGE, 'Kids'],
    ]);
  });

});
