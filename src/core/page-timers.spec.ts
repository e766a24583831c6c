/*
 * Checks PageTimers on fake time, so a wait passes only when the test advances the clock.
 */
import { PageTimers } from './page-timers';

describe('PageTimers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs a timeout once its time is up, and none that was cleared or fires after the page went', () => {
    let gone = false;
    const timers = new PageTimers(() => gone);
    const ran: string[] = [];
    timers.later(() => ran.push('soon'), 10);
    vi.advanceTimersByTime(10);
    expect(ran).toEqual(['soon']);

    timers.later(() => ran.push('cleared'), 10);
    timers.clear();
    timers.later(() => ran.push('after leaving'), 10);
    // The timeout is still pending here, so only the gone check in its callback holds it back.
    gone = true;
    vi.advanceTimersByTime(50);
    expect(ran).toEqual(['soon']);
  });
});
