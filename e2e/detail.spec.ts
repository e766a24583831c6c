/*
 * Opens detail pages in a browser and checks what they show and do, and in many cases what reached
 * the demo server. Tests that look at the server take the log's latest number first, act on the
 * page, then poll the log for entries after that number; the log is shared, so they also pick out
 * their own entries by item or by socket. Pages are opened through one helper that waits until a
 * single active page has a title. Before each test the intro is marked as done and window.open is
 * replaced by a recorder. Held or altered routes and a fast-forwarded clock stand in for slow
 * servers and long waits.
 */
import type { Page } from '@playwright/test';
import { test, expect, active, seedStorage } from './support/fixtures';

/**
 * Socket events are logged in the same shape as HTTP requests: their path is "socket:" plus the
 * event name, and their headers include a socket-id that tells connections apart.
 */
type Logged = { seq: number; method: string; path: string; headers: Record<string, string>; body: any; query?: Record<string, string> };

/**
 * The very high since value is there to keep the entries themselves out of the answer; only the
 * lastSeq field is used. Call it before the action under test, otherwise the entries of that
 * action fall before the mark.
 */
async function lastSeq(page: Page): Promise<number> {
  const res = await page.request.get('/__test/requests?since=999999999');
  return (await res.json()).lastSeq;
}

/**
 * The path also matches as a beginning: "socket:" returns every socket event and
 * "/soundcloud/users/" every request below it. Entries of other pages can be among the results, so
 * callers filter by targetId, text or socket-id.
 */
async function logged(page: Page, since: number, path: string): Promise<Logged[]> {
  const res = await page.request.get(`/__test/requests?since=${since}&path=${encodeURIComponent(path)}`);
  return (await res.json()).response;
}

/** Requests of this page only: every test runs its own device. */
const mine = (entries: Logged[], match: (e: Logged) => boolean) => entries.filter(match);

/**
 * Only the part after the hash differs between two items, so a second call in the same test moves
 * within the running app instead of loading it again. That is why the wait in shown is needed: the
 * previous page can still be there during the transition.
 */
async function openDetail(page: Page, type: string, id: number | string) {
  await page.goto(`/#/detail/${type}/${id}`);
  return shown(page);
}

/** The active page once a page transition has settled. */
async function shown(page: Page) {
  // A locator is looked up again at each use. After a navigation the returned view therefore means
  // whichever page is active by then, not the one it was made for.
  const view = active(page);
  await expect(view).toHaveCount(1);
  // The title fills only when the item is there, so tests can read the sections right after this.
  await expect(view.locator('detail-sections .title')).not.toBeEmpty();
  return view;
}

