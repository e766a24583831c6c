/*
 * Checks that with a camera present and permitted, tapping the profile picture still goes straight
 * to the browser's file chooser.
 */
import { test, expect } from './support/fixtures';
import { openSettings, settings } from './support/account';

// A camera of its own: Chromium's fake video device, and no permission prompt.
test.use({
  launchOptions: {
    executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

test.describe('settings: picture with a camera at hand', () => {
  test('a tap on the avatar opens the photo library at once: no prompt, no viewfinder', async ({ page, context }) => {
    await context.grantPermissions(['camera']);
    await openSettings(page);
    await expect(settings(page).locator('.profile-name')).toHaveText('Demo Visitor');
    // Listening starts before the tap, because a chooser that opened earlier is not reported to a
    // late listener.
    const chooser = page.waitForEvent('filechooser');
    await settings(page).locator('.profile-avatar').click();
    // An empty choice stands for a picker closed without a picture.
    await (await chooser).setFiles([]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('.camera-viewfinder')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});
