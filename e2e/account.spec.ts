/*
 * Drives the settings page, the log-ins, sign-out, purchases and messages through the browser, and
 * checks the outcome in several places: on screen, in localStorage, in the on-device databases and
 * in the requests that recordApi collects. Tests that need a device of their own seed a fresh id
 * before the app opens, while the demo user 9001 on the platform is shared, so a test that changes
 * its switches has to put them back. Tests that make requests fail on purpose finish with
 * forgiveFailedLoads, since the browser logs such failures as console errors.
 */
import type { Page } from '@playwright/test';
import { test, expect, active, seedStorage } from './support/fixtures';
import { recordApi } from './support/services';
import {
  FESTIVAL, JAZZ_NIGHT, VISITOR, forgiveFailedLoads, logInThroughModal, newDevice, openSettings, platformUser, settings, signIn,
} from './support/account';

const saveButton = (page: Page) => settings(page).locator('ion-button.save-profile');
/**
 * ion-toggle is a custom element, so the tests read its state from the checked property and not
 * from an attribute.
 */
const toggle = (page: Page, name: string) => settings(page).locator(`ion-toggle.${name}`);
/**
 * Gives null for a key that is not there, which lets the tests tell a forgotten value from one
 * stored as 'false'. The key travels as an argument because the function runs in the page and
 * cannot see variables of the test.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Every key of an on-device database. */
function databaseKeys(page: Page, database: string): Promise<string[]> {
  return page.evaluate(
    (name) =>
      new Promise<string[]>((resolve) => {
        // Opening an unknown name creates an empty database instead of failing. That is why the
        // store is looked for before a transaction is started on it: transaction() throws for a
        // store that does not exist.
        const open = indexedDB.open(name);
        // A database that cannot be opened counts as one without keys, so callers get a list in
        // either case.
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('keyvaluepairs')) return resolve([]);
          const req = db.transaction('keyvaluepairs', 'readonly').objectStore('keyvaluepairs').getAllKeys();
          req.onsuccess = () => resolve((req.result as string[]).map(String));
          req.onerror = () => resolve([]);
        };
      }),
    database,
  );
}

