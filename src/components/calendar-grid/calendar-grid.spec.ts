/*
 * Checks the calendar grid's roles and labels, its single tab stop and its arrow-key movement on a
 * rendered component. Each case calls `render`, which fixes the range and today, then reads the
 * page through the helpers bound to that fixture. The grid is attached to the shared document
 * body, so the body is emptied after each case.
 */
import { TestBed } from '@angular/core/testing';
import { CalendarGridComponent, dayLabel } from './calendar-grid';

function render(inputs: { days?: string[]; marks?: Map<string, string> } = {}) {
  const fixture = TestBed.createComponent(CalendarGridComponent);
  fixture.componentRef.setInput('from', '2027-06-01');
  fixture.componentRef.setInput('to', '2027-07-31');
  fixture.componentRef.setInput('today', '2027-07-09');
  fixture.componentRef.setInput('days', inputs.days ?? []);
  fixture.componentRef.setInput('marks', inputs.marks ?? null);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Focus only lands on elements in the document; detached, `document.activeElement` would never
  // be a day button.
  document.body.appendChild(el);
  // Looked up afresh on each call, since a key press can make the grid show another month.
  const day = (text: string) => el.querySelector<HTMLButtonElement>(`[data-day="${text}"]`);
  const stops = () => [...el.querySelectorAll<HTMLElement>('button.cal-day[tabindex="0"]')].map((b) => b.dataset['day']);
  const key = async (from: string, name: string) => {
    day(from)!.focus();
    day(from)!.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));
    // Focus is read only after the fixture settles, so a month change has been drawn by then.
    await fixture.whenStable();
    return (document.activeElement as HTMLElement | null)?.dataset['day'];
  };
  return { fixture, el, day, stops, key };
}

describe('the calendar grid for screen readers and the keyboard', () => {
  afterEach(() => document.body.replaceChildren());

  it('is a grid of rows of cells under a named header row, each day named with its date', () => {
    const { el, day } = render({ marks: new Map([['2027-07-10', 'border-light-gray']]) });
    const grid = el.querySelector('[role=grid]')!;
    expect(grid.getAttribute('aria-labelledby')).toBe(el.querySelector('.cal-title')!.id);
    const rows = [...grid.children];
    expect(rows.every((row) => row.getAttribute('role') === 'row')).toBe(true);
    expect([...rows[0].children].map((c) => [c.getAttribute('role'), c.getAttribute('aria-label')])[0]).toEqual(['columnheader', 'Monday']);
    for (const row of rows.slice(1)) {
      expect(row.children).toHaveLength(7);
      expect([...row.children].every((cell) => cell.getAttribute('role') === 'gridcell')).toBe(true);
    }
    expect(day('2027-07-09')!.getAttribute('aria-label')).toBe('Friday, 9 July 2027');
    expect(day('2027-07-09')!.getAttribute('aria-current')).toBe('date');
    expect(day('2027-07-10')!.getAttribute('aria-label')).toBe('Saturday, 10 July 2027, with programme');
  });

  // The picked days are given out of order: the earliest date, 3 July, takes the stop, not the
  // first in the list.
  it.each([
    ['today when nothing is picked', [], '2027-07-09'],
    ['the first picked day', ['2027-07-20', '2027-07-03'], '2027-07-03'],
  ])('has one tab stop: %s', (_name, days, stop) => {
    const { stops } = render({ days });
    expect(stops()).toEqual([stop]);
  });

  // 9 July 2027 is a Friday, so Home goes back to Monday the 5th and End on to Sunday the 11th. A
  // week after 30 July is 6 August, beyond `to`; the move is refused, not shortened to 31 July.
  it.each([
    ['ArrowRight', '2027-07-09', '2027-07-10'],
    ['ArrowLeft', '2027-07-09', '2027-07-08'],
    ['ArrowDown', '2027-07-09', '2027-07-16'],
    ['Home', '2027-07-09', '2027-07-05'],
    ['End', '2027-07-09', '2027-07-11'],
    // Into the month before, which the grid then shows.
    ['ArrowUp', '2027-07-02', '2027-06-25'],
    // Not past the last day that can be picked.
    ['ArrowDown', '2027-07-30', '2027-07-30'],
  ])('%s from %s moves to %s', async (name, from, to) => {
    const { key, stops } = render();
    expect(await key(from, name)).toBe(to);
    expect(stops()).toEqual([to]);
  });

  // `Date` would roll 30 February 2027 over to 2 March, so a label built from it would name the
  // wrong day.
  it('names a day that is not a readable date by its text', () => {
    expect(dayLabel('2027-02-30', false)).toBe('2027-02-30');
  });
});
