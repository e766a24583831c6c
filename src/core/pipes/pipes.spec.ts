/*
 * Runs the template pipes and the text helpers beneath them against tables of input and expected
 * output. The plain functions are mostly called directly; a pipe is built where its argument
 * handling, injected services or name lookup matter. Pipes that call inject() are created inside
 * TestBed's injection context, the others with plain new. Cleaned markup is parsed back into
 * elements, so these specs need a DOM.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { Clock } from '../clock';
import { FromNowPipe, fromNow } from './from-now';
import { IconPipe } from './icon';
import { plainText } from '../plain-text';
import { slugify } from '../slug';
import { text } from '../text';
import { SafeHtmlPipe, sanitizeHtml } from './safe-html';
import { TruncatePipe, truncate } from './truncate';

describe('truncate', () => {
  // One unit over the limit of 60. Together with the 60-unit row it fixes the comparison as
  // strictly greater: 61 > 60 cuts, 60 > 60 does not.
  const title61 = 'x'.repeat(61);
  // parseInt reads "3px" as 3, while "many" becomes NaN, and 8 > NaN is false, so that text stays
  // whole. Two emoji are four units, so a limit of 3 keeps the first and the leading half of the
  // second.
  it.each([
    ['61 units with [60, "..."]', title61, [60, '...'], 'x'.repeat(60) + '...'],
    ['60 units with [60, "..."] unchanged', 'x'.repeat(60), [60, '...'], 'x'.repeat(60)],
    ['empty list: 20 and "..."', 'abcdefghijklmnopqrstuvwxyz', [], 'abcdefghijklmnopqrst...'],
    ['single element 5', 'abcdefgh', [5], 'abcde...'],
    ['limit read as a decimal integer', 'abcdefgh', ['3px', '~'], 'abc~'],
    ['limit that is no number leaves the text', 'abcdefgh', ['many', '…'], 'abcdefgh'],
    // "é" as e + combining accent is two units; an emoji is a surrogate pair.
    ['counts UTF-16 units, not characters', 'e\u0301e\u0301e\u0301', [3], 'e\u0301e...'],
    ['cuts inside a surrogate pair like the web view does', '😀😀', [3], '😀\ud83d...'],
  ])('%s', (_name, text, args, expected) => {
    expect(truncate(text, args as unknown[])).toBe(expected);
  });

  // A value that is not a string is returned before the arguments are read. The caller gets the
  // same null or undefined, not an empty text.
  it.each([null, undefined])('hands a missing text (%s) back unchanged', (text) => {
    expect(truncate(text, [60, '...'])).toBe(text);
  });

  // The rest parameter turns [4, '!'] into a list holding one list, which transform unwraps; 4,
  // '!' is already the flat list. With no arguments the list is empty, so 25 units are cut to the
  // default 20.
  it('takes its arguments as one list or spread in the template', () => {
    const pipe = new TruncatePipe();
    expect(pipe.transform('abcdefgh', [4, '!'])).toBe('abcd!');
    expect(pipe.transform('abcdefgh', 4, '!')).toBe('abcd!');
    expect(pipe.transform('x'.repeat(25))).toBe('x'.repeat(20) + '...');
  });
});

describe('sanitizeHtml', () => {
  // Parses the cleaned string into a div that is never attached to the page, so the specs can
  // query elements and attributes instead of comparing whole strings.
  function render(html: string): HTMLElement {
    const host = document.createElement('div');
    host.innerHTML = sanitizeHtml(html);
    return host;
  }

  it('keeps formatting, the allowed inline styles, links and images', () => {
    const host = render(
      '<p style="color: red">Hello <b>there</b><br><em>you</em></p>' +
        '<ul><li>one</li></ul><a href="https://example.org/t">tickets</a><img src="https://example.org/a.png" alt="a">',
    );
    expect(host.querySelector('p')?.getAttribute('style')).toContain('color: red');
    expect(host.querySelector('b')?.textContent).toBe('there');
    // One br, one em and one li make the 3; the ul itself is not matched by "ul li".
    expect(host.querySelectorAll('br, em, ul li').length).toBe(3);
    expect(host.querySelector('a')?.getAttribute('href')).toBe('https://example.org/t');
    expect(host.querySelector('img')?.getAttribute('src')).toBe('https://example.org/a.png');
  });

  it.each([
    ['the framework\'s page class', '<div class="ion-page">t</div>', 'div'],
    ['any class', '<p class="lead cover">t</p>', 'p'],
    ['an SVG class', '<svg><rect class="ion-page" width="9" height="9"></rect></svg>', 'rect'],
  ])('drops %s and keeps the element', (_name, html, selector) => {
    const element = render(html).querySelector(selector);
    // A removed element would give undefined here, which is not false, so this one check proves
    // both that the element stayed and that its class went.
    expect(element?.hasAttribute('class')).toBe(false);
  });

  it('drops SVG overflow so a drawing stays inside its box', () => {
    const host = render('<svg width="20" height="20" overflow="visible"><rect width="6000" height="6000" overflow="visible"></rect></svg>');
    expect(host.querySelector('svg')?.hasAttribute('overflow')).toBe(false);
    expect(host.querySelector('rect')?.hasAttribute('overflow')).toBe(false);
    // The oversized width stays as written. Only the attribute that would let the drawing paint
    // outside the 20 by 20 box is taken away.
    expect(host.querySelector('rect')?.getAttribute('width')).toBe('6000');
  });

  it('removes scripts and event handlers and still renders the rest', () => {
    const host = render('<p onclick="alert(1)">Text<script>alert(2)</script></p><img src="x.png" onerror="alert(3)">');
    expect(host.querySelector('script')).toBeNull();
    expect(host.querySelector('p')?.hasAttribute('onclick')).toBe(false);
    expect(host.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    // The script's own text must go with it; otherwise "alert(2)" would show up as words in the
    // paragraph.
    expect(host.querySelector('p')?.textContent).toBe('Text');
  });

  it.each([
    ['#/list/artist', true],
    ['http://example.org', true],
    ['HTTPS://example.org', true],
    ['mailto:info@example.org', true],
    ['tel:+3725550000', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;end', false],
    ['vbscript:msgbox', false],
    ['ftp://example.org/file', false],
    ['//evil.example/path', false],
    ['#top', false],
  ])('link target %s kept: %s', (href, kept) => {
    // A refused address costs the link only its href. "#top" and "//evil.example/path" fail
    // because the pattern wants "#/" or a listed scheme at the start, and the leading space does
    // not help since the value is trimmed before the test.
    const anchor = render(`<a href="${href}">go</a>`).querySelector('a');
    expect(anchor?.textContent).toBe('go');
    expect(anchor?.hasAttribute('href')).toBe(kept);
  });

  it('drops forms, frames, style sheets and link targets', () => {
    const host = render(
      '<form action="https://x.example"><input name="p"></form><iframe src="https://x.example"></iframe>' +
        '<style>body{display:none}</style><a href="https://example.org" target="_top">t</a>',
    );
    // A selector list matches any of its parts, so a single null covers all four elements.
    expect(host.querySelector('form, input, iframe, style')).toBeNull();
    expect(host.querySelector('a')?.hasAttribute('target')).toBe(false);
  });

  it.each([
    ['colours', 'color: red; background-color: rgb(1, 2, 3)', ['color: red', 'background-color: rgb(1, 2, 3)']],
    ['font weight and style', 'font-weight: bold; font-style: italic', ['font-weight: bold', 'font-style: italic']],
    ['alignment and decoration', 'text-align: center; text-decoration: underline', ['text-align: center', 'underline']],
  ])('keeps the server formatting: %s', (_name, style, kept) => {
    // Decoration is looked for as "underline" alone because the parsed style may list the
    // shorthand as text-decoration-line and its siblings, which changes the property name in the
    // rebuilt text.
    const value = render(`<span style="${style}">x</span>`).querySelector('span')?.getAttribute('style') ?? '';
    for (const part of kept) expect(value).toContain(part);
  });

  it.each([
    'position: fixed; inset: 0; z-index: 2147483647',
    'position: absolute; top: 0; left: 0; width: 100vw; height: 100vh',
    'transform: scale(50); filter: blur(2px); animation: spin 1s infinite',
    'background-image: url(https://track.example/p.gif); margin-top: -500px',
  ])('drops every other style: %s', (style) => {
    const host = render(`<div style="${style}"><b>Title</b></div>`);
    // When no declaration is on the allow-list, the rebuilt style is empty and the hook removes
    // the attribute instead of leaving it blank.
    expect(host.querySelector('div')?.hasAttribute('style')).toBe(false);
    expect(host.querySelector('b')?.textContent).toBe('Title');
  });

  it('keeps the allowed part of a mixed style, also on SVG', () => {
    const host = render('<p style="position:fixed;color:blue;z-index:9">a</p><svg><text style="color:red;transform:scale(9)">t</text></svg>');
    // Exact equality works because the style is rebuilt from the parsed declarations as "name:
    // value": "color:blue" gains its space, and position and z-index are left out.
    expect(host.querySelector('p')?.getAttribute('style')).toBe('color: blue');
    expect(host.querySelector('text')?.getAttribute('style')).toBe('color: red');
  });

  it.each([
    ['an image-map area', '<map name="m"><area id="l" shape="rect" coords="0,0,9,9" href="javascript:alert(1)"></map>'],
    ['an SVG link by href', '<svg><a id="l" href="javascript:alert(1)"><text>t</text></a></svg>'],
    ['an SVG link by xlink:href', '<svg><a id="l" xlink:href="javascript:alert(1)"><text>t</text></a></svg>'],
  ])('drops a script address from %s', (_name, html) => {
    const link = render(html).querySelector('#l');
    expect(link?.hasAttribute('href')).toBe(false);
    // Inside SVG the parser puts xlink:href in the XLink namespace, where a lookup of plain "href"
    // does not find it, so both forms are checked.
    expect(link?.hasAttributeNS('http://www.w3.org/1999/xlink', 'href')).toBe(false);
  });

  it('gives nothing for a missing text', () => {
    expect(sanitizeHtml(null)).toBe('');
    expect(sanitizeHtml(undefined)).toBe('');
  });
});

describe('SafeHtmlPipe', () => {
  it('hands cleaned markup to an HTML binding with its inline styles intact', () => {
    TestBed.configureTestingModule({});
    const pipe = TestBed.runInInjectionContext(() => new SafeHtmlPipe());
    const sanitizer = TestBed.inject(DomSanitizer);
    const value = pipe.transform('<p style="color: blue" onmouseover="x()">Hi</p>');
    // An HTML binding passes its value through this same call. Markup wrapped by the pipe comes
    // out as it stands, whereas a plain string would be cleaned again by Angular and lose its
    // style attribute.
    const html = sanitizer.sanitize(1 /* SecurityContext.HTML */, value) ?? '';
    expect(html).toContain('style="color: blue"');
    expect(html).not.toContain('onmouseover');
    // A missing text returns a bare empty string before any wrapping, so toBe can compare it
    // directly.
    expect(pipe.transform(null)).toBe('');
  });
});

