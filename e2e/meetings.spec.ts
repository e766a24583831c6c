import { test, expect, active } from './support/fixtures';
import { apiGet, lastSeq, signedInDevice, socketEvents } from './support/meetings';
import { deviceTag } from '../server/lib/request-log.mjs';

// Every test answers the demo visitor's requests, so they run one after the other on fresh meeting data.
test.describe.configure({ mode: 'serial' });
test.beforeEach(async ({ request }) => {
  await request.post('/__test/meetings/reset');
});

const row = (page: import('@playwright/test').Page, id: number) => active(page).locator('.request-row').nth(ORDER.indexOf(id));
/** The demo visitor's requests in the server's order (the last two exist only on the test platform). */
const ORDER = [8001, 8002, 8003, 8004, 8005, 8901, 8902];

test('the requests list shows each request with its other party, state, date, table and the buttons its state allows', async ({ page, request }) => {
  await signedInDevice(page, request, 'requests');
  await page.goto('/#/requests');
  const view = active(page);
  await expect(view.locator('.request-row')).toHaveCount(ORDER.length);
  // The networking section's settings: its title, and its sub-navigation with this page's entry marked.
  await expect(view.locator('ion-title')).toHaveText('Networking');
  await expect(view.locator('.menu-item.lighten')).toHaveText('Meeting requests');

  const cases = [
    // id, heading, company, state, date line, table, accept, cancel. Only the one asked accepts:
    // the demo visitor sent 8002, 8003, 8005, 8901 and 8902, and may only call them off.
    { id: 8001, name: 'Ann Lee', company: 'Freelance', state: 'Pending', date: '10:30, 2027-07-09', table: 'Table B2 · window side', accept: 1, cancel: 1 },
    { id: 8002, name: 'Jaan Tamm', company: 'Tamm & Sons', state: 'Accepted', date: '14:00, 2027-07-09', table: 'Table B1 · window side', accept: 0, cancel: 1 },
    { id: 8003, name: 'Ann Lee', company: 'Freelance', state: 'Cancelled', date: '11:00, 2027-07-10', table: 'Table C1 · terrace', accept: 0, cancel: 0 },
    { id: 8004, name: 'Peeter Saar', company: '', state: 'Pending', date: '12:00, 2027-07-11', table: 'Will be determined on location', accept: 1, cancel: 1 },
    { id: 8005, name: 'Liis Org', company: '', state: 'Requested', date: '15:00, 2027-07-10', table: 'Lounge table 3', accept: 0, cancel: 1 },
    // No meeting record at all, and no other party: shown empty, never a failure.
    { id: 8901, name: 'Jaan Tamm', company: 'Tamm & Sons', state: '', date: ',', table: 'Will be determined on location', accept: 0, cancel: 1 },
    { id: 8902, name: '', company: '', state: 'Pending', date: '11:00, 2027-07-09', table: 'Will be determined on location', accept: 0, cancel: 1 },
  ];
  for (const c of cases) {
    const r = row(page, c.id);
    await expect(r.locator('.request-party b').first(), `heading of ${c.id}`).toHaveText(c.name);
    if (c.company) await expect(r.locator('.company')).toHaveText(c.company);
    else await expect(r.locator('.company')).toHaveCount(0);
    await expect(r.locator('.request-state')).toHaveText(`Meeting state: ${c.state}`.trim());
    await expect(r.locator('.request-date b')).toHaveText(c.date);
    await expect(r.locator('.request-table')).toHaveText(`Table: ${c.table}`);
    await expect(r.locator('.accept-button'), `accept on ${c.id}`).toHaveCount(c.accept);
    await expect(r.locator('.cancel-button'), `cancel on ${c.id}`).toHaveCount(c.cancel);
  }
  // The name comes as markup from the server: its bold survives, nothing active does.
  await expect(row(page, 8002).locator('.request-party b b')).toHaveText('Tamm');

  // A tap on a row opens the other party's card; a row without one opens nothing.
  await row(page, 8001).locator('.request-main').click();
  const card = page.locator('ion-modal');
  await expect(card).toContainText('Ann Lee');
  await card.locator('.page-close').first().click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await row(page, 8902).locator('.request-main').click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // A card the first tap had opened would be up before the card of the next one.
  await row(page, 8001).locator('.request-main').click();
  await expect(card).toContainText('Ann Lee');
  await expect(page.locator('ion-modal')).toHaveCount(1);
});

