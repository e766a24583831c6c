/*
 * Drives the attendee chat as a signed-in user and checks what the screen shows and, for several
 * sent messages, what the server logged. A test brings the page to the attendee list, picks a
 * partner with strangerName() or by a known name, opens the chat through the search, and then
 * sends, closes or reopens. Tests run side by side against one log, so a test notes lastSeq()
 * before acting and looks for its own random text in what logged() returns. Page routes that block
 * or replace answers must be in place before the step that asks for them.
 */
import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { test, expect, active } from './support/fixtures';
import { ACCOUNTS, apiGet, deviceFor, openInApp, signIn, startAs } from './support/networking';

/**
 * One entry of the server's request log. Socket events are logged under a path too, such as
 * "socket:new message", and the shape of body depends on that path, hence any and the optional
 * chaining where it is read.
 */
type Logged = { seq: number; path: string; headers: Record<string, string>; body: any };

/**
 * Gives the log position to pass to logged() later as since. The huge number in the query keeps
 * old entries out of the answer, of which just lastSeq is read. Call it before the action under
 * test, or that action's own entry is left out.
 */
async function lastSeq(page: Page): Promise<number> {
  return (await (await page.request.get('/__test/requests?since=999999999')).json()).lastSeq;
}

/**
 * The path is encoded because it can hold characters that don't belong in a query as they are,
 * like the colon and the space in "socket:new message".
 */
async function logged(page: Page, since: number, path: string): Promise<Logged[]> {
  return (await (await page.request.get(`/__test/requests?since=${since}&path=${encodeURIComponent(path)}`)).json()).response;
}

/**
 * These helpers return locators, which look the elements up anew at each use, so they stay valid
 * when a chat is closed and another one opened.
 */
const rows = (page: Page) => active(page).locator('.attendee-row');
const chat = (page: Page) => page.locator('ion-modal page-chat');
const input = (page: Page) => chat(page).locator('.chat-input textarea');
/**
 * The random number's text starts with "0.", which slice(2, 8) skips: 0.k3x9q2ab gives "k3x9q2".
 * The suffix tells a message apart from those of earlier runs and parallel tests, which write to
 * the same account.
 */
const unique = (label: string) => `${label} ${Math.random().toString(36).slice(2, 8)}`;

/**
 * A signed-in user on the attendee list. The press account, unless a test reads the demo's own
 * conversations: the attendee list's tests count the demo user's conversations.
 */
async function onAttendeeList(page: Page, account: { email: string; password: string } = ACCOUNTS.press) {
  const device = deviceFor('chat');
  await signIn(page.request, device, account);
  await startAs(page, device);
  await openInApp(page, '#/meeting');
  // The first row shows that the list has loaded; a search typed earlier could run against an
  // empty list.
  await expect(rows(page).first()).toBeVisible();
}

/** The attendee generated ids 9200 on with no seeded conversation: the later ones of the directory. */
async function openChat(page: Page, name: string) {
  const view = active(page);
  // The search bar stays open after a chat is closed, so the button is clicked only while there is
  // no bar.
  if (!(await view.locator('ion-searchbar').count())) await view.locator('.search-button').click();
  await view.locator('ion-searchbar input').fill(name);
  await rows(page).filter({ hasText: name }).first().click();
  // A disabled input can't be filled, so callers may send as soon as this returns.
  await expect(input(page)).toBeEnabled();
  return chat(page);
}

async function closeChat(page: Page) {
  await chat(page).locator('.page-close').click();
  // Waits until the modal is gone; otherwise a reopening step could still match the old chat and
  // pass without a new one.
  await expect(chat(page)).toHaveCount(0);
}

async function send(page: Page, text: string) {
  await input(page).fill(text);
  await chat(page).locator('.send-button').click();
  // Proves that the message is shown on the sender's side, not that it reached the server. The
  // connection test depends on this, since there the message is shown while nothing can be sent.
  await expect(chat(page).locator('.message.right .line-breaker').last()).toHaveText(text);
}

/** An attendee of the directory the demo user has no conversation with (each test its own, they run side by side). */
async function strangerName(page: Page, index: number): Promise<string> {
  // The directory is shown to signed-in users only.
  const reader = deviceFor('chat-reader');
  // The list is read through a separate device id, apart from the one the page was started with.
  await signIn(page.request, reader, ACCOUNTS.press);
  // The index counts within the filtered list, not within the ids. Tests use different ones (3, 5,
  // 7, 9) so that no two write to the same partner; a new test needs an unused index, and one
  // beyond the list's end throws on the next line.
  const list = ((await apiGet(page.request, reader, '/v2/user-profile?type=mobile')) as any[]).filter((r: any) => r.id >= 9400 && r.customFields?.fullName);
  return list[index].customFields.fullName;
}