describe('fromNow', () => {
  // Fixed in UTC, like the date text in the table, so the results do not depend on the machine's
  // time zone. From 6 July to 9 July at the same hour is exactly 3 days.
  const now = Date.parse('2027-07-09T10:00:00Z');
  it.each([
    ['the present moment', now, 'a few seconds ago'],
    ['milliseconds an hour back', now - 3_600_000, 'an hour ago'],
    ['a date text three days back', '2027-07-06T10:00:00Z', '3 days ago'],
    ['a future time', now + 2 * 3_600_000, 'in 2 hours'],
  ])('%s', (_name, value, expected) => {
    expect(fromNow(value, now)).toBe(expected);
  });

  // The empty object is turned away by its type before dayjs sees it; "not a date" does reach
  // dayjs and fails its validity check.
  it.each([null, undefined, '', 'not a date', {}])('shows nothing for %s', (value) => {
    expect(fromNow(value, now)).toBe('');
  });

  it('measures from the app clock and ignores further arguments', () => {
    TestBed.configureTestingModule({ providers: [{ provide: Clock, useValue: { now: () => now, date: () => new Date(now) } }] });
    const pipe = TestBed.runInInjectionContext(() => new FromNowPipe());
    expect(pipe.transform(now - 5 * 60_000, 'ignored', 42)).toBe('5 minutes ago');
  });
});

