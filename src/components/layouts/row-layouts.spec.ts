/*
 * Runs the self-drawn layouts as real components and checks the elements they leave in the page.
 * `render` creates one fixture with a fake host, and `show` feeds that same fixture new lists or
 * baskets, so the rows and blocks of earlier steps are still there to be reused. Taps and keys are
 * sent to the elements themselves and read back from the host's `calls`. Records are compared by
 * object, not by id, so a test that expects a row to be kept must pass the same record object
 * again.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MarkChanges } from '../../providers/bookmark/mark-changes';
import type { ContentItem } from '../../providers/parser/types';
import type { BasketRecord, LayoutHost } from './layout-rules';
import { ListLayoutComponent } from './list-layout';
import { ProductLayoutComponent } from './product-layout';
import type { RowLayoutBase } from './row-layout';
import { TeamLayoutComponent } from './team-layout';

/**
 * Each call makes a new record, which the layout treats as new even when the id repeats. The
 * double cast lets a test pass fields that do not fit the type.
 */
function item(id: number, fields: Partial<ContentItem> = {}): ContentItem {
  return { id, object: 'talk', title: `Talk ${id}`, hasBookmark: true, ilike: false, ...fields } as unknown as ContentItem;
}

/**
 * Logs the calls in order and flips `ilike` before returning, because the layout reads the icon
 * again right after the action.
 */
function fakeHost(): LayoutHost & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    openDetail: (i) => calls.push('open ' + i.id),
    addBookmark: (i) => {
      calls.push('bookmark ' + i.id);
      i.ilike = !i.ilike;
    },
    addToBasket: (i) => {
      calls.push('basket ' + i.id);
      i.ilike = !i.ilike;
    },
    switchEvent: () => undefined,
    openCheckout: () => undefined,
  };
}

type RowComponent = Type<RowLayoutBase>;

/**
 * The inputs are set before the first `detectChanges`, which runs the drawing effect. A `show`
 * without a basket goes back to the one given to `render`, not to the one shown last.
 */
function render(component: RowComponent, list: ContentItem[], basket: BasketRecord | null = null) {
  const fixture = TestBed.createComponent(component);
  const host = fakeHost();
  fixture.componentRef.setInput('host', host);
  fixture.componentRef.setInput('list', list);
  fixture.componentRef.setInput('basket', basket);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Queried anew at each call, since rows move between blocks. The child selectors leave out any
  // element with class "row" inside a row's own content.
  const rows = () => [...el.querySelectorAll<HTMLElement>(':scope > .row-block > .row')];
  const show = (next: ContentItem[], nextBasket = basket) => {
    fixture.componentRef.setInput('list', next);
    fixture.componentRef.setInput('basket', nextBasket);
    fixture.detectChanges();
  };
  return { fixture, host, el, rows, show };
}