test.describe('a new conversation', () => {
  test('the first message goes to the pair\'s room, and reopening the chat from the same list shows it', async ({ page }) => {
    await onAttendeeList(page);
    const name = await strangerName(page, 3);
    const since = await lastSeq(page);
    await openChat(page, name);
    const text = unique('First hello');
    await send(page, text);
    // The log fills after the bubble is shown, so it is polled. Exactly one entry with this text
    // is expected.
    await expect.poll(async () => (await logged(page, since, 'socket:new message')).filter((e) => e.body?.message === text).length).toBe(1);
    const sent = (await logged(page, since, 'socket:new message')).find((e) => e.body?.message === text)!;
    expect(sent.body.roomId).toBe(`pair:${ACCOUNTS.press.id}:${sent.body.toUserId}`);
    await closeChat(page);

    // The search text from openChat() still filters the list, so the row can be clicked without
    // searching again.
    await rows(page).filter({ hasText: name }).first().click();
    await expect(chat(page).locator('.message.right .line-breaker').last()).toHaveText(text);
  });
});

test.describe('connection down', () => {
  // The socket's reconnection runs on the page's own timers.
  test.use({ pinClock: false });

  test('says so; a message sent meanwhile goes out after the chat is closed, once the connection is back, and is there on reopening', async ({ page, consoleErrors }) => {
    await onAttendeeList(page);
    const name = await strangerName(page, 5);
    // The realtime server cannot be reached, while the network itself is there.
    await page.route('**/socket.io/**', (route) => route.abort());
    const since = await lastSeq(page);
    const view = await openChat(page, name);
    await expect(view.locator('socket-notice')).toHaveText('Not connected. Your messages are sent as soon as the connection is back.');
    await expect(view.locator('offline-notice')).toHaveCount(0);
    const text = unique('Sent while down');
    await send(page, text);
    // The chat is closed before the connection returns, so the later delivery can't depend on an
    // open chat page.
    await closeChat(page);
    expect((await logged(page, since, 'socket:new message')).filter((e) => e.body?.message === text)).toEqual([]);

    await page.unroute('**/socket.io/**');
    // Reconnecting waits on real timers between attempts, hence the longer limit of 20 seconds.
    await expect
      .poll(async () => (await logged(page, since, 'socket:new message')).filter((e) => e.body?.message === text).length, { timeout: 20_000 })
      .toBe(1);
    await rows(page).filter({ hasText: name }).first().click();
    await expect(chat(page).locator('.message.right .line-breaker').last()).toHaveText(text);
    await expect(chat(page).locator('socket-notice')).toHaveCount(0);
    // The refused socket requests are what this test is about; any other error still fails it.
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !/ERR_FAILED/.test(e)));
  });
});

test.describe('long messages', () => {
  test('the input holds what the platform keeps, counts down near it and says where it ends', async ({ page }) => {
    await onAttendeeList(page);
    const view = await openChat(page, await strangerName(page, 7));
    // 2,000 allowed less 1,850 typed leaves the 150 the note must show.
    await input(page).fill('x'.repeat(1850));
    await expect(view.locator('.length-note')).toHaveText('150 characters left');
    // Told apart from what the tests beside it send at the same time.
    const long = `${unique('Long')} ${'y'.repeat(2100)}`;
    // The text is normally 2,112 characters: "Long ", six random ones, a space and 2,100 times
    // "y". The input must cut it to the first 2,000.
    await input(page).fill(long);
    await expect(input(page)).toHaveValue(long.slice(0, 2000));
    await expect(view.locator('.length-note')).toHaveText('A message holds at most 2,000 characters.');
    const since = await lastSeq(page);
    await view.locator('.send-button').click();
    await expect(view.locator('.message.right .line-breaker').last()).toHaveText(long.slice(0, 2000));
    await expect(view.locator('.length-note')).toHaveCount(0);
    // The first 12 characters are the label with its random part, enough to pick out this test's
    // messages. Comparing the whole array also shows that the text went out as one message, not
    // split in two.
    await expect.poll(async () => (await logged(page, since, 'socket:new message')).map((e) => e.body?.message).filter((m) => m?.startsWith(long.slice(0, 12)))).toEqual([long.slice(0, 2000)]);
  });
});