describe('icon', () => {
  // The last four names exist on every ordinary object through its prototype. An alias lookup that
  // followed inherited members would return a function or an object instead of the name, so they
  // must pass through unchanged, as "star" does.
  it.each([
    ['ios-arrow-dropdown', 'caret-down'],
    ['star', 'star'],
    ['constructor', 'constructor'],
    ['__proto__', '__proto__'],
    ['toString', 'toString'],
    ['hasOwnProperty', 'hasOwnProperty'],
  ])('%s names the icon %s', (name, expected) => {
    expect(new IconPipe().transform(name)).toBe(expected);
  });
});

describe('values that cannot become text', () => {
  let deep: unknown = [];
  // Turning a list into text goes one call deeper for each level, so this nesting can exhaust the
  // call stack. The helpers must answer with an empty text instead of letting the error out.
  for (let i = 0; i < 30_000; i++) deep = [deep];
  it.each([
    ['a record whose toString is null', { toString: null }],
    ['a record whose toString throws', { toString: () => { throw new Error('no'); } }],
    ['a list nested 30,000 deep', deep],
  ])('%s is no markup, no plain text and no slug', (_name, value) => {
    expect(sanitizeHtml(value)).toBe('');
    expect(plainText(value)).toBe('');
    expect(slugify(value)).toBe('');
    expect(text(value)).toBe('');
  });

  it('texts, numbers and shallow lists read as before', () => {
    // Unlike plainText, which refuses lists, text() joins them with commas, inner lists included:
    // ['a', 1, ['b']] becomes "a,1,b".
    expect([text('a'), text(7), text(['a', 1, ['b']]), text(null), text(undefined)]).toEqual(['a', '7', 'a,1,b', '', '']);
    expect(sanitizeHtml(12)).toBe('12');
  });
});