function writeDatabase(page: Page, database: string, entries: Record<string, unknown>): Promise<void> {
  // Adds or replaces entries in a database whose store already exists; it does not create the
  // store, so the app must have opened that database first.
  return page.evaluate(
    ({ name, entries }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('keyvaluepairs', 'readwrite');
          // The key is passed beside the value because the store keeps its keys outside the
          // records. An entry with the same key is overwritten.
          for (const [key, value] of Object.entries(entries)) tx.objectStore('keyvaluepairs').put(value, key);
          // Waits for the whole transaction and not for the single puts, so the entries are
          // committed before the test goes on to read them.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    { name: database, entries },
  );
}

/** A picture file made in the page: a colour field with noise, so its JPEG is not trivially small. */
async function pictureFile(page: Page, width: number, height: number): Promise<Buffer> {
  // The picture crosses from the page to the test as base64, since evaluate can return text but
  // not a Blob or a canvas.
  const base64 = await page.evaluate(
    ({ width, height }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d')!;
      const image = ctx.createImageData(width, height);
      // Each pixel takes four bytes (red, green, blue, alpha), so i / 4 is the pixel's number: at
      // i = 1024 that is pixel 256, and its red value is 256 % 255 = 1. The random green is what
      // keeps the picture from compressing well.
      for (let i = 0; i < image.data.length; i += 4) {
        image.data[i] = (i / 4) % 255;
        image.data[i + 1] = Math.random() * 255;
        image.data[i + 2] = 120;
        image.data[i + 3] = 255;
      }
      ctx.putImageData(image, 0, 0);
      // Drops the "data:image/png;base64," prefix in front of the comma, leaving the part that
      // Buffer can decode.
      return canvas.toDataURL('image/png').split(',')[1];
    },
    { width, height },
  );
  return Buffer.from(base64, 'base64');
}

test.describe('settings: profile', () => {
  test('loads the profile, then saves only the fields the page edits', async ({ page }) => {
    const api = recordApi(page);
    // The device id is kept because the request at the end of the test needs it to act as the
    // signed-in user.
    const device = await openSettings(page);
    await expect(settings(page).locator('.profile-name')).toHaveText('Demo Visitor');
    // Two addresses are accepted because the user is shared: an upload from another test may have
    // replaced the original picture.
    await expect(settings(page).locator('.profile-avatar img')).toHaveAttribute('src', /\/media\/(user-9001-small\.svg|upload\/.+\.jpg)$/);
    await expect(saveButton(page)).not.toHaveAttribute('disabled', /.*/);
    // The demo user's record names no networking flag: shown as on, and not saved as anything.
    await expect(toggle(page, 'networking-toggle')).toHaveJSProperty('checked', true);
    await expect(toggle(page, 'attendee-notifications-toggle')).toHaveJSProperty('checked', false);
    await expect(settings(page).locator('ion-footer')).toContainText('Sign out');

    await toggle(page, 'attendee-notifications-toggle').click();
    await saveButton(page).click();
    // Compares the complete list of saves, so a second POST or an extra field fails the test.
    // networkingEnabled must be absent here: its switch shows as on, but nobody has touched it.
    await expect.poll(() => api.filter((r) => r.method === 'POST' && r.path === '/v2/profile').map((r) => r.body)).toEqual([
      { id: 9001, language: 'en', attendeeNotificationsEnabled: true },
    ]);
    await expect(page.locator('ion-toast')).toContainText('Your profile has been saved.');

    // What was saved is what the next load shows.
    await page.reload();
    await expect(settings(page).locator('.profile-name')).toHaveText('Demo Visitor');
    await expect(toggle(page, 'attendee-notifications-toggle')).toHaveJSProperty('checked', true);
    await expect(toggle(page, 'networking-toggle')).toHaveJSProperty('checked', true);
    await toggle(page, 'networking-toggle').click();
    await saveButton(page).click();
    // Looks at the latest save, as the first one is still in the list. Now that its switch was
    // tapped, networkingEnabled is sent, and the notification flag comes along with the value
    // loaded from the platform.
    await expect
      .poll(() => api.filter((r) => r.method === 'POST' && r.path === '/v2/profile').map((r) => r.body).at(-1))
      .toEqual({ id: 9001, language: 'en', networkingEnabled: false, attendeeNotificationsEnabled: true });
    // Put the shared demo user back as the data has it (a null reads as not said).
    await page.request.post('/v2/profile', {
      headers: { 'X-APIClient': JSON.stringify(FESTIVAL), 'X-Header-Request': JSON.stringify({ deviceId: device }) },
      data: { id: 9001, networkingEnabled: null, attendeeNotificationsEnabled: null },
    });
  });

  test('save stays off while no profile could be read', async ({ page, consoleErrors }) => {
    // Just the reading of the profile fails. A save would still go through to the platform and
    // into the record, which is what gives the empty list at the end its meaning.
    await page.route('**/v2/profile', (route) => (route.request().method() === 'GET' ? route.abort() : route.continue()));
    const api = recordApi(page);
    await openSettings(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(settings(page).locator('.profile-name')).toHaveText(/^\s*$/);
    await expect(settings(page).locator('.avatar-empty')).toContainText('ProfileImage');
    await expect(saveButton(page)).toHaveAttribute('disabled', /.*/);
    // force skips Playwright's own check that the button can be clicked, so the click is tried
    // although the button is disabled.
    await saveButton(page).click({ force: true });
    expect(api.filter((r) => r.method === 'POST')).toEqual([]);
    forgiveFailedLoads(consoleErrors);
  });

  test('signed out: no sign-out button, and a save that fails tells the user', async ({ page, consoleErrors }) => {
    // With false the page opens without a sign-in, so the footer can be checked for a visitor
    // first.
    await openSettings(page, {}, false);
    // A list as the expected text also fixes the number of buttons: a sign-out button beside this
    // one would fail the check.
    await expect(settings(page).locator('ion-footer ion-button')).toHaveText(['Save profile']);

    // Signs in the id that the app already stored for itself. The open page learns nothing of
    // this, hence the reload further down.
    await signIn(page.request, (await stored(page, 'deviceId'))!);
    // Reading the profile still works and saving gets a 500, so the failure comes after the user's
    // data is on screen.
    await page.route('**/v2/profile', (route) => (route.request().method() === 'POST' ? route.fulfill({ status: 500, body: 'down' }) : route.continue()));
    await page.reload();
    await expect(settings(page).locator('.profile-name')).toHaveText('Demo Visitor');
    await saveButton(page).click();
    await expect(page.locator('ion-toast')).toContainText('Your profile could not be saved');
    await expect(settings(page).locator('.profile-name')).toHaveText('Demo Visitor');
    forgiveFailedLoads(consoleErrors);
  });
});

test.describe('settings: picture', () => {
  test('a picture from the library is scaled, sent as a JPEG and shown; the next load shows the server copy', async ({ page }) => {
    const api = recordApi(page);
    await openSettings(page);
    await expect(settings(page).locator('.profile-name')).toHaveText('Demo Visitor');
    const chooser = page.waitForEvent('filechooser');
    await settings(page).locator('.profile-avatar').click();
    // Picking the file starts the upload without a further tap, so the wait for its response has
    // to be in place before setFiles.
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/v2/media'));
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await pictureFile(page, 2400, 1600) });
    const files = (await (await uploaded).json()).response.files;
    await expect(settings(page).locator('.profile-avatar img')).toHaveAttribute('src', files.default);
    expect(files.default).toMatch(/\/media\/upload\/[0-9a-f-]+\.jpg$/);
    const upload = api.find((r) => r.path === '/v2/media')!;
    expect(upload.body).toMatchObject({ targetType: 'user', targetId: 9001 });
    const image = (upload.body as { base64image: string }).base64image;
    // JPEG data in base64 begins with these characters. The PNG that was picked has therefore been
    // converted, and the text is sent without a data: prefix.
    expect(image.startsWith('/9j/')).toBe(true);
    // Scaled to fit 1000 by 1000: the JPEG's frame header says 1000 x 667.
    const size = await page.evaluate(async (b64) => {
      const bitmap = await createImageBitmap(await (await fetch('data:image/jpeg;base64,' + b64)).blob());
      return [bitmap.width, bitmap.height];
    }, image);
    // 2400 by 1600 is scaled by 1000 / 2400, so the height becomes 666.67 and is rounded to 667.
    expect(size).toEqual([1000, 667]);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await page.reload();
    await expect(settings(page).locator('.profile-avatar img')).toHaveAttribute('src', files.default);
  });

  test('a failed upload keeps the old picture and says so; a cancelled picker sends nothing', async ({ page, consoleErrors }) => {
    await page.route('**/v2/media', (route) => route.fulfill({ status: 500, body: 'down' }));
    const api = recordApi(page);
    await openSettings(page);
    await expect(settings(page).locator('.profile-name')).toHaveText('Demo Visitor');
    // Remembers the address shown before the attempt, because the shared user's picture is not the
    // same in every run.
    const before = await settings(page).locator('.profile-avatar img').getAttribute('src');

    let chooser = page.waitForEvent('filechooser');
    await settings(page).locator('.profile-avatar').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await pictureFile(page, 200, 200) });
    await expect(page.locator('ion-toast')).toContainText('Your picture could not be uploaded');
    await expect(settings(page).locator('.profile-avatar img')).toHaveAttribute('src', before!);

    // A waitForEvent promise is settled by one event, so the second picker needs a new one.
    chooser = page.waitForEvent('filechooser');
    await settings(page).locator('.profile-avatar').click();
    await (await chooser).setFiles([]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Two pickers were opened and one request was sent, the one that failed. The cancelled picker
    // added none.
    expect(api.filter((r) => r.path === '/v2/media')).toHaveLength(1);
    forgiveFailedLoads(consoleErrors);
  });
});

