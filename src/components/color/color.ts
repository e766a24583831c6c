import { Directive, ElementRef, effect, inject, input } from '@angular/core';

const NAMED = /^[a-z][a-z0-9-]*$/i;
const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

const RGB = /^rgba?\(\s*(\d{1,3})[\s,]+(\d{1,3})[\s,]+(\d{1,3})\s*(?:[,/]\s*[\d.]+%?\s*)?\)$/i;
const DARK_TEXT = '#1f1f1f';
const LIGHT_TEXT = '#ffffff';

/** The red, green and blue channels (0-255) of a colour written as hex or rgb(), else null. */
export function colorChannels(color: string): [number, number, number] | null {
  const text = color.trim();
  if (HEX.test(text)) {
    let digits = text.slice(1);
    if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
    return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as [number, number, number];
  }
  const match = RGB.exec(text);
  if (!match) return null;
  const channels = match.slice(1, 4).map(Number);
  return channels.every((c) => c <= 255) ? (channels as [number, number, number]) : null;
}

/** Relative luminance as the accessibility guidelines define it (0 black, 1 white). */
export function luminance([r, g, b]: [number, number, number]): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio of two colours' channels (1 to 21). */
export function contrastRatio(a: [number, number, number], b: [number, number, number]): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * Readable text on a background given as hex or rgb(): whichever of dark and
 * white contrasts more, black where neither reaches 4.5:1 (black or white
 * always does); white when the colour cannot be read.
 */
export function contrastText(color: string): string {
  const channels = colorChannels(color);
  if (!channels) return LIGHT_TEXT;
  const light = contrastRatio(channels, [255, 255, 255]);
  const dark = contrastRatio(channels, [31, 31, 31]);
  if (Math.max(light, dark) >= 4.5) return dark >= light ? DARK_TEXT : LIGHT_TEXT;
  // Mid tones where neither soft text reads well enough: black always does.
  return contrastRatio(channels, [0, 0, 0]) > light ? '#000000' : LIGHT_TEXT;
}

/**
 * Menu entries give a page colour either as a theme colour name ("primary") or
 * as a CSS hex colour ("#1976d2"). Ionic's `color` only understands names, so a
 * hex colour is applied through the component's own custom properties instead.
 */
@Directive({ selector: '[appColor]' })
export class AppColorDirective {
  private readonly el = inject(ElementRef<HTMLElement & { color?: string }>).nativeElement;

  readonly appColor = input<string | null | undefined>(undefined);

  constructor() {
    effect(() => this.apply(this.appColor()));
  }

  private apply(value: string | null | undefined): void {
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