describe('rows drawn from server records', () => {
  it('escapes plain fields, cleans markup fields and keeps only a safe capacity class', () => {
    // Title, speakers and room take the markup path and must come out cleaned; address, tags,
    // position, company and date are plain text, so their angle brackets must show as characters.
    const hostile = item(1, {
      title: '<i>Shirt</i><img src="x.png" onerror="window.__rowPwned=1"><script>window.__rowPwned=2</script>',
      address: 'Tent <b>A</b> & "B"',
      tags: '<img src=x onerror=alert(1)>',
      position: '<u>CEO</u>',
      company: "O'Neil",
      dateDisplay: '10:00 <b>',
      speakers: 'Ann &amp; <em>Bo</em>',
      stage: 'Hall <a href="javascript:alert(1)">B</a>',
      capacity: 'x" onclick="alert(1)',
      country: { name: '<b>Nowhere</b>' },
    } as Partial<ContentItem>);
    const { rows } = render(ListLayoutComponent, [hostile]);
    const row = rows()[0];
    expect(row.querySelector('h2 i')?.textContent).toBe('Shirt');
    expect(row.querySelector('h2 img')?.hasAttribute('onerror')).toBe(false);
    expect(row.querySelector('script')).toBeNull();
    // The title leaves "Shirt", as the image has no text and the script is gone; the country badge
    // is then appended as text, so its tags stay visible.
    expect(row.querySelector('h2')?.textContent).toBe('Shirt (<b>Nowhere</b>)');
    expect(row.querySelector('.address')?.textContent).toBe('Tent <b>A</b> & "B"');
    expect(row.querySelector('.tags')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(row.querySelector('.tags img, .position-line u, .address b')).toBeNull();
    expect(row.querySelector('.position-line')?.textContent).toBe("<u>CEO</u> - O'Neil");
    // The entity alone would already send this text down the markup path, where it is decoded to
    // "&".
    expect(row.querySelector('.speakers')?.textContent).toBe('Ann & Bo');
    expect(row.querySelector('.stage a')?.hasAttribute('href')).toBe(false);
    // No class token comes back for this capacity, so the prepared class is left as it was.
    expect(row.querySelector('.circle')?.getAttribute('class')).toBe('circle');
    expect(row.querySelector('[data-markup], [onclick]')).toBeNull();
    expect((window as { __rowPwned?: unknown }).__rowPwned).toBeUndefined();
  });

  it('keeps the rows of the records still listed and builds only the new ones', () => {
    const list = [item(1), item(2), item(3), item(4)];
    const { rows, show } = render(ListLayoutComponent, list);
    const [r1, r2, r3, r4] = rows();

    show([list[3], list[1]]);
    expect(rows()).toEqual([r4, r2]);

    show(list);
    expect(rows()).toEqual([r1, r2, r3, r4]);

    // A new answer is new records: their rows show the new texts.
    const fresh = item(2, { title: 'Renamed' });
    // The first mention of record 1 takes its kept row. The second needs another, because one
    // element cannot stand in two places. The renamed record shares id 2 but is a new object, so
    // no kept row is found for it.
    show([list[0], fresh, list[0]]);
    const now = rows();
    expect(now.length).toBe(3);
    expect(now[0]).toBe(r1);
    expect(now[1]).not.toBe(r2);
    expect(now[1].querySelector('h2')?.textContent).toBe('Renamed');
    expect(now[2]).not.toBe(r1);
    expect(now[2].querySelector('h2')?.textContent).toBe('Talk 1');
  });

  it('keeps long lists in order across their blocks as they narrow, reorder and widen', () => {
    // 47 records fill two blocks of 20 and leave 7 in a third, so a partly filled block is covered
    // as well.
    const list = Array.from({ length: 47 }, (_, i) => item(i + 1));
    const { el, rows, show } = render(ListLayoutComponent, list);
    const byId = new Map(rows().map((row, i) => [list[i].id, row]));
    const blocks = () => [...el.querySelectorAll(':scope > .row-block')].map((b) => b.children.length);
    expect(blocks()).toEqual([20, 20, 7]);

    // The cases run one after another on the same fixture, each starting from the blocks the last
    // one left. They hold 16, 47, 31, 47, 0 and 21 rows; the empty list removes all blocks, and
    // the last case needs new blocks for rows that were kept.
    const cases: ContentItem[][] = [
      list.filter((_, i) => i % 3 === 0),
      [...list].reverse(),
      [list[46], ...list.slice(0, 30)],
      list,
      [],
      list.slice(5, 26),
    ];
    for (const next of cases) {
      show(next);
      expect(rows()).toEqual(next.map((it) => byId.get(it.id)));
      // For 31 rows this gives two blocks, of 20 and 11. The 20 repeats `BLOCK_ROWS` from the row
      // layout, so the two must change together.
      expect(blocks()).toEqual(next.length ? [...Array(Math.ceil(next.length / 20))].map((_, b) => Math.min(20, next.length - b * 20)) : []);
    }
  });

  it('opens a tapped row, and a mark tap redraws its icon at once', () => {
    const list = [item(1), item(2, { hasBookmark: null })];
    const { rows, host } = render(ListLayoutComponent, list);
    const [first, second] = rows();
    expect(second.querySelector('.bookmark-button')).toBeNull();

    const button = first.querySelector<HTMLElement>('.bookmark-button')!;
    expect(button.getAttribute('data-icon')).toBe('ios-bookmark-outline');
    // No `detectChanges` follows: the click handler itself refreshes the icon after the action.
    button.click();
    expect(button.getAttribute('data-icon')).toBe('ios-bookmark');
    second.querySelector<HTMLElement>('h2')!.click();
    // The mark tap logs no "open 1", because the handler tests for the button before the row's
    // main part.
    expect(host.calls).toEqual(['bookmark 1', 'open 2']);
  });

  it('makes each row a named control that Enter and Space open, its mark button a control of its own', () => {
    const { rows, host } = render(ProductLayoutComponent, [item(1, { title: 'Day <b>pass</b>' }), item(2)], { total: 0, list: [] });
    const mains = rows().map((r) => r.querySelector<HTMLElement>(':scope > .row-main')!);
    for (const main of mains) {
      expect(main.getAttribute('role')).toBe('button');
      expect(main.tabIndex).toBe(0);
      expect(main.contains(main.parentElement!.querySelector('.basket-button'))).toBe(false);
    }
    expect(mains[0].textContent).toContain('Day pass');
    // The event must bubble to reach the listener on the layout's host element, and be cancelable,
    // or `defaultPrevented` would stay false even for a handled key.
    const press = (target: Element, init: KeyboardEventInit) => {
      const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(press(mains[0], { key: 'Enter' })).toBe(true);
    // Space opens too, instead of scrolling the list.
    expect(press(mains[1], { key: ' ' })).toBe(true);
    // Held keys, other keys, modified keys and keys on the mark button open nothing here.
    expect(press(mains[0], { key: 'Enter', repeat: true })).toBe(false);
    expect(press(mains[0], { key: 'a' })).toBe(false);
    expect(press(mains[0], { key: 'Enter', ctrlKey: true })).toBe(false);
    // The target is not the main part, so the layout ignores the key; a dispatched key event does
    // not make the browser click the button either.
    expect(press(rows()[0].querySelector('.basket-button')!, { key: 'Enter' })).toBe(false);
    expect(host.calls).toEqual(['open 1', 'open 2']);
  });

  it('opens the row around server markup that carries a "row" class of its own', () => {
    const { rows, host } = render(ListLayoutComponent, [item(7, { title: '<span class="row">Fake</span> row' })]);
    // The sanitiser drops the class; a tap on the markup still opens its own row.
    rows()[0].querySelector<HTMLElement>('h2 span')!.click();
    expect(host.calls).toEqual(['open 7']);
  });

  it('redraws marks a service puts back later', () => {
    const list = [item(1, { ilike: true }), item(2)];
    const { fixture, rows } = render(TeamLayoutComponent, list);
    expect(rows()[0].querySelector('.bookmark-button')?.getAttribute('data-icon')).toBe('ios-bookmark');
    // Changing the field in place alters no signal, so the layout learns of it through `changed`,
    // and the next `detectChanges` redraws the icon.
    list[0].ilike = false;
    TestBed.inject(MarkChanges).changed(list[0]);
    fixture.detectChanges();
    expect(rows()[0].querySelector('.bookmark-button')?.getAttribute('data-icon')).toBe('ios-bookmark-outline');
  });

  it('follows the basket for the product icons', () => {
    const list = [item(1, { object: 'product' } as Partial<ContentItem>), item(2, { object: 'product' } as Partial<ContentItem>)];
    const { rows, show } = render(ProductLayoutComponent, list, { total: 0, list: [] });
    const icons = () => rows().map((r) => r.querySelector('.basket-button')?.getAttribute('data-icon'));
    expect(icons()).toEqual(['add-circle', 'add-circle']);
    // The list is the same array, so the new basket alone causes the redraw. Its entry is the
    // string "2" while the record's id is the number 2, and they must still match.
    show(list, { total: 8, list: ['2'] });
    expect(icons()).toEqual(['add-circle', 'remove-circle']);
  });
});
