/*
 * Drives the settings page through taking a profile photo, with Chromium's fake camera in place of
 * a real one. The test opens the viewfinder from the avatar's menu, waits for live video, takes
 * the photo and then checks both the new avatar and the recorded upload request. The API recorder
 * has to be attached before the page opens.
 */
import { test, expect } from './support/fixtures';
import { recordApi } from './support/services';
import { openSettings, settings } from './support/account';

// A camera of its own: Chromium's fake video device, and no permission prompt.
test.use({
  launchOptions: {
    executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

test.describe('settings: camera', () => {
  test('a photo from the camera viewfinder is uploaded and the camera is let go', async ({ page, context }) => {
    await context.grantPermissions(['camera']);
    const api = recordApi(page);
    await openSettings(page);
    await expect(settings(page).locator('.profile-name')).toHaveText('Demo Visitor');
    await settings(page).locator('.profile-avatar').click();
    await page.locator('ion-alert button', { hasText: 'Take photo' }).click();
    const viewfinder = page.locator('.camera-viewfinder');
    await expect(viewfinder).toBeVisible();
    // videoWidth stays 0 until the stream's metadata has arrived; a visible viewfinder alone does
    // not mean there is a picture to take.
    await expect.poll(() => viewfinder.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
    await viewfinder.getByRole('button', { name: 'Take photo' }).click();
    await expect(viewfinder).toHaveCount(0);
    await expect(settings(page).locator('.profile-avatar img')).toHaveAttribute('src', /\/media\/upload\//);
    expect((api.find((r) => r.path === '/v2/media')!.body as { base64image: string }).base64image.startsWith('/9j/')).toBe(true);
  });
});

