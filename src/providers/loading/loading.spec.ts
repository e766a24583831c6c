/*
 * Runs the waiting overlays against a fake that records each one with its options and whether it
 * is still shown. Making and removing overlays is asynchronous, so the tests call the provider
 * first, let promises settle, and then look at the record.
 */
import { TestBed } from '@angular/core/testing';
import { OVERLAYS } from '../../platform/overlays/overlays';
import { FakeOverlays } from '../../platform/overlays/fake';
import { LoadingProvider } from './loading';

/**
 * A zero timer fires after the queued promise callbacks, including those they queue in turn.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('LoadingProvider', () => {
  let overlays: FakeOverlays;
  let loading: LoadingProvider;

  beforeEach(() => {
    overlays = new FakeOverlays();
    TestBed.configureTestingModule({ providers: [{ provide: OVERLAYS, useValue: overlays }] });
    loading = TestBed.inject(LoadingProvider);
  });

  it('state(false) removes every overlay made by state(true), even one still appearing', async () => {
    loading.state(true);
    await settle();
    // The first overlay has settled by now, while this one is still pending when `state(false)`
    // follows, so both cases are covered.
    loading.state(true);
    loading.state(false);
    await settle();
    expect(overlays.loadings).toHaveLength(2);
    expect(overlays.loadings.every((l) => l.options.spinner === 'dots' && !l.options.message)).toBe(true);
    expect(overlays.shownLoadings()).toEqual([]);
    expect(loading.loaderList).toEqual([]);
  });

  it('state(false) before any overlay does nothing', async () => {
    loading.state(false);
    await settle();
    expect(overlays.loadings).toEqual([]);
  });

  it('display shows a self-closing overlay that state(false) leaves alone', async () => {
    loading.display(true, 'Switching event');
    loading.display(false, 'ignored');
    // `display` has set `loader`, so this call gets past the early return, but it finds
    // `loaderList` empty.
    loading.state(false);
    await settle();
    expect(overlays.loadings.map((l) => [l.options, l.shown])).toEqual([[{ message: 'Switching event', spinner: 'dots', duration: 2500 }, true]]);
  });

  it('the function display returns takes down that overlay only, even while it is still appearing', async () => {
    const closeFirst = loading.display(true, 'first');
    loading.display(true, 'second');
    closeFirst();
    await settle();
    expect(overlays.loadings.map((l) => [l.options.message, l.shown])).toEqual([
      ['first', false],
      ['second', true],
    ]);
  });

  // Columns are duration, spinner flag, expected milliseconds and expected spinner. '1500.7' is
  // converted and truncated to 1500; 'soon' becomes NaN, which fails the `> 0` test just as 0
  // does, so both end at 2500.
  it.each([
    [1200, undefined, 1200, 'dots'],
    ['1500.7', true, 1500, 'dots'],
    [3000, false, 3000, null],
    [0, undefined, 2500, 'dots'],
    ['soon', undefined, 2500, 'dots'],
  ])('display with duration %j and spinner %j', async (duration, spinner, ms, shownSpinner) => {
    loading.display(true, 'x', duration, spinner);
    await settle();
    expect(overlays.loadings[0].options).toEqual({ message: 'x', spinner: shownSpinner, duration: ms });
  });
});