/** A pull-to-refresh, as the refresher reports it. */
async function pull(view: ReturnType<typeof active>) {
  // No finger movement is played; the event is raised on the refresher itself and bubbles as
  // Ionic's own does.
  await view.locator('ion-refresher').evaluate((el) => el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
}

test.beforeEach(async ({ page }) => {
  await seedStorage(page, { 'intro-done': 'true' });
  // The in-app browser opens a new window; record the addresses instead.
  await page.addInitScript(() => {
    // Init scripts run in each new document before the app's code, so the list exists before
    // anything can open a window, and a full reload starts it empty again.
    (window as any).__opened = [];
    window.open = ((url: string) => {
      (window as any).__opened.push(String(url));
      // Null is also what a browser returns for a blocked window, so no real window or handle
      // exists in these tests.
      return null;
    }) as typeof window.open;
  });
});

test.describe('body sections', () => {
  test('an item with every field shows each section with its texts, in order', async ({ page }) => {
    const view = await openDetail(page, 'artist', 101);
    const sections = view.locator('detail-sections');
    await expect(sections.locator('.slide')).toHaveCount(1);
    await expect(sections.locator('star-rating button.star')).toHaveCount(5);
    await expect(sections.locator('[data-section="title"]')).toContainText('Northern Lights Orchestra');
    await expect(sections.locator('.capacity')).toContainText('Capacity');
    await expect(sections.locator('[data-section="date"]')).toHaveText(/12:00-13:30, 09\.07\.2027/);
    await expect(sections.locator('[data-section="phone"]')).toContainText('+372 5555 0101');
    await expect(sections.locator('[data-section="hall"]')).toContainText('Hall:');
    await expect(sections.locator('[data-section="ticket"]')).toHaveText(/Get Ticket/);
    await expect(sections.locator('[data-section="rsvp"]')).toContainText('\u00a0\u00a0RSVP to this event.');
    await expect(sections.locator('[data-section="music"]')).toHaveText(/Soundcloud playlist/);
    await expect(sections.locator('[data-section="video"]')).toHaveText(/Play video/);
    await expect(sections.locator('[data-section="person"]')).toHaveText(/Position: Conductor\s+Company: Vellumar Philharmonic/);
    // The count waits until all eight buttons are there. evaluateAll below reads once without
    // waiting, so it must come after this.
    await expect(sections.locator('[data-section="links"] ion-button')).toHaveCount(8);
    const channels = await sections.locator('[data-section="links"] ion-button').evaluateAll((els) => els.map((e) => e.getAttribute('data-channel')));
    expect(channels).toEqual(['facebook', 'twitter', 'instagram', 'linkedin', 'spotify', 'soundcloud', 'video', 'website']);
    // The pin on the small map, drawn with the item's colour.
    await expect(view.locator('.map-card')).toBeVisible();
    // Any non-empty fill is accepted; the colour itself is not compared.
    await expect(view.locator('small-map .small-map-pin path')).toHaveAttribute('fill', /.+/);
    await expect(view.locator('.map-card')).toContainText('Route me there');
    await expect(view.locator('.share-fab')).toBeVisible();
  });

  test('markup in a title is cleaned and an item without coordinates has no map card', async ({ page }) => {
    const view = await openDetail(page, 'artist', 105);
    await expect(view.locator('detail-sections .title')).toContainText('Tallinn Tape Club');
    // The pattern matches every value, the empty one included, so the attribute may not be present
    // at all.
    await expect(view.locator('detail-sections .title img')).not.toHaveAttribute('onerror', /.*/);
    await expect(view.locator('.map-card')).toBeHidden();
  });

  test('an unknown id shows the no-content placeholder', async ({ page }) => {
    // openDetail is not used here because it waits for a title, and this page shows a placeholder
    // instead.
    await page.goto('/#/detail/artist/99999');
    await expect(active(page).locator('no-content-component')).toBeVisible();
    await expect(active(page).locator('.map-card')).toBeHidden();
  });
});

test.describe('related entries', () => {
  test('groups follow the children order, with their labels, and a row opens its own item', async ({ page }) => {
    const view = await openDetail(page, 'artist', 101);
    const headers = view.locator('detail-related .group-header');
    // A list given to toHaveText checks the number of elements and their order as well as the
    // texts, so an extra or moved group fails too.
    await expect(headers).toHaveText(['Venue', 'Artists']);
    await expect(view.locator('detail-related [data-group="artist"] .entry-title')).toHaveText(['Blue Fjord Quartet', 'Brass Lantern', 'Emajõgi Big Band']);
    const venueRow = view.locator('detail-related [data-group="venue"] .entry').first();
    await expect(venueRow).toContainText('Main Stage');
    await venueRow.locator('ion-label').click();
    await expect(page).toHaveURL(/#\/detail\/venue\/201$/);
    // The page is looked up again through shown, which waits until the venue page is the only
    // active one.
    await expect((await shown(page)).locator('detail-sections .title')).toContainText('Main Stage');
    await page.goBack();
    await expect(page).toHaveURL(/#\/detail\/artist\/101$/);
    // During the way back two pages can count as active for a moment, so the title is found by its
    // text first; the next line then waits until one page is left.
    await expect(active(page).locator('detail-sections .title', { hasText: 'Northern Lights Orchestra' })).toBeVisible();
    await expect(active(page)).toHaveCount(1);
  });
});

test.describe('marks', () => {
  test('bookmark and rating send their requests; the initial rating sends nothing', async ({ page }) => {
    // Taken before the page opens, so a rating sent merely by showing the stored value would fall
    // after the mark and be caught at the end.
    const since = await lastSeq(page);
    const view = await openDetail(page, 'artist', 101);
    // Ionic moves aria attributes from ion-button onto its inner button.
    const bookmark = view.locator('.bookmark-button button');
    // The server may hold either state from earlier tests, so the test waits for the attribute,
    // reads it and expects the opposite after the click.
    await expect(bookmark).toHaveAttribute('aria-pressed', /true|false/);
    const liked = await bookmark.getAttribute('aria-pressed');
    const shown = await view.locator('star-rating .star-full').count();
    // The chosen rating always differs from the one shown: 2 stars lead to 3, and any other
    // number, such as 4, leads to 2. Without that difference the last check could not tell the
    // user's rating from the initial one.
    const pick = shown === 2 ? 3 : 2;
    await bookmark.click();
    await expect(bookmark).toHaveAttribute('aria-pressed', liked === 'true' ? 'false' : 'true');
    // By role and state, as a screen reader finds it: one name, the state says which.
    await expect(view.locator('ion-header').getByRole('button', { name: 'Bookmark', exact: true, pressed: liked !== 'true' })).toHaveCount(1);
    // nth counts from zero, so rating 3 is the button at index 2.
    await view.locator('star-rating button.star').nth(pick - 1).click();
    await expect(view.locator('star-rating .star-full')).toHaveCount(pick);
    await expect.poll(async () => (await logged(page, since, '/v2/rate')).map((e) => e.body)).toContainEqual({ targetId: 101, rating: pick });
    const likes = await logged(page, since, '/v2/like');
    expect(mine(likes, (e) => e.body?.targetId === 101).length).toBeGreaterThanOrEqual(1);
    const rates = mine(await logged(page, since, '/v2/rate'), (e) => e.body?.targetId === 101);
    // Looks at every rating sent for this item since before the page opened; the number shown at
    // the start must not be among them.
    expect(rates.map((e) => e.body.rating)).not.toContain(shown);
  });

  test('a rating the server never answers goes back after the time limit', async ({ page }) => {
    // A handler that neither answers nor continues leaves the request pending, so neither success
    // nor an error ever arrives.
    await page.route('**/v2/rate', () => undefined);
    const view = await openDetail(page, 'artist', 102);
    const before = await view.locator('star-rating .star-full').count();
    await view.locator('star-rating button.star').nth(4).click();
    // The five stars appear although the request is still open, so the mark is set before the
    // server answers. Moving the clock by 21 s then passes the time limit, and the earlier count
    // has to return.
    await expect(view.locator('star-rating .star-full')).toHaveCount(5);
    await page.clock.fastForward(21_000);
    await expect(view.locator('star-rating .star-full')).toHaveCount(before);
  });

  test('RSVP asks first, then sends the new state and the line changes at once', async ({ page }) => {
    // Whatever earlier runs did on the server, this item starts without an RSVP here.
    await page.route('**/v2/artist', async (route) => {
      // The real answer is fetched and only the rsvp field of item 116 is cleared, so everything
      // else on the page is still the server's data.
      const response = await route.fetch();
      const body = await response.json();
      for (const record of body.response) if (record.id === 116) record.rsvp = null;
      await route.fulfill({ response, json: body });
    });
    const since = await lastSeq(page);
    const view = await openDetail(page, 'artist', 116);
    const line = view.locator('[data-section="rsvp"]');
    await expect(line).toContainText('RSVP to this event.');
    await expect(line.getByRole('button', { name: /RSVP to this event/, pressed: false })).toHaveCount(1);
    await line.locator('ion-button').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Confirmation');
    await expect(alert).toContainText('Do you want to confirm RSVP?');
    await alert.getByRole('button', { name: 'Dismiss' }).click();
    // The alert must be gone before the button is used again; otherwise the locator below could
    // find the closing alert as well as the new one.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(line).toContainText('RSVP to this event.');
    await line.locator('ion-button').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Confirm' }).click();
    // The new wording is checked before the request is looked for in the log, and the pressed
    // state has to change along with it.
    await expect(line).toContainText('Your RSVP is being processed. Tap to cancel');
    await expect(line.getByRole('button', { name: /Your RSVP is being processed/, pressed: true })).toHaveCount(1);
    await expect.poll(async () => (await logged(page, since, '/v2/rsvp')).map((e) => e.body)).toContainEqual({ targetId: 116, targetType: 'artist', state: 'requested' });
  });

  test('the RSVP line\'s refresh icon reloads the item from the server instead of asking to RSVP', async ({ page }) => {
    const view = await openDetail(page, 'artist', 116);
    // Listening starts after the page has loaded, so the first read of the item is not recorded.
    // Comparing only the pathname ignores a query string, and the expected list of one GET allows
    // neither a second read nor another method.
    const reads: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/v2/artist') reads.push(r.method());
    });
    await view.locator('[data-section="rsvp"] [data-rsvp-refresh]').click();
    await expect.poll(() => reads).toEqual(['GET']);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(view.locator('detail-sections .title')).not.toBeEmpty();
  });
});

test.describe('route me there', () => {
  test('an item with its own routing address opens it in the in-app browser', async ({ page }) => {
    const view = await openDetail(page, 'venue', 204);
    await view.locator('.route-row').click();
    // The address is recorded some time after the click, so the list is polled. Comparing the
    // whole list also shows that nothing else was opened.
    await expect.poll(() => page.evaluate(() => (window as any).__opened)).toEqual(['https://maps.example.org/route?to=58.38031,26.72502']);
    await expect(page.locator('ion-modal page-map-routing')).toHaveCount(0);
  });

  test('any other item opens the routing modal, and the hall row the indoor map', async ({ page }) => {
    const view = await openDetail(page, 'venue', 201);
    await view.locator('.route-row').click();
    await expect(page.locator('ion-modal page-map-routing')).toBeVisible();
    // Read once the modal is visible, when the click has had its effect: the list must still be
    // empty.
    expect(await page.evaluate(() => (window as any).__opened)).toEqual([]);
    await page.locator('ion-modal').evaluate((el: any) => el.dismiss());
    // The routing modal has to leave the document before the indoor map opens, as both are found
    // through ion-modal.
    await expect(page.locator('ion-modal')).toHaveCount(0);

    const artist = await openDetail(page, 'artist', 101);
    await artist.locator('[data-section="hall"]').click();
    await expect(page.locator('ion-modal [data-page="map"]')).toHaveCount(1);
  });
});

test.describe('comment board', () => {
  test('authenticates on connect, sends a comment that shows at once with no delivery state', async ({ page }) => {
    const since = await lastSeq(page);
    const view = await openDetail(page, 'artist', 104);
    // The id comes from the address and is sent as text, so '104' is compared as a string here and
    // in the checks below.
    await expect
      .poll(async () => (await logged(page, since, 'socket:message-auth')).map((e) => e.body?.params?.id))
      .toContain('104');
    const auth = (await logged(page, since, 'socket:message-auth')).find((e) => e.body?.params?.id === '104')!;
    expect(auth.body).toMatchObject({ params: { id: '104', type: 'artist' }, source: {}, api: { apiClientId: 'vellumar-2018-app' } });
    // Compares the field names in their order too, so a field that is added, dropped or moved
    // fails the test, which toMatchObject alone would let through.
    expect(Object.keys(auth.body)).toEqual(['params', 'source', 'deviceId', 'api']);

    const input = view.locator('.comment-input textarea');
    // Text made only of spaces is not sent, and it stays in the box instead of being cleared.
    await input.fill('   ');
    await view.locator('.send-button').click();
    await expect(view.locator('board-messages .message')).toHaveCount(0);
    await expect(input).toHaveValue('   ');

    await input.fill('  Is it <b>loud</b>? ');
    await view.locator('.send-button').click();
    const message = view.locator('board-messages .message').last();
    // The raw textContent is read because toHaveText collapses white space and would hide a
    // trimmed comment. The spaces at both ends must survive, and the tags must show as written.
    expect(await message.locator('.text').evaluate((el) => el.textContent)).toBe('  Is it <b>loud</b>? ');
    await expect(input).toHaveValue('');
    await expect.poll(async () => (await logged(page, since, 'socket:comment')).filter((e) => e.body?.targetId === '104').length).toBe(1);
    // Nothing acknowledges it, and the board neither waits nor marks it.
    await page.clock.fastForward(12_000);
    // After 12 s without an acknowledgement the message has neither a button nor any wording about
    // its delivery.
    await expect(message.locator('button, [role=button]')).toHaveCount(0);
    await expect(view.locator('board-messages')).not.toContainText(/Sending|Sent|Not sent|retry/);
    const comments = await logged(page, since, 'socket:comment');
    const sent = comments.find((e) => e.body?.targetId === '104')!;
    // The item appears twice in different types: targetId is the text '104', while data.id is the
    // number 104. The message text goes out untrimmed, just as it was shown.
    expect(sent.body).toMatchObject({ type: 'comment', targetId: '104', data: { id: 104 }, message: { clientId: 13, message: '  Is it <b>loud</b>? ', status: 'pending' } });
  });

  test('history after a pull shows names and texts as plain text, a keyed history in key order', async ({ page }) => {
    const view = await openDetail(page, 'artist', 101);
    await pull(view);
    const messages = view.locator('board-messages .message');
    // Tags in the expected text must be found as literal characters. The count of zero img and b
    // elements below shows that none of them became markup.
    await expect(messages.locator('.name').nth(1)).toHaveText('Jaan <b>Tamm</b>');
    await expect(messages.locator('.text').nth(1)).toHaveText('Yes! Last year it was <img src=x onerror=alert(1)> amazing');
    await expect(view.locator('board-messages img, board-messages b')).toHaveCount(0);
    await expect(view.locator('board-messages ion-item-divider')).toHaveText('Messages');

    const keyed = await openDetail(page, 'artist', 105);
    await pull(keyed);
    // This item's history is an object with keys instead of a list; the expected names follow the
    // order of those keys.
    await expect(keyed.locator('board-messages .name')).toHaveText(['Ann Lee', 'Liis Org', 'Peeter Saar']);
  });

  test('comments typed before the connection is up show at once and go out once each, in order, when it is', async ({ page }) => {
    // Hold the realtime transport so the connection cannot come up yet.
    let release!: () => void;
    // The function given to a Promise runs at once, so release is set before anything can call it.
    // The held requests all wait on this one promise and continue together.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/socket.io/**', async (route) => {
      await released;
      // The client may have given up on a held request meanwhile.
      await route.continue().catch(() => undefined);
    });
    const since = await lastSeq(page);
    const view = await openDetail(page, 'artist', 104);
    const input = view.locator('.comment-input textarea');
    // The random number makes the first text unique in the shared log. The helper below relies on
    // it to find this page's connection.
    const texts = ['Anyone going? ' + Math.random(), 'Meet at the gate'];
    for (const text of texts) {
      await input.fill(text);
      await view.locator('.send-button').click();
    }
    await expect(view.locator('board-messages .text')).toHaveText(texts);
    await page.clock.fastForward(12_000);
    await expect(view.locator('board-messages')).not.toContainText(/Sending|Sent|Not sent|retry/);
    /** What this page's connection sent, in the order the server got it. */
    const mineSent = async () => {
      // Finds the entry with the unique first text, takes its socket-id and returns every event of
      // that connection, message-auth included. Until that comment has arrived there is no id to
      // go by and the result is empty.
      const all = await logged(page, since, 'socket:');
      const first = all.find((e) => e.body?.message?.message === texts[0]);
      return first ? all.filter((e) => e.headers['socket-id'] === first.headers['socket-id']) : [];
    };
    expect(await mineSent()).toEqual([]);

    release();
    // New connection attempts now go straight to the server, without passing the handler.
    await page.unroute('**/socket.io/**');
    // Each event becomes its path, a space and its text. message-auth has no text, so its entry
    // ends in the space. Authentication must come first and the comments must follow in the order
    // they were typed; the longer timeout leaves room for the client to try again.
    await expect
      .poll(async () => (await mineSent()).map((e) => e.path + ' ' + (e.body?.message?.message ?? '')), { timeout: 15_000 })
      .toEqual(['socket:message-auth ', 'socket:comment ' + texts[0], 'socket:comment ' + texts[1]]);
    await page.clock.fastForward(12_000);
    // Another 12 s bring no further event, so a comment that has gone out is not repeated, and the
    // board still shows each text once.
    expect(await mineSent()).toHaveLength(3);
    await expect(view.locator('board-messages .text')).toHaveText(texts);
  });
});

