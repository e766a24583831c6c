/*
 * Checks the rating helpers on plain values, then the rendered component inside a small parent
 * that owns the value and records what is reported. The parent never writes a reported rating
 * back, so a tap leaves the shown stars as they were.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { StarRatingComponent, normaliseRating, starStates } from './star-rating';

describe('star rating values', () => {
  // Rounding goes to the nearest half: 3.3 doubles to 6.6, rounds to 7 and gives 3.5, while 3.2
  // doubles to 6.4, rounds to 6 and gives 3.
  it.each([
    [false, 0],
    [null, 0],
    ['', 0],
    ['abc', 0],
    [-2, 0],
    [3, 3],
    ['4', 4],
    [3.5, 3.5],
    [3.3, 3.5],
    [3.2, 3],
    [9, 5],
  ])('%j shows as %d stars', (value, shown) => {
    expect(normaliseRating(value)).toBe(shown);
  });

  it('draws half stars', () => {
    expect(starStates(2.5)).toEqual(['full', 'full', 'half', 'empty', 'empty']);
    expect(starStates(false)).toEqual(['empty', 'empty', 'empty', 'empty', 'empty']);
  });
});

@Component({
  imports: [StarRatingComponent],
  template: `<star-rating [value]="value()" (rateChange)="changes.push($event)" />`,
})
class Host {
  value = signal<unknown>(false);
  changes: (number | null)[] = [];
}

describe('StarRatingComponent', () => {
  function render(initial: unknown) {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.value.set(initial);
    fixture.detectChanges();
    const stars = () => Array.from(fixture.nativeElement.querySelectorAll('button.star')) as HTMLButtonElement[];
    return { fixture, host: fixture.componentInstance, stars };
  }

  it('reports nothing for the initial value or a later input, only for taps', () => {
    const { fixture, host, stars } = render(4);
    host.value.set(2);
    fixture.detectChanges();
    expect(host.changes).toEqual([]);
    expect(stars().map((b) => b.className)).toEqual(['star star-full', 'star star-full', 'star star-empty', 'star star-empty', 'star star-empty']);
    // The value is 2 by now, so neither star 5 nor star 1 matches it and both taps report a number
    // instead of null.
    stars()[4].click();
    stars()[0].click();
    expect(host.changes).toEqual([5, 1]);
  });

  it('clears when the shown whole rating is tapped again', () => {
    const { host, stars } = render(3);
    stars()[2].click();
    expect(host.changes).toEqual([null]);
  });
});
