/**
 * The one colour rule for what the app draws itself: a colour named by the page
 * settings as a CSS value. An Ionic colour name reads its theme variable, a
 * hex, rgb() or hsl() colour stands as it is; anything else gives the
 * fallback, so a server value never becomes arbitrary CSS.
 */
export function cssColor(value: unknown, fallback = 'var(--ion-color-primary)'): string {
  if (typeof value !== 'string') return fallback;
  const text = value.trim();
  if (/^#[0-9a-f]{3,8}$/i.test(text)) return text;
  if (/^(rgb|hsl)a?\([0-9.,%\s]+\)$/i.test(text)) return text;
  if (/^[a-z][a-z0-9-]*$/i.test(text)) return `var(--ion-color-${text}, ${text})`;
  return fallback;
}

/**
 * A colour written out, for what is drawn outside the theme (map pins and
 * shapes, whose colours cannot read a theme variable): a hex, rgb() or hsl()
 * colour or a CSS colour name as it stands, else null.
 */
export function literalCssColor(value: unknown): string | null {
  return typeof value === 'string' && /^(#[0-9a-f]{3,8}|[a-z]{3,20}|(rgb|hsl)a?\([0-9.,%\s]+\))$/i.test(value.trim()) ? value.trim() : null;
}
