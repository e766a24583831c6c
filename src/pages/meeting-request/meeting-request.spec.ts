/*
 * Checks the meeting request form from the loaded parameters through to the message on the
 * connection. A shared setup answers the profile and parameter reads, creates the page with a
 * partner as input and hands back the form together with the recorded channel. The first tests
 * follow how a chosen date drives times, table and readiness. The later ones run the confirmation
 * alert by calling its button handlers and compare the events sent and the closing of the modal.
 */
import { TestBed } from '@angular/core/testing';
import { networkingBed, settle } from '../../providers/meetings/fake';
import { CONFIRM_CLOSE_MS, MeetingRequestPage } from './meeting-request';

/**
 * The first record carries the dates, the second only a table list, which makes it the source of
 * the fallback table. Friday has two times and two tables; Saturday shares just 11:00 with it and
 * has no tables, so one switch of date exercises both the kept and the cleared case.
 */
const PARAMS = [
  {
    customFields: {
      title: 'Business matchmaking',
      stage: 'Hall B',
      attributes: {
        meeting: {
          date: [
            { value: '2027-07-09', label: 'Friday', time: [{ value: '10:00', label: '10:00' }, { value: '11:00', label: '11:00' }], table: [{ value: 'B1', label: 'B1' }, { value: 'B2', label: 'B2' }] },
            { value: '2027-07-10', label: 'Saturday', time: [{ value: '11:00', label: '11:00' }] },
          ],
        },
      },
    },
  },
  { customFields: { attributes: { table: [{ value: 'L1', label: 'Lounge 1' }] } } },
];
const PARTNER = { id: 9101, fullName: 'Ann Lee' } as any;

/**
 * Inputs are set before the first detectChanges because that call runs ngOnInit, which copies
 * `data` into `partner`. The wait afterwards lets the profile read and then the parameters read
 * finish, so a test starts with the dates in place.
 */
async function setup(params: unknown = PARAMS) {
  const bed = networkingBed({ '/profile': { id: 9001, customFields: { fullName: 'Demo Visitor' } }, '/v2/meeting-params': params });
  const fixture = TestBed.createComponent(MeetingRequestPage);
  const form = fixture.componentInstance;
  form.data = PARTNER;
  form.toUser = PARTNER;
  form.user = PARTNER;
  fixture.detectChanges();
  await settle();
  return { bed, fixture, form, channel: bed.connector.last! };
}

describe('MeetingRequestPage', () => {
  it('offers the dates of the parameters, the fallback table first, and a date\'s own tables once it is chosen', async () => {
    const { form } = await setup();
    expect(form.list().map((d) => d.value)).toEqual(['2027-07-09', '2027-07-10']);
    expect(form.meetigItem()?.customFields?.title).toBe('Business matchmaking');
    // The table is drawn at random, but the fallback list has a single entry, so the result is
    // fixed.
    expect(form.meeting()).toEqual({ date: null, time: null, table: { value: 'L1', label: 'Lounge 1' } });
    expect(form.times()).toEqual([]);
    expect(form.tables()).toEqual([]);

    form.chooseDate('2027-07-09');
    expect(form.times().map((t) => t.value)).toEqual(['10:00', '11:00']);
    // Friday's tables replace the fallback L1. Either B1 or B2 is right, as the draw is random.
    expect(['B1', 'B2']).toContain((form.meeting().table as any).value);
    // A date without tables keeps the table drawn before.
    const drawn = form.meeting().table;
    form.chooseDate('2027-07-10');
    // Compared by identity: the very same table object must still be there, which a second draw of
    // an equal table would also satisfy only by chance.
    expect(form.meeting().table).toBe(drawn);
    expect(form.tables()).toEqual([]);
  });

  it('changing the date keeps a time the new date offers and clears one it does not', async () => {
    const { form } = await setup();
    form.chooseDate('2027-07-09');
    // 11:00 exists on both days and survives the change to Saturday; 10:00 exists on Friday alone,
    // so the same change sets the time back to null and the form is no longer ready.
    form.chooseTime('11:00');
    form.chooseDate('2027-07-10');
    expect(form.meeting().time).toBe('11:00');
    form.chooseDate('2027-07-09');
    form.chooseTime('10:00');
    form.chooseDate('2027-07-10');
    expect(form.meeting().time).toBeNull();
    expect(form.ready()).toBe(false);
  });

  it('sends nothing until a date and a time are chosen', async () => {
    const { bed, form, fixture } = await setup();
    const send = () => (fixture.nativeElement as HTMLElement).querySelector('.send-request') as HTMLElement & { disabled: boolean };
    expect(send().disabled).toBe(true);
    // Called directly, past the disabled button, to show that the method itself refuses an
    // incomplete choice and opens no alert.
    await form.sendRequest();
    expect(bed.overlays.alerts).toEqual([]);
    form.chooseDate('2027-07-09');
    fixture.detectChanges();
    expect(send().disabled).toBe(true);
    form.chooseTime('10:00');
    fixture.detectChanges();
    expect(send().disabled).toBe(false);
  });

  it('"Confirm" sends the request after "message-auth" without waiting for an answer, and closes 450 ms later', async () => {
    // Must come before the form is used, so that the closing timer started by "Confirm" is a fake
    // one the test can step through.
    vi.useFakeTimers();
    try {
      const { bed, form, channel } = await setup();
      channel.connect();
      form.chooseDate('2027-07-09');
      form.chooseTime('10:00');
      await form.sendRequest();
      const alert = bed.overlays.alerts[0];
      expect(alert.header).toBe('Confirmation');
      expect(alert.subHeader).toBe('Are you sure you want to send a meeting request?');
      alert.buttons.find((b) => b.text === 'Confirm')!.handler!();
      expect(channel.events()).toEqual(['message-auth', 'message']);
      // Index 1, since "message-auth" went out first on connecting. `user` is the profile built
      // from the raw record: `fullName` has moved up from `customFields`, and the absent image and
      // qr are null.
      expect(channel.sent[1].payload).toEqual({
        clientId: 13,
        type: 'meeting',
        meeting: { date: '2027-07-09', time: '10:00', table: form.meeting().table },
        data: PARTNER,
        user: { id: 9001, fullName: 'Demo Visitor', image: null, qr: null },
        toUser: PARTNER,
      });
      // At 449 ms the modal is still open; one more millisecond reaches 450 and fires the timer.
      // Closing is asynchronous, hence the wait before the last check.
      vi.advanceTimersByTime(CONFIRM_CLOSE_MS - 1);
      expect(bed.dismissed).toEqual([]);
      vi.advanceTimersByTime(1);
      await settle();
      expect(bed.dismissed).toEqual([null]);
      expect(bed.loading.calls).toContain(false);
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into the next test.
      vi.useRealTimers();
    }
  });

  it('"Dismiss" closes the form and sends nothing', async () => {
    const { bed, form, channel } = await setup();
    channel.connect();
    form.chooseDate('2027-07-10');
    form.chooseTime('11:00');
    await form.sendRequest();
    bed.overlays.alerts[0].buttons.find((b) => b.text === 'Dismiss')!.handler!();
    await settle();
    // The one event comes from connecting; dismissing adds no "message".
    expect(channel.events()).toEqual(['message-auth']);
    expect(bed.dismissed).toEqual([null]);
  });

  it('a failed parameters read offers nothing and shows no heading', async () => {
    // With no records `meetigItem` stays null, which makes the heading null, and the table keeps
    // its initial empty object.
    const { form } = await setup([]);
    expect(form.list()).toEqual([]);
    expect(form.heading()).toBeNull();
    expect(form.meeting().table).toEqual({});
  });
});
