/*
 * Drives bookmarks and the event log-in through the page and compares what the user sees with what
 * was sent and what was stored. The recorder and the route handlers are set up before the page
 * opens, because the start already reads data. Bookmark tests follow one mark through the button,
 * the toast, the request and the cached artist list, also across a reload. Log-in tests check
 * which identity the requests carry before, during and after the attempt.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, active, seedStorage } from './support/fixtures';
import { cachedRecord, recordApi, recordToasts, toastLog } from './support/services';

const FESTIVAL_DB = 'name-vellumar-2018-app';

test.beforeEach(async ({ page }) => {
  // A visitor who has been through the intro: the start page keeps them.
  await seedStorage(page, { 'intro-done': 'true', 'user-type': '[{"text":"visitor"}]' });
  await recordToasts(page);
});

/** Serves the artist list with the given items unmarked, whatever other runs left on the shared server. */
async function unmarked(page: Page, ids: number[]) {
  // The real reply is fetched and altered on its way to the page, so the server's own state stays
  // as it is. Records whose id is not listed keep the mark the server gave them.
  await page.route('**/v2/artist', async (route: Route) => {
    const response = await route.fetch();
    const body = await response.json();
    for (const record of body.response) if (ids.includes(record.id)) record.ilike = { hasLike: false };
    await route.fulfill({ response, json: body });
  });
}

/**
 * Waits for a title with text before returning, so that callers do not press buttons on a page
 * whose artist is still loading. The returned locator is looked up anew at each use.
 */
async function openDetail(page: Page, id: number) {
  await page.goto(`/#/detail/artist/${id}`);
  const view = active(page);
  await expect(view).toHaveCount(1);
  await expect(view.locator('detail-sections .title')).not.toBeEmpty();
  return view;
}

/** The browser logs an aborted request as an error of its own; that one is expected here. */
function allowAborted(errors: string[]) {
  const kept = errors.filter((e) => !/Failed to load resource: net::ERR_CONNECTION_FAILED/.test(e));
  // The array is changed in place, because assigning a new one to the parameter would leave the
  // caller's array with the expected errors still in it.
  errors.splice(0, errors.length, ...kept);
}

/**
 * hasText matches a part of the message, so callers pass a fragment here and compare the full text
 * afterwards.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast .toast-message', { hasText: text });

test.describe('bookmarks', () => {
  test('a bookmark shows its toast, is sent, and survives a reload from the cache; removing it says so', async ({ page }) => {
    await unmarked(page, [109]);
    const api = recordApi(page);
    const view = await openDetail(page, 109);
    const button = view.locator('.bookmark-button button');
    await expect(button).toHaveAttribute('aria-pressed', 'false');

    await button.click();
    await expect(button).toHaveAttribute('aria-pressed', 'true');
    await expect(toast(page, 'was added')).toHaveText('" Velvet Underpass " was added to your bookmarks');
    // Comparing the whole list of like requests, not just looking for one, also catches a like
    // that is sent twice.
    await expect.poll(() => api.filter((r) => r.path === '/v2/like').map((r) => [r.method, r.body])).toEqual([['POST', { targetId: 109 }]]);
    // The mark is written into the cached list in the form the list is read back in.
    await expect.poll(async () => (await cachedRecord(page, FESTIVAL_DB, 'artist', 109))?.ilike?.hasLike).toBe(true);

    // Emptying the recorder's own array keeps it recording, and what follows sees only requests
    // made from the reload on.
    api.length = 0;
    await page.reload();
    const again = await openDetail(page, 109);
    await expect(again.locator('.bookmark-button button')).toHaveAttribute('aria-pressed', 'true');
    // The handler from unmarked() would deliver artist 109 without its mark. With no list request
    // made, the pressed button must come from the cache.
    expect(api.filter((r) => r.method === 'GET' && r.path === '/v2/artist')).toEqual([]);

    await again.locator('.bookmark-button button').click();
    await expect(again.locator('.bookmark-button button')).toHaveAttribute('aria-pressed', 'false');
    await expect(toast(page, 'was removed')).toHaveText('" Velvet Underpass " was removed from your bookmarks');
    // Removing sends the same POST with the same body as adding, so the request alone does not
    // tell the two apart.
    await expect.poll(() => api.filter((r) => r.path === '/v2/like').map((r) => [r.method, r.body])).toEqual([['POST', { targetId: 109 }]]);
    await expect.poll(async () => (await cachedRecord(page, FESTIVAL_DB, 'artist', 109))?.ilike?.hasLike).toBe(false);
  });

  test('a like the server never gets puts the mark and the cache back and takes its toast down', async ({ page, consoleErrors }) => {
    await unmarked(page, [110]);
    // This abort reason makes Chromium log net::ERR_CONNECTION_FAILED, the text that
    // allowAborted() filters out at the end.
    await page.route('**/v2/like', (route) => route.abort('connectionfailed'));
    const view = await openDetail(page, 110);
    const button = view.locator('.bookmark-button button');
    await expect(button).toHaveAttribute('aria-pressed', 'false');

    await button.click();
    // Used to pick this toast's entries out of the log: first "shown", then the role it was
    // dismissed with. Ionic reports "timeout" for a toast that ran out, so null tells the two
    // endings apart.
    const message = '" Midnight Ferry " was added to your bookmarks';
    // Taken down by the app, not left to run its time.
    await expect.poll(async () => (await toastLog(page)).filter((t) => t.message === message).map((t) => t.role)).toEqual(['shown', null]);
    await expect(button).toHaveAttribute('aria-pressed', 'false');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect.poll(async () => (await cachedRecord(page, FESTIVAL_DB, 'artist', 110))?.ilike?.hasLike).toBe(false);

    // After a reload the button is built from stored data again, which shows that the undo reached
    // more than the visible page.
    await page.reload();
    const again = await openDetail(page, 110);
    await expect(again.locator('.bookmark-button button')).toHaveAttribute('aria-pressed', 'false');
    allowAborted(consoleErrors);
  });
});

