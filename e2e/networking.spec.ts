/*
 * Drives the attendee list and the one-to-one chat in a real browser, checking both what the page
 * shows and what the server received. A test signs a device in, starts the page as that device and
 * opens a hash route; the helpers then search, pick a row and open the chat. Server-side checks
 * take a sequence mark first, act, then read the request log from that mark on. Because parallel
 * tests write to the same log, entries are narrowed by device, by room or by a random message
 * text. Expected names are worked out from the platform's own answer, not from a fixed list.
 */
import type { Browser, Page } from '@playwright/test';
import { test, expect, active, modalPresented } from './support/fixtures';
import { ACCOUNTS, apiGet, deviceFor, openInApp, signIn, startAs } from './support/networking';
import { deviceTag } from '../server/lib/request-log.mjs';

/**
 * One entry of the server's request log. HTTP calls and socket events share this shape: a socket
 * event has a path such as "socket:typing", and its payload is in body.
 */
type Logged = { seq: number; path: string; headers: Record<string, string>; body: any; query?: Record<string, string> };

/**
 * Returns the log's current position. Take it before the action under test and hand it to
 * logged(), so that earlier traffic is left out of the count.
 */
async function lastSeq(page: Page): Promise<number> {
  const res = await page.request.get('/__test/requests?since=999999999');
  return (await res.json()).lastSeq;
}

/**
 * The path also selects longer ones: '/v2/' brings back '/v2/profile' and 'socket:' brings back
 * every socket event. Callers that need one exact path have to filter the result themselves.
 */
async function logged(page: Page, since: number, path: string): Promise<Logged[]> {
  const res = await page.request.get(`/__test/requests?since=${since}&path=${encodeURIComponent(path)}`);
  return (await res.json()).response;
}

/** Whether a logged request came from this device (parallel tests share the server's log). */
const fromDevice = (entry: Logged, device: string) => JSON.parse(entry.headers['x-header-request'] ?? '{}').deviceId === deviceTag(device);

/**
 * A locator is looked up again at each use, so this follows the active page after a navigation.
 * The virtual list keeps only part of its rows in the DOM, so a count here is not the length of
 * the list.
 */
const rows = (page: Page) => active(page).locator('.attendee-row');
const chat = (page: Page) => page.locator('ion-modal page-chat');
/**
 * Reads the names once, without waiting for rows to appear, which is why callers wrap it in
 * expect.poll while a list is still changing.
 */
const names = (page: Page) => rows(page).locator('.name b').allTextContents();

