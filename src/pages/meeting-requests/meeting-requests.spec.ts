/*
 * Exercises the requests page against a fake networking bed: answers given while offline, fields
 * that cannot become text, who may accept, and the connection across leaving and returning. Each
 * test opens the page through one helper and then drives the fake channel by hand, as the channel
 * counts as down until the test calls `connect()`. Time is faked too, so the connection watch
 * moves only when a test advances the clock.
 */
import { TestBed } from '@angular/core/testing';
import { DOWN_LOOKS, WATCH_INTERVAL_MS } from '../../providers/meetings/connection-watch';
import { networkingBed, settle } from '../../providers/meetings/fake';
import { MeetingRequestsPage } from './meeting-requests';

/**
 * Seen from 9001, the first request was received from Ann and the second was sent by the user; the
 * second has no `customFields`, which covers the missing meeting record.
 */
const REQUESTS = [
  { id: 1, user: { id: 9101, customFields: { fullName: 'Ann' } }, partner: { id: 9001 }, customFields: { meeting: { state: 'Pending' } } },
  { id: 2, user: { id: 9001 }, partner: { id: 9102, customFields: { fullName: 'Jaan' } } },
];

/** The page signed in as 9001, loaded with `requests` as the platform's answer. */
async function openPage(requests: unknown[]) {
  const bed = networkingBed({ '/profile': { id: 9001 }, '/v2/meeting': requests });
  const fixture = TestBed.createComponent(MeetingRequestsPage);
  // The first pass runs `ngOnInit`, `settle` lets the faked answers arrive, and the second pass
  // renders the rows they brought.
  fixture.detectChanges();
  await settle();
  fixture.detectChanges();
  // A function, so that each call queries the DOM as it is at that moment.
  const rows = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('.request-row')];
  return { bed, fixture, page: fixture.componentInstance, rows };
}

describe('MeetingRequestsPage', () => {
  // Must be in place before the page is created, or its watch would run on the real clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('while the connection is down the page says so; answers given meanwhile go out in order once it is back', async () => {
    // Cloned because `state()` writes into the records, which would otherwise leak into the next
    // test.
    const { bed, fixture, page } = await openPage(structuredClone(REQUESTS));
    const channel = bed.connector.last!;
    const [first, second] = page.list();
    // The partner is the other side: for a request addressed to 9001 that is its sender, 9101.
    expect(first._partner?.id).toBe(9101);

    page.state(first, 'Accepted');
    page.state(second, 'Cancelled');
    expect(first.customFields?.meeting?.state).toBe('Accepted');
    // A record without a meeting record gets one rather than failing.
    expect(second.customFields?.meeting).toEqual({ state: 'Cancelled' });
    expect(channel.sent).toEqual([]);

    // The notice needs `DOWN_LOOKS` looks, one interval apart, that find the connection down.
    vi.advanceTimersByTime(WATCH_INTERVAL_MS * DOWN_LOOKS);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('.socket-notice')?.textContent).toContain('Not connected.');

    channel.connect();
    // Authentication goes first and the held answers follow in the order they were given.
    expect(channel.sent.map((s) => [s.event, ...(s.more ?? [])])).toEqual([['message-auth'], ['state', 'Accepted'], ['state', 'Cancelled']]);
    // Index 0 is the authentication, so 1 is the first answer; `toBe` requires the very row
    // object, not a copy.
    expect(channel.sent[1].payload).toBe(first);
    // One look that finds the connection up is enough to take the notice away.
    vi.advanceTimersByTime(WATCH_INTERVAL_MS);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('.socket-notice')).toBeNull();
    fixture.destroy();
  });

  it('a request whose fields cannot become text does not take the list or the overlay with it', async () => {
    // With `toString` null and the inherited `valueOf` returning an object, `String(hostile)`
    // throws a TypeError.
    const hostile = { toString: null };
    const answer = [
      ...structuredClone(REQUESTS),
      { id: 3, user: { id: 9104, customFields: { fullName: hostile, company: hostile } }, partner: { id: 9001 }, customFields: { fullName: hostile, typeList: [hostile], meeting: { state: hostile, time: hostile, date: '2027-07-09', table: { label: hostile } } } },
    ];
    const { bed, fixture, rows: shown } = await openPage(answer);
    const rows = shown();
    expect(rows).toHaveLength(3);
    expect(rows[0].querySelector('.request-party')?.textContent).toBe('Ann');
    // The unreadable time becomes empty text while the date beside it survives, hence the lone
    // comma.
    expect(rows[2].querySelector('.request-date')?.textContent).toBe('Meeting date: , 2027-07-09');
    expect(rows[2].querySelector('.request-table')?.textContent).toBe('Table: Will be determined on location');
    // Switched on once and off once, so the overlay does not stay up.
    expect(bed.loading.calls).toEqual([true, false]);
    fixture.destroy();
  });

  it('offers accepting only to the one who was asked; the sender can only call a request off', async () => {
    const { bed, fixture, page, rows } = await openPage(structuredClone(REQUESTS));
    expect(rows().map((r) => [!!r.querySelector('.accept-button'), !!r.querySelector('.cancel-button')])).toEqual([[true, true], [false, true]]);
    bed.connector.last!.connect();
    const sent = page.list()[1];
    // Calls the method directly, past the hidden button, to show that the rule holds in `state()`
    // itself.
    page.state(sent, 'Accepted');
    expect(sent.customFields?.meeting?.state).toBeUndefined();
    expect(bed.connector.last!.events()).toEqual(['message-auth']);
    fixture.destroy();
  });

  it('leaving closes the connection, coming back opens a new one', async () => {
    const { bed, fixture, page } = await openPage([]);
    bed.connector.last!.connect();
    page.ionViewWillLeave();
    expect(bed.connector.channels.map((c) => c.closed)).toEqual([true]);
    page.ionViewWillEnter();
    // The first channel stays closed; returning adds a second one instead of reviving it.
    expect(bed.connector.channels.map((c) => c.closed)).toEqual([true, false]);
    fixture.destroy();
  });
});
