import { Directive, ElementRef, effect, inject, untracked } from '@angular/core';
import type { ContentItem } from '../../providers/parser/types';
import { LayoutBase } from './layout-base';
import { RowMarkup } from './row-dom';

interface Entry {
  item: ContentItem;
  /** The row itself, a direct child of the layout's element. */
  el: HTMLElement;
  /** The row's mark button (bookmark or basket), when it has one. */
  action: Element | null;
  icon: string | null;
}

/**
 * A layout whose rows are plain elements built from markup written once per
 * record, instead of an Angular view per row: a thousand rows with their
 * optional lines cost one run of the HTML parser, not a thousand views with
 * dozens of bindings each. Rows are kept per record, so a new list (search,
 * filter, tag) puts back the rows it already had and builds only the new
 * ones; a mark change re-reads every row's icon and touches only the buttons
 * whose icon changed. One click listener serves every row.
 *
 * Writers escape every plain text (`esc`) and leave markup fields to
 * `RowMarkup`, which runs them through the app's one sanitiser.
 */
@Directive({
  host: { '(click)': 'onRowClick($event)' },
})
export abstract class RowLayoutBase extends LayoutBase {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** Rows built for the records of the lists this layout has shown, drawn or not. */
  private readonly built = new WeakMap<ContentItem, Entry>();
  private readonly byRow = new WeakMap<Element, Entry>();
  private shown: Entry[] = [];

  /** Writes the markup of one record's row: one element with class "row". */
  protected abstract row(item: ContentItem, out: RowMarkup): void;
  /** The icon the row's mark button shows now, or null for a row without one. */
  protected abstract icon(item: ContentItem): string | null;
  /** What the row's mark button does. */
  protected abstract act(item: ContentItem): void;

  constructor() {
    super();
    effect(() => {
      const list = this.list() ?? [];
      this.basket();
      this.markChanges();
      untracked(() => this.draw(list));
    });
  }

  protected onRowClick(event: Event): void {
    const target = event.target as Element | null;
    const row = target?.closest?.('.row');
    if (!row || row.parentElement !== this.element) return;
    const entry = this.byRow.get(row);
    if (!entry) return;
    if (target!.closest('.row-action')) {
      this.act(entry.item);
      // The services flip the mark in place while the tap is published.
      this.refreshIcon(entry);
    } else if (target!.closest('.row-main')) {
      this.host().openDetail(entry.item);
    }
  }

  private draw(list: ContentItem[]): void {
    const order: Entry[] = [];
    const fresh: Array<{ item: ContentItem; at: number; markup: unknown[] }> = [];
    const used = new Set<Entry>();
    const out = new RowMarkup();
    for (const item of list) {
      if (!item || typeof item !== 'object') continue;
      const entry = this.built.get(item);
      if (entry && !used.has(entry)) {
        used.add(entry);
        this.refreshIcon(entry);
        order.push(entry);
        continue;
      }
      // New records, and a record listed twice, get a new row; all of them are parsed in one go.
      const before = out.markup.length;
      this.row(item, out);
      fresh.push({ item, at: order.length, markup: out.markup.slice(before) });
      order.push(null as unknown as Entry);
    }
    if (fresh.length) {
      // Parsed in a box of this document: rows parsed in an inert template would all be
      // adopted into the document one by one when attached, which costs more than the parse.
      const box = document.createElement('div');
      box.innerHTML = out.html;
      let node = box.firstElementChild as HTMLElement | null;
      for (const { item, at, markup } of fresh) {
        if (!node) break;
        const el = node;
        node = node.nextElementSibling as HTMLElement | null;
        RowMarkup.fill(el, markup);
        const last = el.lastElementChild;
        const action = last?.classList.contains('row-action') ? last : null;
        const entry: Entry = { item, el, action, icon: action?.getAttribute('data-icon') ?? null };
        this.byRow.set(el, entry);
        if (!this.built.has(item)) this.built.set(item, entry);
        order[at] = entry;
      }
    }
    this.place(order.filter(Boolean));
  }

  /** Puts the rows in order: rows no longer shown leave first, so kept ones are mostly in place already. */
  private place(order: Entry[]): void {
    const host = this.element;
    const keep = new Set(order);
    for (const entry of this.shown) if (!keep.has(entry)) entry.el.remove();
    this.shown = order;
    if (!host.firstChild) {
      const fragment = document.createDocumentFragment();
      for (const entry of order) fragment.appendChild(entry.el);
      host.appendChild(fragment);
      return;
    }
    let cursor: ChildNode | null = host.firstChild;
    for (const entry of order) {
      if (entry.el === cursor) cursor = cursor.nextSibling;
      else host.insertBefore(entry.el, cursor);
    }
    while (cursor) {
      const stale: ChildNode = cursor;
      cursor = cursor.nextSibling;
      stale.remove();
    }
  }

  private refreshIcon(entry: Entry): void {
    const action = entry.action;
    if (!action) return;
    const icon = this.icon(entry.item);
    if (icon === entry.icon) return;
    entry.icon = icon;
    if (icon === null) action.removeAttribute('data-icon');
    else action.setAttribute('data-icon', icon);
  }
}