test.describe('comment box', () => {
  test('grows with its text to a few lines, then scrolls; the first line is never clipped', async ({ page }) => {
    const view = await openDetail(page, 'artist', 104);
    const input = view.locator('.comment-input textarea');
    // A function rather than a value, so that expect.poll can measure again until the box has
    // reached its new size.
    const height = () => input.evaluate((el) => el.getBoundingClientRect().height);
    await input.fill('One line');
    const one = await height();
    // The line is whole: nothing of it is cut off inside the box.
    expect(await input.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(1);
    await input.fill('One\nTwo\nThree');
    await expect.poll(height).toBeGreaterThan(one * 2);
    const three = await height();
    await input.fill(Array.from({ length: 12 }, (_, i) => `Line ${i + 1}`).join('\n'));
    await expect.poll(height).toBeGreaterThan(three);
    const most = await height();
    // Twelve lines must stay below six times the one-line height, so the growth stops well before
    // the text does.
    expect(most).toBeLessThan(one * 6);
    // Gives false when the text does not overflow and the overflow style when it does, so
    // comparing with 'auto' checks both at once.
    expect(await input.evaluate((el) => el.scrollHeight > el.clientHeight && getComputedStyle(el).overflowY)).toBe('auto');
    await view.locator('.send-button').click();
    await expect(input).toHaveValue('');
    // Sending empties the box, and the height must fall back to within 2 pixels of the first
    // measurement.
    await expect.poll(height).toBeLessThan(one + 2);
  });
});

test.describe('player', () => {
  test('resolves the artist, lists the tracks and plays them in order until the last', async ({ page }) => {
    const since = await lastSeq(page);
    const view = await openDetail(page, 'artist', 101);
    await view.locator('[data-section="music"]').click();
    const player = page.locator('ion-modal player');
    await expect(player.locator('ion-title')).toHaveText('Music player');
    await expect(player.locator('.track h2')).toHaveText(['Overture', 'Morning on the River', 'Cellar Blues', 'Last Ferry Home']);
    const resolve = await logged(page, since, '/soundcloud/resolve');
    // The artist's page address is passed on as the url parameter of the resolve request; the
    // track request that follows goes to a path below /soundcloud/users/.
    expect(resolve.map((e) => e.query?.url)).toContain('https://soundcloud.com/northern-lights-orchestra');
    expect((await logged(page, since, '/soundcloud/users/')).length).toBeGreaterThan(0);

    const audio = player.locator('audio');
    await player.locator('.track').nth(2).locator('.play-button').click();
    await expect(audio).toHaveAttribute('data-title', 'Cellar Blues');
    await expect(audio).toHaveAttribute('src', /client_id=/);
    // The ended event is raised by hand, so the test does not have to play a track through. From
    // the third track it leads to the fourth; raised there again, it leaves the fourth as the
    // current one.
    await audio.evaluate((el) => el.dispatchEvent(new Event('ended')));
    await expect(audio).toHaveAttribute('data-title', 'Last Ferry Home');
    await audio.evaluate((el) => el.dispatchEvent(new Event('ended')));
    await expect(audio).toHaveAttribute('data-title', 'Last Ferry Home');
    await expect(player.locator('.track.current h2')).toHaveText('Last Ferry Home');
  });

  test('an end before any choice starts the first track, and closing stops playback', async ({ page }) => {
    const view = await openDetail(page, 'artist', 101);
    await view.locator('[data-section="music"]').click();
    const player = page.locator('ion-modal player');
    const audio = player.locator('audio');
    await expect(player.locator('.track')).toHaveCount(4);
    // Nothing has been chosen yet, so the step to the next track has to land on the first one.
    await audio.evaluate((el) => el.dispatchEvent(new Event('ended')));
    await expect(audio).toHaveAttribute('data-title', 'Overture');
    await expect.poll(() => audio.evaluate((el: HTMLAudioElement) => !el.paused)).toBe(true);
    // The handle is taken while the player is open. Closing removes the element from the document,
    // where a locator could no longer find it, but the handle still reaches it and can tell
    // whether it is paused.
    const handle = await audio.elementHandle();
    await player.locator('.close-button').click();
    await expect(page.locator('ion-modal player')).toHaveCount(0);
    expect(await handle!.evaluate((el: HTMLAudioElement) => el.paused)).toBe(true);
  });

  test('loading ends at the artist answer, or after 4 s with the overlay kept until the answer', async ({ page }) => {
    // Holds every request that matches the pattern and returns the function that lets them go.
    // Each call has its own promise, so the artist answer and the tracks can be released
    // separately.
    const held = (pattern: string) => {
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      void page.route(pattern, async (route) => {
        await released;
        await route.continue().catch(() => undefined);
      });
      return release;
    };
    const releaseResolve = held('**/soundcloud/resolve**');
    const releaseTracks = held('**/soundcloud/users/**');
    const view = await openDetail(page, 'artist', 101);
    await view.locator('[data-section="music"]').click();
    const player = page.locator('ion-modal player');
    await expect(player.locator('loading-component')).toBeVisible();
    await expect(page.locator('ion-loading')).toContainText('Loading');
    // Just past the 4 s limit. The player's own loading placeholder gives way to the no-content
    // one, while the overlay over the page stays because the artist request is still open.
    await page.clock.fastForward(4_100);
    await expect(player.locator('no-content-component')).toBeVisible();
    await expect(player.locator('loading-component')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(1);

    releaseResolve();
    // The artist answer alone removes the overlay; the track request is still held at this point.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The tracks are still on their way: the placeholder shows until they come.
    await expect(player.locator('no-content-component')).toBeVisible();
    releaseTracks();
    await expect(player.locator('.track')).toHaveCount(4);
  });

  test('before its answer the artist shows the loading placeholder, ended by the answer, not by the tracks', async ({ page }) => {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Only the tracks are held back here. The artist request is answered normally, so loading has
    // to end although no track is listed yet.
    await page.route('**/soundcloud/users/**', async (route) => {
      await released;
      await route.continue().catch(() => undefined);
    });
    const view = await openDetail(page, 'artist', 101);
    await view.locator('[data-section="music"]').click();
    const player = page.locator('ion-modal player');
    await expect(player.locator('no-content-component')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    release();
    await expect(player.locator('.track h2')).toHaveText(['Overture', 'Morning on the River', 'Cellar Blues', 'Last Ferry Home']);
  });

  test('the playing track button reads Pause and pauses; Play again resumes', async ({ page }) => {
    const view = await openDetail(page, 'artist', 101);
    await view.locator('[data-section="music"]').click();
    const player = page.locator('ion-modal player');
    const audio = player.locator('audio');
    const buttons = player.locator('.track .play-button');
    // The patterns are anchored and allow only white space around the word, so a button with any
    // further text fails.
    await expect(buttons).toHaveText(['Play', 'Play', 'Play', 'Play'].map((t) => new RegExp(`^\\s*${t}\\s*$`)));
    await buttons.nth(1).click();
    await expect.poll(() => audio.evaluate((el: HTMLAudioElement) => !el.paused)).toBe(true);
    await expect(buttons.nth(1)).toHaveText(/Pause/);
    // Only one track plays, yet two buttons in the player carry the name Pause at that moment.
    await expect(player.getByRole('button', { name: 'Pause' })).toHaveCount(2);
    await expect(buttons.nth(0)).toHaveText(/Play/);
    await buttons.nth(1).click();
    await expect.poll(() => audio.evaluate((el: HTMLAudioElement) => el.paused)).toBe(true);
    await expect(buttons.nth(1)).toHaveText(/Play/);
    // Pausing keeps the track loaded, so the next press on the same button resumes it instead of
    // moving to another one.
    await expect(audio).toHaveAttribute('data-title', 'Morning on the River');
    await buttons.nth(1).click();
    await expect.poll(() => audio.evaluate((el: HTMLAudioElement) => !el.paused)).toBe(true);
    await expect(audio).toHaveAttribute('data-title', 'Morning on the River');
  });

  test('an artist the service does not know ends in the no-content placeholder', async ({ page }) => {
    // The service answers successfully but with an empty list, so this covers an unknown artist
    // and not a failed request.
    await page.route('**/soundcloud/resolve**', (route) => route.fulfill({ json: [] }));
    const view = await openDetail(page, 'artist', 101);
    await view.locator('[data-section="music"]').click();
    await expect(page.locator('ion-modal player no-content-component')).toBeVisible();
  });
});