test('accept and cancel change the row at once and go to the realtime server as "state", after "message-auth"', async ({ page, request }) => {
  const deviceId = await signedInDevice(page, request, 'answer');
  const since = await lastSeq(request);
  await page.goto('/#/requests');
  const view = active(page);
  await expect(view.locator('.request-row')).toHaveCount(ORDER.length);

  await row(page, 8001).locator('.accept-button').click();
  await expect(row(page, 8001).locator('.request-state b')).toHaveText('Accepted');
  await expect(row(page, 8001).locator('.accept-button')).toHaveCount(0);
  await expect(row(page, 8001).locator('.cancel-button')).toHaveCount(1);

  await row(page, 8002).locator('.cancel-button').click();
  await expect(row(page, 8002).locator('.request-state b')).toHaveText('Cancelled');
  await expect(row(page, 8002).locator('.request-actions')).toHaveCount(0);

  await expect.poll(async () => (await socketEvents(request, 'state', since)).length).toBe(2);
  const [accepted, cancelled] = await socketEvents(request, 'state', since);
  const auth = (await socketEvents(request, 'message-auth', since)).filter((e) => e.body?.deviceId === deviceTag(deviceId));
  expect(auth.length).toBeGreaterThan(0);
  expect(auth[0].body).toEqual({ deviceId: deviceTag(deviceId), api: expect.objectContaining({ apiClientId: 'vellumar-2018-app' }) });
  expect(auth[0].seq).toBeLessThan(accepted.seq);
  expect(accepted.headers['socket-id']).toBe(auth[0].headers['socket-id']);
  // Two arguments: the whole record, with the members the page adds and the new state set, then the state.
  expect(accepted.body[1]).toBe('Accepted');
  expect(accepted.body[0]).toMatchObject({
    id: 8001,
    masterId: 'meeting-9001-9101',
    hasChat: true,
    roomId: 'meeting-9001-9101',
    fullName: 'Ann Lee',
    searchable: 'Ann Lee Freelance visitor  ',
    _partner: { id: 9101 },
    customFields: { meeting: { state: 'Accepted' } },
  });
  expect(cancelled.body[1]).toBe('Cancelled');
  expect(cancelled.body[0]).toMatchObject({ id: 8002, customFields: { meeting: { state: 'Cancelled' } } });

  // The server holds the answers: a load shows them.
  const held = await apiGet(request, deviceId, '/v2/meeting');
  expect(held.find((r: any) => r.id === 8001).customFields.meeting.state).toBe('Accepted');
  await view.locator('.refresh-button').click();
  await expect(row(page, 8002).locator('.request-state b')).toHaveText('Cancelled');
  await expect(row(page, 8001).locator('.accept-button')).toHaveCount(0);
});

test('an answer that never reaches the platform, the page left meanwhile, is told to the user once the app gives up', async ({ page, request, consoleErrors }) => {
  const deviceId = await signedInDevice(page, request, 'lost-answer');
  const since = await lastSeq(request);
  // The realtime server cannot be reached at all.
  await page.route('**/socket.io/**', (route) => route.abort());
  await page.goto('/#/requests');
  await expect(row(page, 8001).locator('.accept-button')).toBeVisible();
  await row(page, 8001).locator('.accept-button').click();
  await expect(row(page, 8001).locator('.request-state b')).toHaveText('Accepted');
  await expect(active(page).locator('.socket-notice')).toContainText('Your answers are sent as soon as the connection is back.');

  await page.evaluate(() => (location.hash = '#/meeting'));
  await expect(page.locator('ion-router-outlet > page-home:not(.ion-page-hidden) .attendee-row').first()).toBeVisible();
  await expect(active(page)).toHaveCount(1);
  const lost = page.locator('ion-toast.meeting-not-sent');
  await page.clock.runFor('09:00');
  await expect(lost).toHaveCount(0);
  await page.clock.runFor('01:02');
  await expect(lost).toHaveJSProperty('message', 'Your answer to a meeting request could not be sent: there was no connection. Please answer again.');
  // Nothing went out, and the platform still holds the request open.
  expect((await socketEvents(request, 'state', since)).length).toBe(0);
  expect((await apiGet(request, deviceId, '/v2/meeting')).find((r: any) => r.id === 8001).customFields.meeting.state).toBe('Pending');
  // The browser reports the refused connection attempts itself; those are expected here.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !/ERR_FAILED/.test(e)));
});

