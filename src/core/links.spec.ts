/*
 * Checks how link values are sorted into in-app routes, external web addresses and dropped ones,
 * and how a tap is traced to the link around it. The first group passes plain values to the link
 * functions and compares the web-address check with the platform's own URL parser. The second
 * group puts real markup into the document, sends a click from the element marked "hit" and
 * collects what the helpers report while that click bubbles.
 */
import { classifyLink, insideNavigatingElement, isHttpUrl, linkAttribute, navigatingElementOf, safePathPart } from './links';

describe('link policy', () => {
  it.each([
    ['#/list/artist', 'route'],
    [' #/detail/1 ', 'route'],
    ['https://tickets.example.com/a?b=1', 'external'],
    ['HTTP://example.com', 'external'],
    ['javascript:alert(1)', 'drop'],
    ['data:text/html,hi', 'drop'],
    ['mailto:a@b.c', 'drop'],
    ['//example.com/x', 'drop'],
    ['/relative/path', 'drop'],
    ['http://', 'drop'],
    ['', 'drop'],
    [null, 'drop'],
    [{ url: 'https://x.y' }, 'drop'],
  ])('%j is %s', (url, kind) => {
    expect(classifyLink(url)).toBe(kind);
    // Ties the two functions together: the web-address check may be true only for the external
    // kind, so "#/list/artist" has to give false here although it is a usable route.
    expect(isHttpUrl(url)).toBe(kind === 'external');
  });

  it('takes as web addresses exactly what the address parser reads as http(s) with a host', () => {
    const byParser = (url: string) => {
      try {
        const parsed = new URL(url.trim());
        return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && !!parsed.hostname;
      } catch {
        return false;
      }
    };
    const cases = [
      'https://artist.example/a?b=1#c', 'http://localhost', 'https://a-b.c-d.example./x', 'https://EXAMPLE.com',
      'https://1.2.3.4/', 'http://1.2.3.4.5/', 'http://999999999999/', 'http://example.0x1/', 'http://example.123/',
      'https://xn--zz/', 'https://xn--bcher-kva.example/', 'https://a.xn--p1ai/', 'http://exa mple.com/',
      'http://example.com:8080/x', 'http://example.com:99999/', 'http://[::1]/', 'http://[::1/', 'http://a_b.example/',
      'http://%41.example/', 'http://user:pw@example.com/', 'http://ex<ample.com/', 'https:///x', 'http://.example/',
      'http://a..b/', 'http://-a.example/', 'https://tickets.example/\u00e4 b', 'http://example.com/\ttab',
      'http://bücher.example/', 'https://example.com?q', 'https://example.com#', 'http://example.com\\x',
    ];
    // Each result is paired with its address so that a failed comparison names the address that
    // caused it.
    for (const url of cases) expect([url, isHttpUrl(url)]).toEqual([url, byParser(url)]);
  });

  it.each([
    ['artist', 'artist'],
    ['jazz_2027-b', 'jazz_2027-b'],
    [7, '7'],
    ['../config', null],
    ['a/b', null],
    ['a b', null],
    ['a?x=1', null],
    ['', null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('path part %j -> %j', (input, expected) => {
    // A bad part gives null as a whole and is not cleaned up: "../config" does not become
    // "config". The number 7 comes back as the text "7".
    expect(safePathPart(input)).toBe(expected);
  });
});

describe('navigating elements', () => {
  function tapOn(html: string): { element: Element | null; href: string | null; inside: boolean } {
    const host = document.createElement('div');
    host.innerHTML = html;
    document.body.append(host);
    let element: Element | null = null;
    let inside = false;
    // An event's composed path and current target exist only during dispatch, so both helpers run
    // inside the listener.
    host.addEventListener('click', (event) => {
      element = navigatingElementOf(event);
      inside = insideNavigatingElement(event);
    });
    // Dispatch is synchronous, so both results are set before the host is removed. Each markup
    // sample needs an element with the id "hit", or this line throws.
    host.querySelector('#hit')!.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
    host.remove();
    return { element, href: element ? linkAttribute(element) : null, inside };
  }

  // The nearest link that has an address wins. In the last row the inner HTML link carries only an
  // xlink:href, which does not count there, so the outer SVG link's address is expected.
  it.each([
    ['an HTML link', '<a href="https://a.example/x"><span id="hit">t</span></a>', 'a', 'https://a.example/x'],
    ['an image-map area', '<img usemap="#m"><map name="m"><area id="hit" shape="rect" coords="0,0,9,9" href="https://b.example/"></map>', 'area', 'https://b.example/'],
    ['an SVG link by href', '<svg><a href="https://c.example/"><text id="hit">t</text></a></svg>', 'a', 'https://c.example/'],
    ['an SVG link by xlink:href', '<svg><a xlink:href="https://d.example/"><text id="hit">t</text></a></svg>', 'a', 'https://d.example/'],
    ['an SVG link with both (href wins, as in the web view)', '<svg><a href="#/list/artist" xlink:href="https://e.example/"><rect id="hit"/></a></svg>', 'a', '#/list/artist'],
    ['the innermost of nested links', '<a href="#/list/artist"><svg><a xlink:href="https://f.example/"><rect id="hit"/></a></svg></a>', 'a', 'https://f.example/'],
    // A link without an address does not stop the web view from following the one around it.
    ['an SVG link without an address inside an HTML link', '<a href="https://g.example/"><svg><a><rect id="hit"/></a></svg></a>', 'a', 'https://g.example/'],
    ['an HTML link without an address inside an SVG link', '<svg><a href="https://h.example/"><foreignObject><a><span id="hit">t</span></a></foreignObject></a></svg>', 'a', 'https://h.example/'],
    ['an area without an address in a map inside a link', '<a href="https://i.example/"><img usemap="#n"><map name="n"><area id="hit" shape="rect" coords="0,0,9,9"></map></a>', 'a', 'https://i.example/'],
    ['an xlink:href on an HTML link inside an SVG link', '<svg><a xlink:href="https://j.example/"><foreignObject><a xlink:href="https://k.example/"><span id="hit">t</span></a></foreignObject></a></svg>', 'a', 'https://j.example/'],
  ])('a tap inside %s finds the element and its address', (_name, html, localName, href) => {
    const found = tapOn(html);
    // The local name is lower case for HTML and SVG elements alike, so one expected "a" covers
    // both kinds of link.
    expect(found.element?.localName).toBe(localName);
    expect(found.href).toBe(href);
  });

  it.each([
    ['a link without an address', '<a><span id="hit">t</span></a>'],
    ['an xlink:href on an HTML link, which the web view does not follow', '<a xlink:href="https://x.example/"><span id="hit">t</span></a>'],
    ['links without addresses nested both ways', '<a><svg><a><foreignObject><a><span id="hit">t</span></a></foreignObject></a></svg></a>'],
  ])('%s gives no address, yet the tap is inside a link', (_name, html) => {
    const found = tapOn(html);
    expect(found.href).toBeNull();
    // A null address alone would look the same as a tap on plain text; this flag tells the two
    // apart.
    expect(found.inside).toBe(true);
  });

  it('plain markup has no navigating element', () => {
    expect(tapOn('<p><b id="hit">t</b></p>')).toEqual({ element: null, href: null, inside: false });
  });
});