test.describe('event login', () => {
  // Each entry becomes one test. reply handles the log-in request, and wait is the time in
  // milliseconds by which the page's clock is moved once that request is out.
  const failures: { name: string; reply: (route: Route) => Promise<void> | void; wait?: number }[] = [
    { name: 'refused by the server', reply: (route) => route.continue() },
    { name: 'that cannot reach the server', reply: (route) => route.abort('connectionfailed') },
    // Never answered: the request gives up after its time limit.
    { name: 'that is never answered', reply: () => undefined, wait: 21_000 },
  ];

  for (const failure of failures) {
    test(`a login ${failure.name} shows the "Log in failed" alert and closes the modal`, async ({ page, consoleErrors }) => {
      await page.route('**/v2/profile/login', failure.reply);
      const api = recordApi(page);
      await page.goto('/#/explore');
      await active(page).locator('explore-list .entry-text', { hasText: 'Jazz Night (members)' }).click();

      const modal = page.locator('ion-modal login-component');
      await expect(modal).toBeVisible();
      // Only the e-mail is trimmed; the blanks around the password are part of it.
      await modal.locator('ion-input[name="email"] input').fill('  demo@vellumar.test \t');
      await modal.locator('ion-input[name="password"] input').fill(' festival ');
      await modal.locator('.login-button').click();

      // Besides counting one attempt, this makes sure the request has started before the clock is
      // moved below; a time limit not yet running would not be reached by the jump.
      await expect.poll(() => api.filter((r) => r.path === '/v2/profile/login').length).toBe(1);
      const sent = api.find((r) => r.path === '/v2/profile/login')!;
      expect(sent.method).toBe('POST');
      expect(sent.body).toEqual({ email: 'demo@vellumar.test', password: ' festival ' });
      // The attempt itself already goes out under the event's identity, which is why a failure has
      // to switch it back.
      expect(sent.client?.['apiClientId']).toBe('vellumar-jazz-night');

      // Moves the page's clock on by 21 seconds without the test waiting that long.
      if (failure.wait) await page.clock.fastForward(failure.wait);
      const alert = page.locator('ion-alert');
      await expect(alert).toBeVisible();
      await expect(alert.locator('.alert-title')).toHaveText('Log in failed');
      await expect(alert.locator('.alert-sub-title')).toHaveText('Please check your credentials');
      await expect(alert.locator('.alert-button')).toHaveText(['Try again']);
      await expect(alert).toHaveClass(/\bmy-alert\b/);
      await expect(alert).toHaveClass(/\banother-class\b/);
      await expect(page.locator('ion-modal login-component')).toHaveCount(0);
      // A failed log-in leaves "authenticated" as the text "false" and stores no event identity,
      // so the next start does not pick one up.
      expect(await page.evaluate(() => [localStorage.getItem('authenticated'), localStorage.getItem('config')])).toEqual(['false', null]);

      await alert.getByRole('button', { name: 'Try again' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);

      // The festival's own identity is back for whatever is read next.
      api.length = 0;
      await active(page).locator('.refresh-button').click();
      await expect.poll(() => api.filter((r) => r.path === '/v2/explore').length).toBeGreaterThan(0);
      // The set has one member only if all requests since the list was emptied carry the
      // festival's identity. The poll before it makes sure there is at least one.
      expect(new Set(api.map((r) => r.client?.['apiClientId']))).toEqual(new Set(['vellumar-2018-app']));
      allowAborted(consoleErrors);
    });
  }

  test('a password with a blank inside is sent as typed and signs in under the event identity', async ({ page }) => {
    const api = recordApi(page);
    await page.goto('/#/explore');
    await active(page).locator('explore-list .entry-text', { hasText: 'Jazz Night (members)' }).click();
    const modal = page.locator('ion-modal login-component');
    await expect(modal).toBeVisible();
    await modal.locator('ion-input[name="email"] input').fill(' press@vellumar.test');
    await modal.locator('ion-input[name="password"] input').fill('pass word');
    await modal.locator('.login-button').click();

    await expect(page.locator('ion-modal login-component')).toHaveCount(0);
    // The log-in has been sent by the time the modal is gone, so the record is read without
    // polling. The blank before the e-mail is cut, the one inside the password stays.
    expect(api.find((r) => r.path === '/v2/profile/login')?.body).toEqual({ email: 'press@vellumar.test', password: 'pass word' });
    await expect.poll(() => page.evaluate(() => localStorage.getItem('authenticated'))).toBe('true');
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('user-type'))) ?? 'null')).toEqual([{ text: 'press' }]);
    // Only the client id is compared; the stored identity may hold further fields.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('config'))) ?? '{}')).toMatchObject({ apiClientId: 'vellumar-jazz-night' });
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The data reload after the login reads the event's own content.
    await expect.poll(() => api.filter((r) => r.path === '/v2/explore' && r.client?.['apiClientId'] === 'vellumar-jazz-night').length).toBeGreaterThan(0);
  });
});
