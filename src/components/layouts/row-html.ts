import { Directive, ElementRef, Input, inject } from '@angular/core';
import { setMarkup } from './row-dom';

/** Server text shown as markup in template-drawn rows, cleaned as `setMarkup` does. */
@Directive({ selector: '[rowHtml]' })
export class RowHtmlDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private last: unknown = undefined;

  @Input() set rowHtml(text: unknown) {
    if (text === this.last) return;
    this.last = text;
    setMarkup(this.host.nativeElement, text);
  }
}
