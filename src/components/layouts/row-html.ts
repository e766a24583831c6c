import { Directive, ElementRef, Input, inject } from '@angular/core';
import { sanitizeHtml } from '../../app/pipes/safe-html';

const MARKUP = /[<&]/;

/**
 * Server text shown as markup in the rows of long lists. Text with any markup
 * (or entity) is cleaned by the app's one sanitiser, the function behind
 * `SafeHtmlPipe`; text without "<" or "&" cannot form an element or an entity
 * and is set as plain text, so a thousand plain titles cost no thousand runs of
 * the HTML parser.
 */
@Directive({ selector: '[rowHtml]' })
export class RowHtmlDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private last: unknown = undefined;

  @Input() set rowHtml(text: unknown) {
    if (text === this.last) return;
    this.last = text;
    const el = this.host.nativeElement;
    const value = text === null || text === undefined ? '' : String(text);
    if (!MARKUP.test(value)) el.textContent = value;
    else el.innerHTML = sanitizeHtml(value);
  }
}