test('a request with a field that cannot become text leaves the others shown and the overlay gone', async ({ page, request }) => {
  await signedInDevice(page, request, 'hostile-request');
  await page.route('**/v2/meeting', async (route) => {
    const answer = await (await route.fetch()).json();
    const hostile = { toString: null };
    answer.response.splice(1, 0, {
      id: 8999,
      user: { id: 9104, customFields: { fullName: hostile, company: hostile } },
      partner: { id: 9001, customFields: { fullName: 'Demo Visitor' } },
      customFields: { fullName: hostile, typeList: [hostile], meeting: { state: hostile, time: hostile, date: hostile, table: { label: hostile } } },
    });
    await route.fulfill({ json: answer });
  });
  await page.goto('/#/requests');
  const view = active(page);
  await expect(view.locator('.request-row')).toHaveCount(ORDER.length + 1);
  await expect(view.locator('.request-row').nth(0).locator('.request-party b').first()).toHaveText('Ann Lee');
  await expect(view.locator('.request-row').nth(2).locator('.request-party b').first()).toHaveText('Jaan Tamm');
  await expect(view.locator('.request-row').nth(1).locator('.request-table')).toHaveText('Table: Will be determined on location');
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('search narrows the list by name, organization and types; refresh brings the full answer back with the term still standing', async ({ page, request }) => {
  await signedInDevice(page, request, 'search');
  await page.goto('/#/requests');
  const view = active(page);
  await expect(view.locator('.request-row')).toHaveCount(ORDER.length);

  await view.locator('.search-button').click();
  const input = view.locator('ion-searchbar input');
  await input.fill('freelance');
  await expect(view.locator('.request-row')).toHaveCount(2);
  await expect(view.locator('.request-party b')).toHaveText(['Ann Lee', 'Ann Lee']);
  await input.fill('saar');
  await expect(view.locator('.request-row')).toHaveCount(1);
  await expect(view.locator('.request-party b').first()).toHaveText('Peeter Saar');

  await input.fill('no such person');
  await expect(view.locator('.request-row')).toHaveCount(0);
  await expect(view.locator('no-content-component')).toBeVisible();

  await input.fill('');
  await expect(view.locator('.request-row')).toHaveCount(ORDER.length);

  await input.fill('Saar');
  await expect(view.locator('.request-row')).toHaveCount(1);
  await view.locator('.refresh-button').click();
  await expect(view.locator('.request-row')).toHaveCount(ORDER.length);
  await expect(input).toHaveValue('Saar');
});

/** Opens the meeting form from the chat with the first attendee of the directory, as the chat's meeting prompt does. */
async function openForm(page: import('@playwright/test').Page): Promise<import('@playwright/test').Locator> {
  await page.goto('/#/help');
  await page.waitForFunction(() => !!localStorage.getItem('menu'));
  await page.evaluate(() => (location.hash = '#/meeting'));
  await active(page).locator('.attendee-row').first().click();
  const prompt = page.locator('ion-modal page-chat .meeting-prompt');
  await expect(prompt).toBeVisible();
  await expect(prompt).not.toHaveAttribute('disabled');
  await prompt.click();
  const form = page.locator('ion-modal meeting-request');
  await expect(form.locator('.meeting-title')).toHaveText('Business matchmaking');
  return form;
}

async function choose(page: import('@playwright/test').Page, select: import('@playwright/test').Locator, label: string): Promise<void> {
  await select.click();
  const popover = page.locator('ion-popover');
  await popover.getByText(label, { exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

test('the form offers the dates, the times of the chosen date and its table, and sends the request over the socket after "Confirm"', async ({ page, request }) => {
  const deviceId = await signedInDevice(page, request, 'form');
  const since = await lastSeq(request);
  const form = await openForm(page);
  const partnerName = (await form.locator('.partner-name').textContent())!.trim();
  expect(partnerName).not.toBe('');
  await expect(form.locator('.meeting-stage')).toHaveText('Networking lounge, Hall B (first floor)');
  const send = form.locator('.send-request');
  await expect(send).toHaveAttribute('disabled');
  await expect(form.locator('.meeting-location')).toHaveCount(0);

  const date = form.locator('.meeting-date ion-select');
  const time = form.locator('.meeting-time ion-select');
  await choose(page, date, 'Friday, 09.07.2027');
  await expect(send).toHaveAttribute('disabled');
  await choose(page, time, '10:00 – 10:20');
  await expect(send).not.toHaveAttribute('disabled');
  // Friday has tables of its own: one of them is set, and the user cannot change it.
  const location = form.locator('.meeting-location ion-select');
  await expect(location).toHaveJSProperty('disabled', true);
  expect(['B1', 'B2', 'B3']).toContain(await location.evaluate((el: any) => el.value));

  // Sunday offers 10:00 as well: the time stays. Saturday does not: the time goes and Send waits again.
  await choose(page, date, 'Sunday, 11.07.2027');
  await expect(time).toHaveJSProperty('value', '10:00');
  await expect(form.locator('.meeting-location')).toHaveCount(0);
  await choose(page, date, 'Saturday, 10.07.2027');
  await expect(time).toHaveJSProperty('value', null);
  await expect(send).toHaveAttribute('disabled');
  const saturdayTable = await location.evaluate((el: any) => el.value);
  expect(['C1', 'C2']).toContain(saturdayTable);
  await choose(page, time, '15:00 – 15:20');

  await send.click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Confirmation');
  await expect(alert.locator('.alert-sub-title')).toHaveText('Are you sure you want to send a meeting request?');
  await alert.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.locator('ion-toast.meeting-request-sent')).toHaveJSProperty('message', 'Meeting request sent');
  await expect(page.locator('ion-modal meeting-request')).toHaveCount(0);

  await expect.poll(async () => (await socketEvents(request, 'message', since)).length).toBe(1);
  const [sent] = await socketEvents(request, 'message', since);
  const auth = (await socketEvents(request, 'message-auth', since)).find((e) => e.headers['socket-id'] === sent.headers['socket-id']);
  expect(auth!.seq).toBeLessThan(sent.seq);
  expect(auth!.body).toEqual({ deviceId: deviceTag(deviceId), api: expect.objectContaining({ apiClientId: 'vellumar-2018-app' }) });
  expect(sent.body).toMatchObject({
    clientId: 13,
    type: 'meeting',
    meeting: { date: '2027-07-10', time: '15:00', table: { value: saturdayTable } },
    user: { id: 9001, fullName: 'Demo Visitor' },
    toUser: { fullName: partnerName },
    data: { fullName: partnerName },
  });

  // The platform now holds the request, open, with the partner the form named.
  const held = (await apiGet(request, deviceId, '/v2/meeting')).filter((r: any) => !ORDER.includes(r.id));
  expect(held).toHaveLength(1);
  expect(held[0]).toMatchObject({ user: { id: 9001 }, partner: { id: sent.body.toUser.id } });
  expect(held[0].customFields.meeting).toEqual({ state: 'Pending', date: '2027-07-10', time: '15:00', table: { value: saturdayTable, label: expect.any(String) } });
});

test('"Dismiss" closes the form and sends nothing', async ({ page, request }) => {
  await signedInDevice(page, request, 'dismiss');
  const since = await lastSeq(request);
  const sockets: import('@playwright/test').WebSocket[] = [];
  page.on('websocket', (ws) => sockets.push(ws));
  const form = await openForm(page);
  await choose(page, form.locator('.meeting-date ion-select'), 'Sunday, 11.07.2027');
  await choose(page, form.locator('.meeting-time ion-select'), '12:00 – 12:20');
  await form.locator('.send-request').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Dismiss' }).click();
  await expect(page.locator('ion-modal meeting-request')).toHaveCount(0);
  // The form's own connection closes with it: whatever it had sent, the server has read by then.
  const formSocket = sockets.at(-1)!;
  if (!formSocket.isClosed()) await formSocket.waitForEvent('close');
  expect(await socketEvents(request, 'message', since)).toEqual([]);
});
