import { sanitizeHtml } from '../../core/pipes/safe-html';
import { MISSING_IMAGE, markIsSet } from './layout-rules';
import { text as textOf } from '../../core/text';

const MARKUP = /[<&]/;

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

/** The placeholder avatar as the style value self-drawn rows read it from (`--placeholder-avatar`). */
export const PLACEHOLDER_AVATAR = `url("${MISSING_IMAGE}")`;

/**
 * A fixed piece of row markup (our own, never server text), parsed once in
 * this document and cloned for every row. Clones belong to this document
 * already, so attaching them adopts nothing, and no row costs a run of the
 * HTML parser; server texts go in afterwards as text nodes or through
 * `setMarkup`.
 */
export class Prepared<T extends Element = HTMLElement> {
  private proto: T | null = null;

  constructor(private readonly html: string) {}

  clone(): T {
    if (!this.proto) {
      const box = document.createElement('div');
      box.innerHTML = this.html;
      this.proto = box.firstElementChild as T;
    }
    return this.proto.cloneNode(true) as T;
  }

  /** A clone whose only content is the given plain text. */
  withText(text: unknown): T {
    const el = this.clone();
    const value = textOf(text);
    if (value) el.textContent = value;
    return el;
  }
}

/** The parts every drawn row starts from: the row and its text column. */
export interface RowFrame {
  row: HTMLElement;
  text: HTMLElement;
}

/**
 * A layout's row skeleton: the row with its round avatar and a text column
 * holding the given fixed start (the heading of most layouts). Off-screen
 * pictures load when they come near. The bundled placeholder is drawn by the
 * style sheet from one picture the layout names (`PLACEHOLDER_AVATAR`): a
 * thousand image elements all showing it would each cost an image load.
 */
export class RowSkeleton {
  private readonly lazy: Prepared;
  private readonly placeholder: Prepared;

  constructor(rowClass: string, textStart = '') {
    // The row's main part opens the record: a focusable control named by its texts,
    // beside (never around) the row's own mark button.
    const open = `<div class="row ${rowClass}"><div class="row-main" role="button" tabindex="0">`;
    const close = `<div class="row-text">${textStart}</div></div></div>`;
    this.lazy = new Prepared(`${open}<img class="avatar" alt="" loading="lazy" decoding="async">${close}`);
    this.placeholder = new Prepared(`${open}<span class="avatar placeholder-avatar"></span>${close}`);
  }

  frame(image: string): RowFrame {
    const placeholder = image === MISSING_IMAGE;
    const row = (placeholder ? this.placeholder : this.lazy).clone();
    const main = row.firstElementChild!;
    if (!placeholder) main.firstElementChild!.setAttribute('src', image);
    return { row, text: main.lastElementChild as HTMLElement };
  }
}

/** Whether a key press opens the focused row or card, as a click on it would. */
export function isActivationKey(event: KeyboardEvent): boolean {
  return (event.key === 'Enter' || event.key === ' ') && !event.repeat && !event.altKey && !event.ctrlKey && !event.metaKey;
}

/** A row's mark button (bookmark or basket); its icon is drawn from `data-icon`. */
export class RowAction {
  private readonly button: Prepared<HTMLButtonElement>;

  constructor(className: string, label: string) {
    this.button = new Prepared(`<button type="button" class="row-action ${className}" aria-label="${label}"></button>`);
  }

  add(row: HTMLElement, icon: string): void {
    const button = this.button.clone();
    RowAction.mark(button, icon);
    row.appendChild(button);
  }

  /** Draws the button's icon and tells its state to screen readers, which cannot see the icon. */
  static mark(button: Element, icon: string | null): void {
    if (icon === null) button.removeAttribute('data-icon');
    else button.setAttribute('data-icon', icon);
    button.setAttribute('aria-pressed', String(markIsSet(icon)));
  }
}