test.describe('times in another time zone', () => {
  // Far from UTC, a time read in the wrong zone would be hours off and show up in the relative
  // texts below.
  test.use({ timezoneId: 'America/Los_Angeles', pinClock: false });

  test('the seeded conversation lies in the past', async ({ page }) => {
    await onAttendeeList(page, ACCOUNTS.demo);
    const messages = (await openChat(page, 'Jonas Virtanen')).locator('.message');
    await expect(messages).toHaveCount(3);
    await expect(messages.nth(0).locator('.msg-info')).toHaveText('Jonas Virtanen, an hour ago');
    // The clock runs freely here, so the number of minutes isn't fixed and a pattern is used.
    await expect(messages.nth(1).locator('.msg-info')).toHaveText(/^Demo Visitor, \d+ minutes ago$/);
  });

  test('a message just sent still reads as just sent after reopening', async ({ page }) => {
    await onAttendeeList(page);
    await openChat(page, await strangerName(page, 9));
    const text = unique('Just now');
    await send(page, text);
    await expect(chat(page).locator('.message.right .msg-info').last()).toHaveText(/, a few seconds ago$/);
    await closeChat(page);
    // The first row is the same partner because the list is still filtered by the name searched
    // for before.
    await rows(page).first().click();
    const reopened = chat(page).locator('.message.right').last();
    await expect(reopened.locator('.line-breaker')).toHaveText(text);
    await expect(reopened.locator('.msg-info')).toHaveText(/, a few seconds ago$/);
  });
});

test.describe('names', () => {
  // U+202E forces the text after it to run right to left, and U+202C ends that.
  const OVERRIDE = '\u202Eevil\u202C';
  // 11 letters times 12 make 132 characters without a space, so there is no natural place for a
  // line break.
  const LONG = 'Maximiliana'.repeat(12);

  test('a right-to-left override stays inside the name, and a very long name wraps within the screen', async ({ page }) => {
    await page.route('**/v2/message/*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          response: [
            { profileId: 9420, targetId: 9001, masterId: 'x', user: { customFields: { fullName: `Rex ${OVERRIDE}` } }, partner: { id: 9001 }, date: { humanFullDate: '2027-07-09T09:00:00Z' }, customFields: { message: 'first' } },
            { profileId: 9420, targetId: 9001, masterId: 'x', user: { customFields: { fullName: LONG } }, partner: { id: 9001 }, date: { humanFullDate: '2027-07-09T09:30:00Z' }, customFields: { message: 'second' } },
          ],
        }),
      }),
    );
    // Fetches the real directory and changes just record 9420, the sender in the messages above.
    // Both routes must be set before the attendee list opens, as the directory is loaded there.
    await page.route('**/v2/user-profile?*', async (route) => {
      const body = await (await route.fetch()).json();
      const record = body.response.find((r: any) => r.id === 9420);
      record.customFields.fullName = LONG;
      record.customFields.company = `Company ${OVERRIDE}`;
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
    });
    await onAttendeeList(page);
    const view = await openChat(page, LONG.slice(0, 30));
    const info = view.locator('.message .msg-info');
    // The measurement below runs once and doesn't retry, so both messages must be there first.
    await expect(info).toHaveCount(2);

    // The text after an isolated name keeps its own direction: the time follows the name on its right.
    const layout = await info.first().evaluate((el) => {
      const name = el.querySelector('bdi')!;
      // The time is a bare text node without a box of its own; a range from behind the name to the
      // end of the line gives its position.
      const after = document.createRange();
      after.setStartAfter(name);
      after.setEndAfter(el.lastChild!);
      return { bidi: getComputedStyle(name).unicodeBidi, nameRight: name.getBoundingClientRect().right, afterLeft: after.getBoundingClientRect().left };
    });
    expect(layout.bidi).toBe('isolate');
    // One pixel of tolerance allows for fractional positions.
    expect(layout.afterLeft).toBeGreaterThanOrEqual(layout.nameRight - 1);
    await expect(info.first()).toHaveText('Rex \u202Eevil\u202C, an hour ago');
    await expect(view.locator('.partner-company bdi')).toHaveText(`Company ${OVERRIDE}`);

    // Nothing runs past the screen's edge.
    for (const selector of ['.partner-name', '.message .msg-info', '.meeting-prompt']) {
      for (const box of await view.locator(selector).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().right))) {
        // The selector is passed as the message so that a failure tells which element ran over.
        expect(box, selector).toBeLessThanOrEqual(390);
      }
    }
    // ion-content scrolls in an element inside its shadow root. That element's scrollWidth also
    // counts content that overflows out of sight, which the boxes above could miss.
    expect(await view.locator('ion-content').evaluate((el) => el.shadowRoot!.querySelector('.inner-scroll')!.scrollWidth)).toBeLessThanOrEqual(390);
    const axe = await new AxeBuilder({ page }).include('ion-modal page-chat').analyze();
    expect(axe.violations.map((v) => v.id)).toEqual([]);
  });
});