test.describe('settings: switches', () => {
  test('location: opening stores nothing; a granted switch is stored, outlives a reload, and switching off forgets it', async ({ page, context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 58.38, longitude: 26.72 });
    // Coordinates are seeded without the location key, which shows that a remembered position
    // alone does not turn the switch on.
    await openSettings(page, { coordinates: JSON.stringify({ latitude: 58.38, longitude: 26.72 }) });
    await expect(toggle(page, 'location-toggle')).toHaveJSProperty('checked', false);
    expect(await stored(page, 'location')).toBeNull();

    await toggle(page, 'location-toggle').click();
    await expect(toggle(page, 'location-toggle')).toHaveJSProperty('checked', true);
    // The value is polled, as it may be written a little after the switch has moved.
    await expect.poll(() => stored(page, 'location')).toBe('true');

    // Unloading the page hides it first: that is no pause, and the consent stays.
    await page.reload();
    await expect(settings(page).locator('.profile-name')).toHaveText('Demo Visitor');
    await expect(toggle(page, 'location-toggle')).toHaveJSProperty('checked', true);
    await expect.poll(() => stored(page, 'location')).toBe('true');

    await toggle(page, 'location-toggle').click();
    await expect(toggle(page, 'location-toggle')).toHaveJSProperty('checked', false);
    expect(await stored(page, 'location')).toBeNull();
    // Switching off must remove the position as well as the consent, including the coordinates
    // that were seeded before the app opened.
    expect(await stored(page, 'coordinates')).toBeNull();
  });

  test('a refused location, and push the browser cannot give, turn their switches back off and say so', async ({ page, context }) => {
    await context.clearPermissions();
    await openSettings(page);
    await toggle(page, 'location-toggle').click();
    await expect(page.locator('ion-toast')).toContainText('Location is not allowed for this app');
    await expect(toggle(page, 'location-toggle')).toHaveJSProperty('checked', false);
    expect(await stored(page, 'location')).toBeNull();

    await toggle(page, 'push-toggle').click();
    // The toast about the location may still be on screen, so the newest one is read.
    await expect(page.locator('ion-toast').last()).toContainText('Push notifications are not available');
    await expect(toggle(page, 'push-toggle')).toHaveJSProperty('checked', false);
    expect(await stored(page, 'pushToken')).toBeNull();
  });

  test('push starts on with a token and switching it off forgets the token', async ({ page }) => {
    // Both switches take their first state from what the device holds: the token for push and the
    // stored 'true' for location. No permission is granted in this test.
    await openSettings(page, { pushToken: 'device-token-1', location: 'true' });
    await expect(toggle(page, 'push-toggle')).toHaveJSProperty('checked', true);
    await expect(toggle(page, 'location-toggle')).toHaveJSProperty('checked', true);
    await toggle(page, 'push-toggle').click();
    await expect(toggle(page, 'push-toggle')).toHaveJSProperty('checked', false);
    expect(await stored(page, 'pushToken')).toBeNull();
  });

  test('a new language shows at once, from what the device holds: the side menu, and the start page once settings close', async ({ page }) => {
    await seedStorage(page, { 'intro-done': 'true', 'user-type': VISITOR, 'device-uuid': newDevice() });
    await page.goto('/#/explore');
    await expect(active(page).locator('explore-list .entry-text', { hasText: 'Log in' })).toBeVisible();
    // Opens settings as a modal over the start page, not at their own address. The page underneath
    // stays alive, which is what lets the last step check that it changes language too.
    await active(page).locator('ion-header .fa-user-circle-o').click();
    await page.locator('ion-modal [data-page=settings] ion-select.language-select').click();
    await page.locator('ion-alert button', { hasText: 'Eesti keel' }).click();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect.poll(() => stored(page, 'language')).toBe('et');
    // The menu is closed, so its title can be attached without being visible.
    await expect(page.locator('ion-menu .menu-title', { hasText: 'Avasta' })).toBeAttached();
    await page.locator('ion-modal [data-page=settings] page-header .page-close').click();
    await expect(page.locator('ion-modal [data-page=settings]')).toHaveCount(0);
    // Nothing was reloaded or opened anew: the start page has to redraw its entries in Estonian by
    // itself.
    await expect(active(page).locator('explore-list .entry-text', { hasText: 'Logi sisse' })).toBeVisible();
  });
});

