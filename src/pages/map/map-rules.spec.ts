/*
 * Checks the two pure map rules: which routing addresses are accepted, and how item media turn
 * into slides.
 */
import { MISSING_IMAGE, routingAddress, slidesOf } from './map-rules';
import type { ContentItem } from '../../providers/parser/types';

describe('map rules', () => {
  it.each([
    ['https://maps.example.org/route?to=1', 'https://maps.example.org/route?to=1'],
    ['http:/', null],
    ['javascript:alert(1)//long', null],
    ['#/detail/venue/1', null],
    [12345678, null],
    [undefined, null],
  ])('the routing address %j is %j', (urlRouting, address) => {
    // 'http:/' has 6 characters and passes the length test, so only the web address check can
    // refuse it. The number fails earlier, for not being text.
    expect(routingAddress({ customFields: { urlRouting } } as never)).toBe(address);
  });

  it('makes one slide per image medium, in order, with a stand-in for a missing or unsafe address', () => {
    const items = [
      { title: 'Opening <b>night</b>', media: [{ type: 'image', files: { default: 'https://cdn.example.org/a.jpg' } }, { type: 'overlay', files: {} }, { type: 'image', files: { default: 'javascript:x' } }] },
      { title: 'Empty', media: null },
      { title: 'Kids', media: [{ type: 'image', files: {} }] },
    ] as unknown as ContentItem[];
    // The overlay gives no slide, while an image with a refused address keeps its place and shows
    // MISSING_IMAGE.
    expect(slidesOf(items).map((s) => [s.src, s.title])).toEqual([
      ['https://cdn.example.org/a.jpg', 'Opening night'],
      [MISSING_IMAGE, 'Opening night'],
      [MISSING_IMAGE, 'Kids'],
    ]);
  });

});
