/*
 * Drives the meeting store directly, without HTTP, to pin down who may create, accept or cancel a
 * meeting request. Each test takes a new store from world, so its answers are not made on top of
 * another test's. Ids such as 8001 name requests the store already holds, between the users world
 * supplies. A change is made through answer or create, which report a refusal as false or null,
 * and then read back through listFor, often as the other party, to show that both see one state.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { festivalDays } from '../lib/dates.mjs';
import { FESTIVAL } from '../lib/identities.mjs';
import { meetingStore } from '../lib/meetings.mjs';

/**
 * The fixed festival days keep the literal dates in the last test on offer whatever day it runs.
 * Profiles carry an e-mail and a password on purpose, so that test can show them being removed.
 */
function world() {
  const profiles = [9001, 9101, 9102, 9104, 9105].map((id) => ({ id, object: 'user', email: `${id}@x`, password: 'p', customFields: { fullName: `User ${id}` } }));
  const ctx = {
    days: festivalDays({ DEMO_FIXED_DATES: '1' }),
    testApi: false,
    data: { users: { profiles, accounts: [] } },
    state: { for: () => ({ sessions: new Map() }), reset() {} },
  };
  return meetingStore(ctx);
}

/**
 * Gives undefined when the request is not in that user's list, so comparing with a state name also
 * proves that the user can see it.
 */
const state = (store, userId, id) => store.listFor(FESTIVAL, userId).find((r) => r.id === id)?.customFields.meeting?.state;

test('only a party answers a request, only with "Accepted" or "Cancelled", and a cancelled one stays cancelled', () => {
  const store = world();
  assert.equal(store.answer(FESTIVAL, 9102, 8001, 'Accepted'), false, 'not a party of 8001');
  assert.equal(store.answer(FESTIVAL, null, 8001, 'Accepted'), false, 'nobody signed in');
  // 9001 is a party and could accept, as shown below, so only the word itself is refused here.
  assert.equal(store.answer(FESTIVAL, 9001, 8001, 'Maybe'), false);
  // The three refusals must also have left the request untouched.
  assert.equal(state(store, 9001, 8001), 'Pending');
  assert.equal(store.answer(FESTIVAL, 9001, 8001, 'Accepted'), true);
  assert.equal(state(store, 9101, 8001), 'Accepted', 'the other party sees it too');
  // 8003 is cancelled from the start, and its own party cannot revive it.
  assert.equal(store.answer(FESTIVAL, 9001, 8003, 'Accepted'), false);
  assert.equal(state(store, 9001, 8003), 'Cancelled');
});

test('the one who sent a request cannot accept it; either party can cancel it', () => {
  const store = world();
  // 8005: the demo visitor (9001) asked 9105.
  assert.equal(store.answer(FESTIVAL, 9001, 8005, 'Accepted'), false, 'the sender accepts nothing');
  assert.equal(state(store, 9105, 8005), 'Requested');
  assert.equal(store.answer(FESTIVAL, 9105, 8005, 'Accepted'), true, 'the one asked accepts');
  assert.equal(state(store, 9001, 8005), 'Accepted');
  // Comes after the acceptance, to show that Accepted is not final in the way Cancelled is.
  assert.equal(store.answer(FESTIVAL, 9001, 8005, 'Cancelled'), true, 'the sender may still call it off');
  assert.equal(state(store, 9105, 8005), 'Cancelled');
  // 8004: 9104 asked the demo visitor, who may turn it down.
  assert.equal(store.answer(FESTIVAL, 9104, 8004, 'Accepted'), false);
  assert.equal(store.answer(FESTIVAL, 9001, 8004, 'Cancelled'), true);
});

test('a new request takes a date and time on offer, a real other attendee and only an offered table', () => {
  const store = world();
  // The defaults are a valid sender and partner, so each call changes only what it is testing.
  const ask = (meeting, toUser = { id: 9104 }, from = 9001) => store.create(FESTIVAL, from, { type: 'meeting', meeting, toUser });
  assert.equal(ask({ date: '2027-07-10', time: '09:00' }), null, 'a time Saturday does not offer');
  assert.equal(ask({ date: '2030-01-01', time: '10:00' }), null);
  assert.equal(ask({ date: '2027-07-10', time: '11:00' }, { id: 9001 }), null, 'not with oneself');
  assert.equal(ask({ date: '2027-07-10', time: '11:00' }, { id: 4242 }), null, 'not with nobody');
  assert.equal(store.create(FESTIVAL, null, { type: 'meeting', meeting: { date: '2027-07-10', time: '11:00' }, toUser: { id: 9104 } }), null);

  const made = ask({ date: '2027-07-10', time: '11:00', table: { value: 'C2', label: '<b>mine</b>' } });
  // The caller's label, markup included, is dropped; only the value C2 is used, to find the
  // platform's label.
  assert.deepEqual(made.table, { value: 'C2', label: 'Table C2 · terrace' }, 'the label is the platform’s own');
  // An unknown table does not sink the request: it is created with no table, and reading .table
  // would throw had create returned null.
  assert.equal(ask({ date: '2027-07-10', time: '12:00', table: { value: 'X9' } }).table, null);
  const listed = store.listFor(FESTIVAL, 9104).find((r) => r.id === made.id);
  assert.deepEqual(listed.customFields.meeting, { state: 'Pending', date: '2027-07-10', time: '11:00', table: made.table });
  // Listed for 9104, and partner is still 9104: the field names the one who was asked, not the
  // other side of whoever is looking.
  assert.equal(listed.partner.id, 9104);
  assert.equal(listed.user.password, undefined, 'parties come without their secrets');
  assert.equal(listed.user.email, undefined);
});
