import { sanitizeHtml } from '../../app/pipes/safe-html';
import { MISSING_IMAGE } from './layout-rules';

const MARKUP = /[<&]/;
const SPECIAL = /[&<>"']/g;
const ENTITY: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * Server text shown as markup. Text with any markup (or entity) is cleaned by
 * the app's one sanitiser, the function behind `SafeHtmlPipe`; text without "<"
 * or "&" cannot form an element or an entity and is set as plain text, so a
 * thousand plain titles cost no thousand runs of the HTML parser.
 */
export function setMarkup(el: Element, text: unknown): void {
  const value = textOf(text);
  if (!MARKUP.test(value)) el.textContent = value;
  else el.innerHTML = sanitizeHtml(value);
}

/** A value as interpolated text: nothing for null and undefined. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** A value as text inside row markup (element content or a quoted attribute). */
export function esc(value: unknown): string {
  const text = textOf(value);
  return SPECIAL.test(text) ? text.replace(SPECIAL, (c) => ENTITY[c]) : text;
}

/**
 * Row markup under construction. Plain texts go in escaped; a markup field
 * leaves its element empty and is filled after parsing through `setMarkup`,
 * so sanitised markup is never pasted into other markup and parsed again in
 * a context it was not cleaned for.
 */
export class RowMarkup {
  html = '';
  /** Markup fields in the order of their `data-markup` slots. */
  readonly markup: unknown[] = [];

  /** An element holding server markup: the text itself when it is plain, else an empty slot. */
  markupElement(tag: string, className: string, text: unknown): this {
    const value = textOf(text);
    const cls = className ? ` class="${className}"` : '';
    if (!MARKUP.test(value)) this.html += `<${tag}${cls}>${esc(value)}</${tag}>`;
    else {
      this.html += `<${tag}${cls} data-markup></${tag}>`;
      this.markup.push(value);
    }
    return this;
  }

  /** Fills the markup slots of a parsed row and removes their marker. */
  static fill(row: Element, markup: readonly unknown[]): void {
    if (!markup.length) return;
    const slots = row.querySelectorAll('[data-markup]');
    slots.forEach((slot, i) => {
      slot.removeAttribute('data-markup');
      setMarkup(slot, markup[i]);
    });
  }
}

/**
 * The round avatar of a row; off-screen pictures load when they come near. The
 * bundled placeholder is one shared picture, loaded once: watching a thousand
 * copies of it for nearness would only cost time.
 */
export function avatarHtml(src: string): string {
  if (src === MISSING_IMAGE) return `<img class="avatar" alt="" src="${MISSING_IMAGE}">`;
  return `<img class="avatar" alt="" loading="lazy" decoding="async" src="${esc(src)}">`;
}

/** A row's mark button (bookmark or basket); its icon is drawn from `data-icon`. */
export function actionHtml(className: string, label: string, icon: string): string {
  return `<button type="button" class="row-action ${className}" data-icon="${icon}" aria-label="${label}"></button>`;
}
