import { Directive, ElementRef, effect, inject, untracked } from '@angular/core';
import type { ContentItem } from '../../providers/parser/types';
import { LayoutBase } from './layout-base';
import { bookmarkIcon } from './layout-rules';
import { PLACEHOLDER_AVATAR, RowAction, isActivationKey } from './row-dom';

/** Rows a block holds: the browser skips whole blocks off screen, so it watches fifty blocks instead of a thousand rows. */
const BLOCK_ROWS = 20;
const BOOKMARK = new RowAction('bookmark-button', 'Bookmark');

interface Entry {
  item: ContentItem;
  /** The row itself, a child of one of the layout's blocks. */
  el: HTMLElement;
  /** The row's mark button (bookmark or basket), when it has one. */
  action: Element | null;
  icon: string | null;
}

/**
 * A layout whose rows are plain elements cloned from skeletons prepared once
 * per layout, instead of an Angular view per row: a thousand rows with their
 * optional lines cost neither a thousand views with dozens of bindings each
 * nor a run of the HTML parser. Rows are kept per record, so a new list
 * (search, filter, tag) puts back the rows it already had and builds only the
 * new ones; a mark change re-reads every row's icon and touches only the
 * buttons whose icon changed. One click listener serves every row.
 *
 * Rows sit in blocks of a fixed count (`row-block`), which are what the
 * browser skips while off screen: the screen's first block is laid out and
 * painted, the rest wait until they scroll near.
 *
 * Writers put plain texts in as text nodes and markup fields through
 * `setMarkup`, which runs them through the app's one sanitiser.
 */
@Directive({
  host: { '(click)': 'onRowClick($event)', '(keydown)': 'onRowKey($event)', '[style.--placeholder-avatar]': 'placeholderAvatar' },
})
export abstract class RowLayoutBase extends LayoutBase {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** Rows built for the records of the lists this layout has shown, drawn or not. */
  private readonly built = new WeakMap<ContentItem, Entry>();
  private readonly byRow = new WeakMap<Element, Entry>();
  private readonly blocks: HTMLElement[] = [];
  protected readonly placeholderAvatar = PLACEHOLDER_AVATAR;

  /** Builds one record's row: one element with class "row", its mark button last. */
  protected abstract row(item: ContentItem): HTMLElement;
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
    // Server markup inside a row may carry a "row" class of its own: only our rows count.
    let row = target?.closest?.('.row') ?? null;
    let entry: Entry | undefined;
    while (row && !(entry = this.byRow.get(row))) row = row.parentElement?.closest('.row') ?? null;
    if (!entry || !this.element.contains(row)) return;
    if (target!.closest('.row-action')) {
      this.act(entry.item);
      // The services flip the mark in place while the tap is published.
      this.refreshIcon(entry);
    } else if (target!.closest('.row-main')) {
      this.host().openDetail(entry.item);
    }
  }

  /** Enter and Space on a row's main part open it; the mark button is a native button and needs nothing. */
  protected onRowKey(event: KeyboardEvent): void {
    const target = event.target as Element | null;
    if (!isActivationKey(event) || !target?.classList?.contains('row-main')) return;
    // Space would scroll the list instead.
    event.preventDefault();
    this.onRowClick(event);
  }

  private draw(list: ContentItem[]): void {
    const order: Entry[] = [];
    const used = new Set<Entry>();
    for (const item of list) {
      if (!item || typeof item !== 'object') continue;
      let entry = this.built.get(item);
      if (entry && !used.has(entry)) {
        this.refreshIcon(entry);
      } else {
        // New records, and a record listed twice, get a new row.
        const el = this.row(item);
        const last = el.lastElementChild;
        const action = last?.classList.contains('row-action') ? last : null;
        entry = { item, el, action, icon: action?.getAttribute('data-icon') ?? null };
        this.byRow.set(el, entry);
        if (!this.built.has(item)) this.built.set(item, entry);
      }
      used.add(entry);
      order.push(entry);
    }
    this.place(order);
  }

  /**
   * Puts the rows in order, block by block. Each block keeps the rows already
   * in place, so a narrowed or widened list moves only the rows that changed
   * place; blocks left over go.
   */
  private place(order: Entry[]): void {
    const host = this.element;
    const count = Math.ceil(order.length / BLOCK_ROWS);
    const fragment = document.createDocumentFragment();
    for (let b = 0; b < count; b++) {
      let block = this.blocks[b];
      if (!block) {
        block = document.createElement('div');
        block.className = 'row-block';
        this.blocks.push(block);
        fragment.appendChild(block);
      }
      let cursor: ChildNode | null = block.firstChild;
      const end = Math.min(order.length, (b + 1) * BLOCK_ROWS);
      for (let i = b * BLOCK_ROWS; i < end; i++) {
        const el = order[i].el;
        if (el === cursor) cursor = cursor.nextSibling;
        else block.insertBefore(el, cursor);
      }
      while (cursor) {
        const stale: ChildNode = cursor;
        cursor = cursor.nextSibling;
        stale.remove();
      }
    }
    while (this.blocks.length > count) this.blocks.pop()!.remove();
    if (fragment.firstChild) host.appendChild(fragment);
  }

  private refreshIcon(entry: Entry): void {
    const action = entry.action;
    if (!action) return;
    const icon = this.icon(entry.item);
    if (icon === entry.icon) return;
    entry.icon = icon;
    RowAction.mark(action, icon);
  }
}


/** A self-drawn layout whose rows carry a bookmark button when their record can be bookmarked. */
@Directive()
export abstract class BookmarkRowLayoutBase extends RowLayoutBase {
  /** Adds the row's bookmark button, for a record that can be bookmarked. */
  protected bookmarkButton(row: HTMLElement, item: ContentItem): void {
    if (item.hasBookmark) BOOKMARK.add(row, bookmarkIcon(item));
  }

  protected icon(item: ContentItem): string | null {
    return item.hasBookmark ? bookmarkIcon(item) : null;
  }

  protected act(item: ContentItem): void {
    this.host().addBookmark(item);
  }
}