test.describe('settings: sign-out', () => {
  test('clears the user from the device and leads to the intro; the next opening shows nobody', async ({ page }) => {
    await seedStorage(page, { 'intro-done': 'true', 'user-type': VISITOR, 'device-uuid': newDevice() });
    await page.addInitScript(() => {
      window.open = (() => null) as typeof window.open;
    });
    await page.goto('/#/explore');
    // The event login: the user record lands in the device database, and pages cache "/profile".
    await active(page).locator('.entry-text, .card-tile').filter({ hasText: 'Jazz Night (members)' }).first().click();
    await logInThroughModal(page, 'demo@vellumar.test', 'festival');
    await expect(page.locator('ion-modal.my-modal login-component')).toHaveCount(0);
    await expect(active(page).locator('explore-list .row-card-header')).toHaveText(['Members programme']);
    // Adds the same record under a prefixed and a plain key, so that sign-out has both forms to
    // remove from the event's database.
    await writeDatabase(page, 'name-vellumar-jazz-night', { 'vellumar-jazz-night-profile': { id: 9001 }, profile: { id: 9001 } });
    const before = [...(await databaseKeys(page, 'name-vellumar-2018-app')), ...(await databaseKeys(page, 'name-vellumar-jazz-night'))];
    // Proves that the keys are there before the sign-out; without this their later absence would
    // show nothing.
    expect(before).toEqual(expect.arrayContaining(['profile', 'vellumar-jazz-night-profile']));

    // Has to be read now, because sign-out replaces the stored id and the old one is needed to ask
    // the platform about it afterwards.
    const device = (await stored(page, 'deviceId'))!;
    expect(await platformUser(page.request, device, JAZZ_NIGHT)).toBe(9001);
    await active(page).locator('ion-header .fa-user-circle-o').click();
    const modalSettings = page.locator('ion-modal [data-page=settings]');
    await expect(modalSettings.locator('.profile-name')).toHaveText('Demo Visitor');
    await modalSettings.locator('ion-button.sign-out').click();

    await expect(page).toHaveURL(/#\/intro$/);
    await expect(page.locator('ion-modal [data-page=settings]')).toHaveCount(0);
    // (the intro page sets its own user type as it opens)
    for (const key of ['authenticated', 'intro-done', 'config']) expect(await stored(page, key), key).toBeNull();
    // Negated with a single expected key, this means that neither database still holds 'profile'.
    // With two keys in the list it would already pass when one of them was gone, so the other key
    // gets its own check below.
    await expect
      .poll(async () => [...(await databaseKeys(page, 'name-vellumar-2018-app')), ...(await databaseKeys(page, 'name-vellumar-jazz-night'))])
      .not.toEqual(expect.arrayContaining(['profile']));
    expect(await databaseKeys(page, 'name-vellumar-jazz-night')).not.toContain('vellumar-jazz-night-profile');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The platform no longer knows the old device id as anyone, and the app no longer sends it.
    await expect.poll(() => platformUser(page.request, device, JAZZ_NIGHT)).toBeNull();
    const renewed = await stored(page, 'deviceId');
    expect(renewed).not.toBe(device);
    // The new id must be 36 characters of hexadecimal digits and dashes, the length of a written
    // UUID.
    expect(renewed).toMatch(/^[0-9a-f-]{36}$/);

    await page.goto('/#/settings');
    await expect(settings(page).locator('.profile-name')).toHaveText(/^\s*$/);
    await expect(saveButton(page)).toHaveAttribute('disabled', /.*/);
    await expect(settings(page).locator('ion-footer ion-button')).toHaveText(['Save profile']);
  });
});

test.describe('event log-in given up', () => {
  test('closing the log-in before its answer leaves the device signed out, with no sign-out offered', async ({ page }) => {
    await seedStorage(page, { 'intro-done': 'true', 'user-type': VISITOR, 'device-uuid': newDevice() });
    let release!: () => void;
    // Settles when the held request has been passed on to the platform, which is earlier than the
    // moment its answer reaches the page.
    const answered = new Promise<void>((resolve) => {
      void page.route('**/v2/profile/login', async (route) => {
        // Holds the log-in request until the test calls release, so the modal can be closed while
        // the answer is still outstanding.
        await new Promise<void>((r) => (release = r));
        await route.continue();
        resolve();
      });
    });
    await page.goto('/#/explore');
    await active(page).locator('explore-list .entry-text', { hasText: 'Jazz Night (members)' }).click();
    await logInThroughModal(page, 'demo@vellumar.test', 'festival');
    // release gets its value when the request arrives. Waiting for that ensures that the log-in is
    // really under way before the modal is closed.
    await expect.poll(() => typeof release).toBe('function');
    await page.locator('ion-modal.my-modal login-component .close-button').click();
    await expect(page.locator('login-component')).toHaveCount(0);
    release();
    await answered;
    // Gives the late answer time to arrive. Checked sooner, the device would look signed out
    // merely because nothing had come back yet.
    await page.waitForLoadState('networkidle');

    // A missing value and one other than 'true' both count as signed out here.
    expect(await stored(page, 'authenticated')).not.toBe('true');
    expect(await stored(page, 'config')).toBeNull();
    await active(page).locator('ion-header .fa-user-circle-o').click();
    const modalSettings = page.locator('ion-modal [data-page=settings]');
    await expect(modalSettings.locator('ion-footer ion-button')).toHaveText(['Save profile']);
    await expect(modalSettings.locator('.profile-name')).toHaveText(/^\s*$/);
  });
});

test.describe('festival sign-in', () => {
  // The test waits for a service worker to control the page, which cannot happen while workers are
  // blocked.
  test.use({ serviceWorkers: 'allow' });

  test('the start page\'s "Log in" signs in to the festival itself; chat, meetings, leads and settings are then the user\'s', async ({ page }) => {
    // Waiting for the worker may take 25 seconds by itself, and the walk through several pages
    // comes on top.
    test.setTimeout(90_000);
    await seedStorage(page, { 'intro-done': 'true', 'user-type': VISITOR, 'device-uuid': newDevice() });
    await page.goto('/#/explore');
    // Moves the page's clock 11 seconds ahead, so timers due within that time fire without a real
    // wait.
    await page.clock.fastForward(11_000);
    // The registration cannot be handed from the page to the test, so the promise is turned into
    // one without a value.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // An active worker does not yet control a page that was loaded before it. The controller is
    // therefore polled separately, so that the log-in runs with the worker in place.
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 25_000 }).toBe(true);

    const entry = active(page).locator('explore-list .entry-row', { hasText: 'Log in' }).first();
    await entry.scrollIntoViewIfNeeded();
    await entry.click();
    await expect(page.locator('ion-modal.my-modal login-component')).toBeVisible();
    await logInThroughModal(page, 'demo@vellumar.test', 'festival');
    await expect(page.locator('login-component')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Still the festival: its own start page, colours and identity.
    await expect(active(page).locator('explore-list .entry-text', { hasText: 'Jazz Night (members)' })).toBeVisible();
    // Compares the one field that tells the festival from an event such as Jazz Night; other
    // fields of the stored config are ignored.
    expect(JSON.parse((await stored(page, 'config'))!)).toMatchObject({ apiClientId: FESTIVAL.apiClientId });
    expect(await stored(page, 'authenticated')).toBe('true');

    // Networking, from the side menu: the attendee list, then a chat with one of them.
    await active(page).locator('ion-header ion-menu-button').first().click();
    await page.locator('ion-menu .menu-title', { hasText: 'Networking' }).click();
    const attendees = active(page).locator('.attendee-row');
    await expect(attendees.first()).toBeVisible();
    await attendees.first().click();
    const chat = page.locator('ion-modal page-chat');
    await expect(chat.locator('.chat-input textarea')).toBeEnabled();
    await chat.locator('.page-close').click();
    await expect(chat).toHaveCount(0);

    // During a page change two pages can be visible for a moment. Waiting for a single one keeps
    // the next tap from matching elements in both.
    await expect(active(page)).toHaveCount(1);
    await active(page).locator('.menu-item', { hasText: 'Meeting requests' }).click();
    await expect(active(page).locator('.request-row').first()).toBeVisible();
    // Asks for some visible character rather than a fixed name, so the check does not depend on
    // which request comes first.
    await expect(active(page).locator('.request-party b').first()).toHaveText(/\S/);

    await expect(active(page)).toHaveCount(1);
    await active(page).locator('.menu-item', { hasText: 'Lead collection' }).click();
    await expect(page.locator('scanner .own-name')).toHaveText('Demo Visitor');
    await expect(page.locator('scanner img.own-qr')).toHaveAttribute('src', /^data:image\/png;base64,/);

    // After a restart the visitor is still signed in to the festival.
    await page.goto('/#/settings');
    await expect(settings(page).locator('.profile-name')).toHaveText('Demo Visitor');
    await expect(settings(page).locator('ion-footer ion-button.sign-out')).toBeVisible();

    // Signed out, the next person sees nothing of the user, not even the lead code.
    await settings(page).locator('ion-button.sign-out').click();
    await expect(page).toHaveURL(/#\/intro$/);
    await page.goto('/#/scanner');
    // The page must be there before the absence checks, which would also pass on a screen that has
    // not loaded.
    await expect(page.locator('scanner')).toBeVisible();
    await expect(page.locator('scanner img.own-qr')).toHaveCount(0);
    await expect(page.locator('scanner')).not.toContainText('Demo Visitor');
  });
});

test.describe('purchases and messages', () => {
  test('purchases show the short id, the payment time and the price, titled like the ticket list', async ({ page }) => {
    // Purchases are the signed-in user's own.
    const device = newDevice();
    await signIn(page.request, device);
    // The id signed in above is stored under both device keys, together with the authenticated
    // flag, so the app and the platform agree on who is using the device.
    await seedStorage(page, { 'intro-done': 'true', 'user-type': VISITOR, 'device-uuid': device, deviceId: device, authenticated: 'true' });
    // The page takes its title from the side menu, which the app has stored once it started.
    await page.goto('/#/explore');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('menu'))).not.toBeNull();
    await page.goto('/#/list/product/purchases');
    const view = page.locator('ion-router-outlet > [data-page=purchases]:not(.ion-page-hidden)');
    await expect(view.locator('ion-title')).toHaveText('Tickets');
    // Picks the purchase by its short id, so further purchases of the shared user do not disturb
    // the checks.
    const seeded = view.locator('.purchase').filter({ hasText: 'VF10017' });
    await expect(seeded.locator('h2')).toHaveText('Purchase VF10017');
    // Yesterday evening by the platform's own clock.
    const yesterday = new Date(Date.now() - 24 * 60 * 60 * 1000).toISOString().slice(0, 10).split('-').reverse().join('.');
    // The date is computed in UTC, like the time shown. On 10 July 2027 the day before is
    // 2027-07-09, which is split at the dashes, reversed and joined to 09.07.2027.
    await expect(seeded.locator('.paid-at')).toHaveText(`18:42 UTC, ${yesterday}`);
    await expect(seeded.locator('.price')).toHaveText('39.00 EUR');
    await expect(seeded.locator('.discount')).toHaveCount(0);
    // The start page was open first, so this checks that it is hidden and does not remain visible
    // beside the purchases.
    await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  });

  test('messages show their titles and texts, and their dates', async ({ page }) => {
    await seedStorage(page, { 'intro-done': 'true', 'user-type': VISITOR });
    await page.goto('/#/notifications');
    const rows = active(page).locator('.message');
    // The later checks address rows by position, so the expected count also makes sure that the
    // list is complete before they run.
    await expect(rows).toHaveCount(4);
    await expect(rows.nth(0).locator('.title')).toHaveText('Gates open at 11:00');
    await expect(rows.nth(0).locator('.description')).toHaveText('Bring your ticket QR code. Bags are checked at Gate A.');
    await expect(rows.nth(0).locator('.when')).toHaveText('09:00 09.07.2027');
    // Finding a b element shows that markup in a title is rendered and not printed as text.
    await expect(rows.nth(2).locator('.title b')).toHaveText('Moss Ensemble');
    await expect(rows.nth(3).locator('.when')).toHaveText('10:00 09.07.2027');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('message markup keeps its formatting and loses active content', async ({ page }) => {
    // Answers with one message that carries two probes: a script element would set the mark to 1
    // and an image's error handler would set it to 2, so a failure tells which of them ran.
    await page.route('**/v2/messages', (route) =>
      route.fulfill({
        json: {
          response: [
            { customFields: { title: '<i>Gates</i><script>window.__pwned=1</script>', description: 'Bring <img src="/media/x.svg" onerror="window.__pwned=2"> water' } },
          ],
        },
      }),
    );
    await seedStorage(page, { 'intro-done': 'true', 'user-type': VISITOR });
    await page.goto('/#/notifications');
    const row = active(page).locator('.message');
    await expect(row.locator('.title i')).toHaveText('Gates');
    // A message without a date shows no date line.
    await expect(row.locator('.when')).toHaveText(/^\s*$/);
    // The image itself has to survive; just its handler is removed.
    await expect(row.locator('.description img')).toHaveCount(1);
    await expect(row.locator('.description img')).not.toHaveAttribute('onerror', /.*/);
    await expect(row.locator('.title script')).toHaveCount(0);
    // Looks at the effect and not just at the markup: undefined means that neither probe ran.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  });

  test('an unreadable message list shows the placeholder', async ({ page, consoleErrors }) => {
    await page.route('**/v2/messages', (route) => route.abort());
    await seedStorage(page, { 'intro-done': 'true', 'user-type': VISITOR });
    await page.goto('/#/notifications');
    await expect(active(page).locator('no-content-component')).toContainText('Content currently missing');
    // The loading indicator has to go away after a failure as well, or it would cover the
    // placeholder.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    forgiveFailedLoads(consoleErrors);
  });
});
