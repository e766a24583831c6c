import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';
import { text as textOf } from '../text';

/** Where a link in server text may point: app routes, the web, mail and phone. */
const LINK_TARGET = /^(?:#\/|https?:|mailto:|tel:)/i;
const LINK_ATTRIBUTES = ['href', 'xlink:href', 'action', 'formaction'];

/**
 * The inline formatting server text uses: colours, font weight and style,
 * alignment and decoration. Anything that could lift markup out of its row
 * (position, z-index, offsets, transforms, sizes, filters, animations) goes.
 */
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'text-decoration-thickness',
]);

/** The allowed declarations of a style, as the web view itself parsed them; '' when none is left. */
function allowedStyle(style: CSSStyleDeclaration | undefined): string {
  if (!style) return '';
  const kept: string[] = [];
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i);
    const value = style.getPropertyValue(name).trim();
    if (STYLE_PROPERTIES.has(name) && value && !/url\(|expression\(/i.test(value)) kept.push(`${name}: ${value}`);
  }
  return kept.join('; ');
}

let hooked = false;
function purifier(): typeof DOMPurify {
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (!(node instanceof Element)) return;
      for (const name of LINK_ATTRIBUTES) {
        const value = node.getAttribute(name);
        if (value !== null && !LINK_TARGET.test(value.trim())) node.removeAttribute(name);
      }
      if (node.hasAttribute('style')) {
        const style = allowedStyle((node as HTMLElement).style);
        if (style) node.setAttribute('style', style);
        else node.removeAttribute('style');
      }
    });
    hooked = true;
  }
  return DOMPurify;
}

/**
 * Server markup cleaned down to formatting: elements, the inline styles of the
 * allow-list, links and images stay; scripts, event handlers, forms, embedded
 * documents, layout styles and links to any other scheme go. Classes go too:
 * the server's texts use none, and any one of the app's or the framework's
 * global classes (`ion-page`, say) would lay server markup out as the app's
 * own. SVG's `overflow` goes so a drawing paints only inside its own box.
 */
export function sanitizeHtml(text: unknown): string {
  const source = textOf(text);
  if (source === '') return '';
  return purifier().sanitize(source, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed', 'base', 'meta', 'link'],
    FORBID_ATTR: ['target', 'srcset', 'ping', 'class', 'overflow'],
    ALLOW_DATA_ATTR: false,
  });
}

/** The one way server text reaches the page as markup. */
@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(text: unknown): SafeHtml | '' {
    if (text === null || text === undefined || text === '') return '';
    // Already cleaned above; Angular's own sanitiser would also strip the inline styles we keep.
    return this.sanitizer.bypassSecurityTrustHtml(sanitizeHtml(text));
  }
}