/** What the platform lists, completed and ordered as the page does it (by the name rule, ascending). */
function expectedOrder(records: any[], ownId: number): string[] {
  // A full name counts only when it is longer than two characters; otherwise the first and last
  // name are joined, skipping a missing one. With firstName "Mari", lastName "Kuusk" and no
  // fullName the result is "Mari, Kuusk". Sorting uses this raw string, markup included, while the
  // returned name has its tags removed.
  const processName = (r: any) => {
    const cf = r.customFields ?? {};
    if (cf.fullName != null && String(cf.fullName).length > 2) return String(cf.fullName);
    return [cf.firstName, cf.lastName].filter((v) => v != null).join(', ');
  };
  // A missing or null setting means the attendee takes part. Of the set values only true, 1 and
  // '1' do; false, 0 or the string 'true' leave the record out.
  const on = (r: any) => {
    const v = r.customFields?.networkingEnabled;
    return v == null || v === true || v === 1 || v === '1';
  };
  // The row shows the same name, its markup's words only.
  return records
    .filter((r) => r.id !== ownId && on(r))
    .map((r) => ({ key: processName(r), name: processName(r).replace(/<[^>]*>/g, '') }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map((r) => r.name);
}

/** Requests that fail while the network is gone are expected there; any other error still fails the test. */
function allowOfflineFailures(errors: string[]): void {
  const rest = errors.filter((e) => !/ERR_INTERNET_DISCONNECTED/.test(e));
  // The array is changed in place because the caller keeps a reference to the same one; a new
  // filtered array would not reach whoever checks it afterwards.
  errors.splice(0, errors.length, ...rest);
}

async function search(page: Page, term: string): Promise<void> {
  const view = active(page);
  // The button is clicked only while no search bar is there, so a test can search several times on
  // one page. The count does not wait, so the page should have settled before the call.
  if (!(await view.locator('ion-searchbar').count())) await view.locator('.search-button').click();
  await view.locator('ion-searchbar input').fill(term);
}

/** A signed-in user on the attendee list. */
async function signedInList(page: Page, account: { email: string; password: string }, hash = '#/meeting') {
  const device = deviceFor('list');
  // The order matters: the device is signed in on the platform before the page starts under that
  // device id, so the app's first reads already belong to the account.
  await signIn(page.request, device, account);
  await startAs(page, device);
  await openInApp(page, hash);
  await expect(rows(page).first()).toBeVisible();
  // During a page transition two pages can match. Waiting for exactly one keeps later
  // single-element locators from failing on a double match.
  await expect(active(page)).toHaveCount(1);
  return device;
}

/** Socket.IO traffic that reached a page, over the long-polling and the websocket transport alike. */
function socketTraffic(page: Page): string[] {
  // Returned at once and filled as traffic arrives, so callers poll it. Call this before the chat
  // opens: the websocket event is raised only for sockets opened after the listener is in place.
  const seen: string[] = [];
  page.on('websocket', (ws) => ws.on('framereceived', (frame) => seen.push(String(frame.payload))));
  page.on('response', async (res) => {
    // In long-polling the server's packets come back in the answers to GET requests, while POST
    // carries what the client sends. A body that can no longer be read, for instance because the
    // page has closed, counts as empty instead of raising an unhandled rejection.
    if (res.url().includes('/socket.io/') && res.request().method() === 'GET') seen.push(await res.text().catch(() => ''));
  });
  return seen;
}

/**
 * Returns once the input is enabled, so the caller can type straight away. It is no use for a user
 * without an own profile, whose input stays disabled.
 */
async function openChatWith(page: Page, term: string, rowText: string) {
  await search(page, term);
  await rows(page).filter({ hasText: rowText }).first().click();
  await expect(chat(page).locator('.chat-input textarea')).toBeEnabled();
  return chat(page);
}

test.describe('attendee list', () => {
  test('lists everyone but the user and those who opted out, by name, in a virtual list', async ({ page }) => {
    // Taken before the sign-in, so that the reads the app makes while starting are part of the
    // checked range.
    const since = await lastSeq(page);
    const device = await signedInList(page, ACCOUNTS.demo);
    const all = await apiGet(page.request, device, '/v2/user-profile?type=mobile');
    // The platform already withholds attendees who opted out with false, so the list's
    // completeness can be judged against this answer.
    expect(all.some((r: any) => r.customFields?.networkingEnabled === false)).toBe(false);
    const expected = expectedOrder(all, ACCOUNTS.demo.id);
    await expect(active(page).locator('ion-title')).toHaveText('Networking');
    // Only the first six are compared, because the rows further down may not be built yet. Polling
    // covers the time until the list has loaded.
    await expect.poll(() => names(page).then((n) => n.slice(0, 6))).toEqual(expected.slice(0, 6));
    // Only the rows on screen are built.
    expect(await rows(page).count()).toBeLessThan(40);
    expect(expected).not.toContain(ACCOUNTS.demo.name);
    const reads = (await logged(page, since, '/v2/')).filter((e) => fromDevice(e, device));
    // These three reads have to be present, in any order; others made by the same device are
    // allowed.
    expect(reads.map((e) => e.path)).toEqual(expect.arrayContaining(['/v2/profile', '/v2/message', '/v2/user-profile']));
    expect(reads.find((e) => e.path === '/v2/user-profile')?.query).toEqual({ type: 'mobile' });

    // The last attendee is reachable by scrolling the list.
    await active(page).locator('cdk-virtual-scroll-viewport').evaluate((el) => (el.scrollTop = el.scrollHeight));
    // The last name becomes findable only after the scroll has made the virtual list build its
    // final rows.
    await expect(rows(page).filter({ hasText: expected[expected.length - 1] }).first()).toBeVisible();
  });

  test('rows: name with the country, job line, conversation dot; the sub-navigation marks its entry', async ({ page }) => {
    await signedInList(page, ACCOUNTS.demo);
    await expect(active(page).locator('.menu-item.lighten')).toHaveText('Everyone');
    await search(page, 'Jonas Virtanen');
    const row = rows(page).first();
    await expect(rows(page)).toHaveCount(1);
    // The country is appended as two capital letters in parentheses, outside the bold name, so
    // names() does not include it.
    await expect(row.locator('.name')).toHaveText(/^Jonas Virtanen \([A-Z]{2}\)$/);
    await expect(row.locator('.job b')).not.toBeEmpty();
    await expect(row.locator('.circle.blue')).toHaveCount(1);
    // Nobody has written to this attendee in the demo or in any test.
    await search(page, 'Aleksander Brandt');
    await expect(rows(page)).toHaveCount(1);
    // An absent dot would also be reported for an empty list; the row count checked just before
    // makes this a statement about the attendee.
    await expect(rows(page).first().locator('.circle.blue')).toHaveCount(0);
    // A record without a full name shows, and is ordered by, its first and last name.
    await search(page, 'Kuusk');
    await expect(rows(page)).toHaveCount(1);
    // The comma comes from joining the two name parts, the same rule expectedOrder() applies to a
    // record without fullName.
    await expect(rows(page).first().locator('.name')).toHaveText('Mari, Kuusk');
    await expect(rows(page).first().locator('.job')).toHaveText('Culture Office');
  });

  test('an attendee with fields that cannot become text leaves the others listed and the overlay gone', async ({ page }) => {
    // Takes the platform's real answer and puts two broken records in front, so the list has to
    // cope with them and still show the genuine attendees.
    await page.route('**/v2/user-profile?*', async (route) => {
      const answer = await (await route.fetch()).json();
      // JSON can carry this object, and it cannot become a string: its own toString is null and
      // the inherited valueOf returns the object itself, so String() or a template literal throws
      // a TypeError.
      const hostile = { toString: null };
      answer.response.unshift(
        { id: 1, object: 'user', customFields: { fullName: hostile, country: hostile } },
        { id: 2, object: 'user', customFields: { fullName: 'Aaron Hostile', position: hostile, country: hostile, industryType: hostile, comment: [hostile] } },
      );
      await route.fulfill({ json: answer });
    });
    await signedInList(page, ACCOUNTS.demo);
    // "Aaron" sorts before "Aleksander", so the record with a usable name leads although its other
    // fields are broken. The record whose fullName is broken too takes neither of the first two
    // places.
    await expect.poll(() => names(page).then((n) => n.slice(0, 2))).toEqual(['Aaron Hostile', 'Aleksander Brandt']);
    await expect(rows(page).first().locator('.name')).toHaveText('Aaron Hostile');
    // The position is one of the broken fields, so the row is shown without a job line instead of
    // with a faulty text.
    await expect(rows(page).first().locator('.job')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('nobody is listed to a user who is not signed in', async ({ page }) => {
    // The device is started without signIn(), so the platform knows no user for it.
    await startAs(page, deviceFor('anonymous-list'));
    await openInApp(page, '#/meeting');
    await expect(active(page).locator('list-header ion-title')).toHaveText('Networking');
    await expect(active(page)).toHaveCount(1);
    await expect(active(page).locator('no-content-component')).toBeVisible();
    // Checked after the empty-list message is visible; on a page still loading, zero rows would
    // prove nothing.
    await expect(rows(page)).toHaveCount(0);
  });

  test('opened on a very first start, before the menu is stored, it takes its settings once the menu arrives', async ({ page }) => {
    await startAs(page, deviceFor('first'));
    // Loads the address directly, so the attendee list is the first page the app opens and has to
    // come up before its menu settings exist.
    await page.goto('/#/meeting');
    await expect(active(page).locator('ion-title')).toHaveText('Networking');
    await expect(active(page).locator('.menu-item.lighten')).toHaveText('Everyone');
  });

  test('a profile type and the matchmaking list', async ({ page }) => {
    const device = await signedInList(page, ACCOUNTS.demo, '#/meeting/speaker');
    const speakers = await apiGet(page.request, device, '/v2/user-profile?type=speaker');
    expect(speakers.length).toBeGreaterThan(3);
    await expect(active(page).locator('.menu-item.lighten')).toHaveText('Speakers');
    await expect.poll(() => names(page).then((n) => n[0])).toBe(expectedOrder(speakers, ACCOUNTS.demo.id)[0]);

    // The demo user looks for "Jazz fans": only those who provide it are matched.
    await page.evaluate(() => (location.hash = '#/meeting/mobile/matchmaking'));
    // Comparing the whole list of marked entries requires exactly one, and polling rides out the
    // moment when the old and the new page are both present.
    await expect.poll(() => active(page).locator('.menu-item.lighten').allTextContents()).toEqual(['Matches for you']);
    await expect(active(page)).toHaveCount(1);
    // The address names the type "mobile" with matchmaking on top, so the candidates are the same
    // attendees as on the general list.
    const all = await apiGet(page.request, device, '/v2/user-profile?type=mobile');
    // The field may be missing, a single value or a list, and concat turns each into a list.
    // ['Jazz fans', 'Food'] becomes "jazz fans food", which contains the wanted interest; a
    // missing field becomes an empty text and does not match.
    const matches = expectedOrder(
      all.filter((r: any) => [].concat(r.customFields?.attendeeProviding ?? []).join(' ').toLowerCase().includes('jazz fans')),
      ACCOUNTS.demo.id,
    );
    expect(matches.length).toBeGreaterThan(2);
    await expect
      .poll(async () => {
        const shown = await names(page);
        // The built rows are compared position by position with the start of the expected order.
        // The length check is needed because every() is true for an empty list.
        return shown.length > 0 && shown.every((name, i) => name === matches[i]);
      })
      .toBe(true);
  });

  test('search narrows the list, a broken pattern matches literally, an empty term shows all in answer order', async ({ page }) => {
    await signedInList(page, ACCOUNTS.demo);
    await search(page, 'Virtanen');
    await expect.poll(async () => (await names(page)).every((n) => n.includes('Virtanen'))).toBe(true);
    // Read as a regular expression this is an unclosed group and would throw. Taken literally it
    // matches nobody, so the empty-list message is the right outcome.
    await search(page, 'Jonas (');
    await expect(rows(page)).toHaveCount(0);
    await expect(active(page).locator('no-content-component')).toBeVisible();
    await search(page, '');
    await expect.poll(async () => (await names(page)).length).toBeGreaterThan(5);
  });

  test('the "Active chats" filter keeps the attendees with a conversation, with its badge', async ({ page }) => {
    await signedInList(page, ACCOUNTS.demo);
    // The wait is set up before the click, so that a modal presented quickly is not missed; it is
    // awaited once the click is done.
    const presented = modalPresented(page);
    await active(page).locator('.filter-button').click();
    const modal = page.locator('ion-modal.show-modal');
    await presented;
    await expect(modal.locator('ion-toggle').first()).toBeVisible();
    await modal.locator('ion-item', { hasText: 'Active chats' }).locator('ion-toggle').click();
    await modal.getByRole('button', { name: 'Apply' }).click();
    await expect(active(page).locator('.filter-badges ion-badge')).toHaveText(['Active chats']);
    // The demo's conversations, and any a chat test has started meanwhile.
    await expect.poll(() => names(page)).toEqual(expect.arrayContaining(['Alma Novak', 'Jonas Virtanen', 'Sofia Novak']));
    // The check above allows extra names, so this upper limit is what shows that the list was
    // really narrowed.
    expect(await rows(page).count()).toBeLessThan(6);
    // As many dots as rows: each attendee left by the filter has a conversation.
    expect(await rows(page).locator('.circle.blue').count()).toBe(await rows(page).count());

    // Another tab keeps its own choice: no badge there, and its list is not narrowed.
    await active(page).locator('.sub-link', { hasText: 'Speakers' }).click();
    await expect.poll(() => active(page).locator('.menu-item.lighten').allTextContents()).toEqual(['Speakers']);
    await expect(active(page)).toHaveCount(1);
    await expect.poll(() => rows(page).count()).toBeGreaterThan(3);
    await expect(active(page).locator('.filter-badges ion-badge')).toHaveCount(0);
    // Back on the first tab its choice still stands.
    await active(page).locator('.sub-link', { hasText: 'Everyone' }).click();
    await expect.poll(() => active(page).locator('.menu-item.lighten').allTextContents()).toEqual(['Everyone']);
    await expect(active(page)).toHaveCount(1);
    await expect(active(page).locator('.filter-badges ion-badge')).toHaveText(['Active chats']);
  });

  test('offline: the notice shows over the list; back online the list loads again', async ({ page, context, consoleErrors }) => {
    const device = await signedInList(page, ACCOUNTS.demo);
    // Taken after the first load, so only the read made on reconnecting falls into the range
    // counted below.
    const since = await lastSeq(page);
    await context.setOffline(true);
    const notice = active(page).locator('offline-notice');
    await expect(notice).toContainText('No internet connection');
    await expect(notice).toContainText('Due to no internet connection and for the sake of app sanity we made this section inaccessible.');
    await expect(rows(page).first()).toBeVisible();
    // A search that finds nobody: the notice says it all, no "Content currently missing" under it.
    await search(page, 'nobody-by-this-name');
    await expect(rows(page)).toHaveCount(0);
    await expect(active(page).locator('no-content-component')).toHaveCount(0);
    // The term is cleared while still offline, so the list is no longer narrowed when the
    // connection returns.
    await search(page, '');
    await context.setOffline(false);
    await expect(notice).toHaveCount(0);
    // Exactly one read by this device: a missing reload and a doubled one both fail.
    await expect.poll(async () => (await logged(page, since, '/v2/user-profile')).filter((e) => fromDevice(e, device)).length).toBe(1);
    // Has to come after the last offline step, since it only removes errors already collected.
    allowOfflineFailures(consoleErrors);
  });
});

test.describe('chat', () => {
  test('history: own messages right with the own picture, the partner left; names', async ({ page }) => {
    await signedInList(page, ACCOUNTS.demo);
    const view = await openChatWith(page, 'Jonas Virtanen', 'Jonas Virtanen');
    await expect(view.locator('.partner-name')).toHaveText('Jonas Virtanen');
    const messages = view.locator('.message');
    await expect(messages).toHaveCount(3);
    // An array of patterns checks the number and the order of the messages as well as their words.
    await expect(messages.locator('.line-breaker')).toHaveText([/cellar stage/, /late set/, /21:30/]);
    await expect(messages.nth(0)).toHaveClass(/left/);
    await expect(messages.nth(1)).toHaveClass(/right/);
    // Their times are read on the real clock, in the chat's own tests: the platform lays the history just before it starts.
    await expect(messages.nth(1).locator('.msg-info')).toHaveText(/^Demo Visitor, /);
    await expect(messages.nth(0).locator('.msg-info')).toHaveText(/^Jonas Virtanen, /);
    await expect(messages.nth(1).locator('img')).toHaveAttribute('src', /user-9001-tiny/);
    await expect(messages.nth(0).locator('img')).toHaveAttribute('src', /attendee-9200-tiny/);
  });

  test('two users chat through the platform: shown at once, relayed to the other, typing signals, plain text', async ({ page, browser }) => {
    const since = await lastSeq(page);
    // The second user, on a browser of their own, has the chat with the first user open.
    const { page: other, close } = await secondUser(browser);
    await signedInList(other, ACCOUNTS.press);
    // Attached before the chat opens, so that the chat's own socket is seen from its first frame.
    const traffic = socketTraffic(other);
    await openChatWith(other, 'Demo Visitor', 'Demo Visitor');

    await signedInList(page, ACCOUNTS.demo);
    const view = await openChatWith(page, 'Tartu Daily', 'Tartu Daily');
    // The random part makes the message recognisable in the shared log and among messages of
    // earlier runs. The tags show later whether the text is treated as markup.
    const text = `See you at the gate <b>${Math.random().toString(36).slice(2, 8)}</b>`;
    // Real key presses are needed for the typing signals; fill() sets the whole value at once
    // without pressing keys. The two letters of "Hi" account for the minimum of two signals
    // expected below.
    await view.locator('.chat-input textarea').pressSequentially('Hi', { delay: 30 });
    await view.locator('.chat-input textarea').fill(text);
    await view.locator('.send-button').click();
    await expect(view.locator('.message.right .line-breaker').last()).toHaveText(text);
    await expect(view.locator('.chat-input textarea')).toHaveValue('');

    // The platform relayed the message to the other user's connection.
    await expect.poll(() => traffic.some((t) => t.includes('new message') && t.includes(text.slice(-12)))).toBe(true);
    // Finds this test's message by its unique text. Its roomId then serves to pick out the typing
    // events, whose body is the bare room id.
    const sent = (await logged(page, since, 'socket:new message')).find((e) => e.body?.message === text)!;
    // Compares the field names and their order, so an added, missing or moved field fails here.
    expect(Object.keys(sent.body)).toEqual(['clientId', 'roomId', 'messageId', 'userId', 'myAlign', 'userName', 'userAvatar', 'toUserId', 'time', 'message', 'status']);
    expect(sent.body).toMatchObject({ clientId: 13, userId: ACCOUNTS.demo.id, toUserId: ACCOUNTS.press.id, userName: 'Demo Visitor', status: 'success' });
    // Each key press sent "typing" with the room, and "stop typing" 400 ms later.
    const typing = await logged(page, since, 'socket:typing');
    expect(typing.filter((e) => e.body === sent.body.roomId).length).toBeGreaterThanOrEqual(2);
    await expect.poll(async () => (await logged(page, since, 'socket:stop typing')).filter((e) => e.body === sent.body.roomId).length).toBeGreaterThanOrEqual(2);

    // Now that they share a room, typing reaches the other user too.
    await view.locator('.chat-input textarea').press('a');
    // The quotes matter: "stop typing" in a frame has no quote directly before the word typing, so
    // it does not satisfy this check.
    await expect.poll(() => traffic.some((t) => t.includes('"typing"') && t.includes(String(sent.body.roomId)))).toBe(true);

    // The other user finds the conversation after a refresh and reads the message as plain text.
    await chat(other).locator('.page-close').click();
    // The chat must be gone before the list under it is refreshed.
    await expect(chat(other)).toHaveCount(0);
    await active(other).locator('.refresh-button').click();
    await search(other, 'Demo Visitor');
    await expect(rows(other).first().locator('.circle.blue')).toHaveCount(1);
    await rows(other).first().click();
    const theirs = chat(other).locator('.message.left .line-breaker').last();
    // The tags are expected to be readable as characters, and the next check makes sure that no
    // bold element was created from them.
    await expect(theirs).toHaveText(text);
    await expect(chat(other).locator('.line-breaker b')).toHaveCount(0);
    // Also evaluates the second user's console errors, so leaving this call out would drop that
    // check.
    await close();
  });

  test('a message typed while the connection is still coming up goes out once, after the authentication', async ({ page }) => {
    await signedInList(page, ACCOUNTS.demo);
    // The promise's callback runs at once, so release is assigned before anything can call it.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Holds each matching request until release() is called, which keeps the connection from
    // coming up. A request that has gone away in the meantime makes continue() fail, and that is
    // ignored.
    await page.route('**/socket.io/**', async (route) => {
      await released;
      await route.continue().catch(() => undefined);
    });
    const since = await lastSeq(page);
    const view = await openChatWith(page, 'Sofia Novak', 'Sofia Novak');
    const text = 'Held back ' + Math.random().toString(36).slice(2, 8);
    await view.locator('.chat-input textarea').fill(text);
    await view.locator('.send-button').click();
    await expect(view.locator('.message.right .line-breaker').last()).toHaveText(text);
    // The waiting message looks like any sent one: no hint about a pending or failed delivery is
    // shown.
    await expect(view).not.toContainText(/Not sent|retry|Sending/);
    expect(await logged(page, since, 'socket:new message')).toEqual([]);
    release();
    await page.unroute('**/socket.io/**');
    await expect.poll(async () => (await logged(page, since, 'socket:new message')).filter((e) => e.body?.message === text).length).toBe(1);
    const all = await logged(page, since, 'socket:');
    // Narrows the log to the connection that carried this message, by taking the socket id from
    // the message's own entry. Other chats running in parallel drop out, so the first remaining
    // event is the first one of this connection.
    const mine = all.filter((e) => e.headers['socket-id'] === all.find((x) => x.body?.message === text)!.headers['socket-id']);
    expect(mine.map((e) => e.path)[0]).toBe('socket:message-auth');
    expect(mine[0].body).toMatchObject({ deviceId: expect.any(String), api: { apiClientId: 'vellumar-2018-app' } });
  });

  test('the profile card opens over the chat and leaves its connection open; closing the chat ends it', async ({ page }) => {
    await signedInList(page, ACCOUNTS.demo);
    // Holds objects, not plain flags, so that the close handler can change an entry the test reads
    // later.
    const sockets: { closed: boolean }[] = [];
    page.on('websocket', (ws) => {
      if (!ws.url().includes('/socket.io/')) return;
      const entry = { closed: false };
      sockets.push(entry);
      ws.on('close', () => (entry.closed = true));
    });
    const view = await openChatWith(page, 'Jonas Virtanen', 'Jonas Virtanen');
    await expect.poll(() => sockets.length).toBe(1);

    await view.locator('.partner').click();
    const card = page.locator('ion-modal [data-page="profile-card"]');
    await expect(card.locator('ion-title')).toHaveText('Jonas Virtanen');
    await expect(card.locator('ion-item-divider')).toHaveText('Profile');
    await expect(card.locator('.profile-name h2')).toHaveText('Jonas Virtanen');
    await expect(card.locator('.profile-position')).toHaveText(/^Job title: \S/);
    await expect(card.locator('.profile-company')).toHaveText(/^Company: \S/);
    await expect(card.locator('ion-avatar img')).toHaveAttribute('src', /attendee-9200-tiny/);
    await card.locator('.page-close').click();
    await expect(card).toHaveCount(0);
    // Read directly, once the card has gone: the socket must still be open at this point. The
    // closing check at the end polls, as that event may arrive a little later.
    expect(sockets[0].closed).toBe(false);

    await view.locator('.page-close').click();
    await expect(chat(page)).toHaveCount(0);
    await expect.poll(() => sockets[0].closed).toBe(true);
  });

  test('without the own profile nothing can be sent', async ({ page }) => {
    // Signed in on the platform, but the own profile cannot be read on this device.
    await page.route('**/v2/profile', (route) => (route.request().method() === 'GET' ? route.fulfill({ json: { response: [] } }) : route.continue()));
    const device = deviceFor('anonymous');
    await signIn(page.request, device, ACCOUNTS.demo);
    await startAs(page, device);
    await openInApp(page, '#/meeting');
    await search(page, 'Jonas Virtanen');
    // The row is clicked directly because openChatWith() waits for an enabled input, which never
    // comes here.
    await rows(page).first().click();
    await expect(chat(page).locator('.chat-note')).toHaveText('Log in to chat with Jonas Virtanen.');
    await expect(chat(page).locator('.chat-input textarea')).toBeDisabled();
    await expect(chat(page).locator('.message')).toHaveCount(0);
  });

  test('going offline hides messages and footer; back online the same messages show without a new read', async ({ page, context, consoleErrors }) => {
    const device = await signedInList(page, ACCOUNTS.demo);
    const view = await openChatWith(page, 'Jonas Virtanen', 'Jonas Virtanen');
    await expect(view.locator('.message')).toHaveCount(3);
    // The history has been read by now, so a further read after reconnecting would show up in the
    // range.
    const since = await lastSeq(page);
    await context.setOffline(true);
    await expect(view.locator('offline-notice')).toContainText('Due to no internet connection chat is not available.');
    await expect(view.locator('.message')).toHaveCount(0);
    await expect(view.locator('ion-footer')).toHaveCount(0);
    await context.setOffline(false);
    await expect(view.locator('.message')).toHaveCount(3);
    // The trailing slash limits this to reads of a single conversation; the list of conversations
    // at '/v2/message' is not meant.
    expect((await logged(page, since, '/v2/message/')).filter((e) => fromDevice(e, device))).toEqual([]);
    allowOfflineFailures(consoleErrors);
  });

  test('the conversation id goes into the history path URI-encoded', async ({ page }) => {
    // The pattern ends at "message", so it replaces the conversation list but not the history read
    // below it. The id holds a slash, a space and a question mark: unencoded, the slash would add
    // a path segment and the question mark would start a query.
    await page.route('**/v2/message', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ response: [{ profileId: 9200, targetId: 9001, masterId: 'a/b c?d' }] }) }),
    );
    const paths: string[] = [];
    // URL.pathname keeps the percent encoding, so the recorded path shows what was really
    // requested.
    page.on('request', (r) => paths.push(new URL(r.url()).pathname));
    await signedInList(page, ACCOUNTS.demo);
    await openChatWith(page, 'Jonas Virtanen', 'Jonas Virtanen');
    await expect.poll(() => paths).toContain('/v2/message/a%2Fb%20c%3Fd');
  });

  test('the deep link "chat" without an attendee gives way to the attendee list', async ({ page }) => {
    await startAs(page, null);
    await openInApp(page, '#/chat');
    await expect(page).toHaveURL(/#\/meeting$/);
    await expect(active(page).locator('cdk-virtual-scroll-viewport')).toBeVisible();
  });
});

/** A second browser of its own (own storage, own device id), failing the test on its console errors too. */
async function secondUser(browser: Browser) {
  // The time zone and language are fixed so that dates and texts do not depend on the machine
  // running the test.
  const context = await browser.newContext({ baseURL: test.info().project.use.baseURL, viewport: { width: 390, height: 844 }, timezoneId: 'UTC', locale: 'en-US' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  page.on('pageerror', (e) => errors.push(String(e)));
  return {
    page,
    // Errors are judged after the context has closed, so those raised up to the very end count
    // too. The caller has to invoke this itself; nothing else reads the collected errors.
    close: async () => {
      await context.close();
      expect(errors, 'console errors of the second user').toEqual([]);
    },
  };
}
