import { Directive, ElementRef, Input, inject } from '@angular/core';

const NAMED = /^[a-z][a-z0-9-]*$/i;
const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

/** Readable text on a background given as hex: dark on light, white on dark. */
export function contrastText(hex: string): string {
  let digits = hex.slice(1);
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16) / 255);
  const lum = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  return lum > 0.6 ? '#1f1f1f' : '#ffffff';
}

/**
 * Menu entries give a page colour either as a theme colour name ("primary") or
 * as a CSS hex colour ("#1976d2"). Ionic's `color` only understands names, so a
 * hex colour is applied through the component's own custom properties instead.
 */
@Directive({ selector: '[appColor]' })
export class AppColorDirective {
  private readonly el = inject(ElementRef<HTMLElement & { color?: string }>).nativeElement;

  @Input() set appColor(value: string | null | undefined) {
    const text = typeof value === 'string' ? value.trim() : '';
    const style = this.el.style;
    if (HEX.test(text)) {
      this.el.color = undefined;
      style.setProperty('--background', text);
      style.setProperty('--color', contrastText(text));
      return;
    }
    style.removeProperty('--background');
    style.removeProperty('--color');
    this.el.color = NAMED.test(text) ? text : undefined;
  }
}
