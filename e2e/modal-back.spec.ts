import QRCode from 'qrcode';
import type { Locator, Page } from '@playwright/test';
import { test, expect, active, seedStorage } from './support/fixtures';
import { signedInDevice } from './support/meetings';

// Back is a navigation: these run with the app's service worker, as the installed app does.
test.use({ serviceWorkers: 'allow' });

const READY = { 'intro-done': 'true', 'user-type': '[{"text":"visitor"}]' };

/** The app's service worker controls the page (it registers a while after the start, on the page's pinned clock). */
async function workerInControl(page: Page): Promise<void> {
  await page.clock.fastForward(11_000);
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 25_000 });
}

/**
 * Starts on the help page, waits for the side menu and the service worker, then opens `hash`
 * inside the app, so one Back leads to help.
 */
async function openFromHelp(page: Page, hash: string): Promise<void> {
  await page.goto('/#/help');
  await page.waitForFunction(() => !!localStorage.getItem('menu'));
  await workerInControl(page);
  await page.evaluate((h) => (location.hash = h), hash);
  await expect(page).toHaveURL(new RegExp(hash.replace(/[/#]/g, '\\$&') + '$'));
}

/**
 * Back closes `modal` and nothing else: the address and the page under it stay (`under`
 * still shows), and the history entry the modal took is gone, so the next Back leaves.
 */
async function backCloses(page: Page, modal: Locator, under: Locator): Promise<void> {
  const url = page.url();
  await expect(modal).toBeVisible();
  await page.goBack();
  await expect(modal).toHaveCount(0);
  expect(page.url()).toBe(url);
  await expect(under).toBeVisible();
  await expect(active(page)).toHaveCount(1);
}

/** The second Back after a modal closed navigates as usual, here back to the help page. */
async function backLeavesTo(page: Page, pattern: RegExp): Promise<void> {
  await page.goBack();
  await expect(page).toHaveURL(pattern);
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

test.describe('Back closes the modal on top', () => {
  test('settings over the explore page; closed by its own button it leaves no entry behind', async ({ page }) => {
    await seedStorage(page, READY);
    await openFromHelp(page, '#/explore');
    const explore = active(page).locator('explore-list').first();
    const settings = page.locator('ion-modal [data-page="settings"]');

    await active(page).locator('.user-button').click();
    await backCloses(page, settings, explore);

    await active(page).locator('.user-button').click();
    await expect(settings).toBeVisible();
    await settings.locator('.page-close').click();
    await expect(settings).toHaveCount(0);
    await expect(page).toHaveURL(/#\/explore$/);
    await backLeavesTo(page, /#\/help$/);
  });

  test('the event login over the explore page', async ({ page }) => {
    await seedStorage(page, READY);
    await openFromHelp(page, '#/explore');
    await active(page).locator('explore-list .entry-text', { hasText: 'Jazz Night (members)' }).click();
    await backCloses(page, page.locator('ion-modal.my-modal login-component'), active(page).locator('explore-list').first());
    await backLeavesTo(page, /#\/help$/);
  });

  test('the filter over a list', async ({ page }) => {
    await seedStorage(page, READY);
    await openFromHelp(page, '#/list/artist');
    const list = active(page).locator('.filter-button');
    await list.click();
    await backCloses(page, page.locator('ion-modal filter-component'), list);
    await backLeavesTo(page, /#\/help$/);
  });

  test('the attendee filter, the chat, its profile card and its meeting form, one Back each', async ({ page, request }) => {
    await signedInDevice(page, request, 'modal-back');
    await openFromHelp(page, '#/meeting');
    const rows = active(page).locator('.attendee-row');
    await expect(rows.first()).toBeVisible();

    await active(page).locator('.filter-button').click();
    await backCloses(page, page.locator('ion-modal filter-component'), rows.first());

    await rows.first().click();
    const chat = page.locator('ion-modal page-chat');
    await expect(chat.locator('.chat-input textarea')).toBeEnabled();
    await chat.locator('.partner').click();
    const card = page.locator('ion-modal [data-page="profile-card"]');
    await backCloses(page, card, chat);

    const prompt = chat.locator('.meeting-prompt');
    await expect(prompt).not.toHaveAttribute('disabled');
    await prompt.click();
    const form = page.locator('ion-modal meeting-request');
    await expect(form.locator('.meeting-title')).toHaveText('Business matchmaking');
    await backCloses(page, form, chat);

    await backCloses(page, chat, rows.first());
    await backLeavesTo(page, /#\/help$/);
  });

  test('the scan result over the scanner', async ({ page, request }) => {
    // No camera here: the scanner reads a picture instead.
    await page.addInitScript(() => {
      const fail = () => Promise.reject(new DOMException('Requested device not found', 'NotFoundError'));
      Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { value: fail, configurable: true });
    });
    await signedInDevice(page, request, 'modal-back-scan');
    await openFromHelp(page, '#/scanner');
    const scanButton = page.locator('scanner .scan-button');
    await scanButton.click();
    await expect(page.locator('.qr-scanner__status')).toHaveText(/No camera is available/);
    const buffer = await QRCode.toBuffer('VLM18-AL9101', { type: 'png', margin: 4, scale: 8 });
    await page.locator('.qr-scanner__file').setInputFiles({ name: 'badge.png', mimeType: 'image/png', buffer });
    const result = page.locator('ion-modal result');
    await expect(result.locator('.contact-name')).toHaveText('Ann Lee');
    await backCloses(page, result, scanButton);
    await backLeavesTo(page, /#\/help$/);
  });

  test("the gallery's full-screen viewer", async ({ page }) => {
    await seedStorage(page, READY);
    await openFromHelp(page, '#/map/gallery');
    const images = active(page).locator('.slide-default img');
    await images.first().click();
    await backCloses(page, page.locator('image-viewer img'), images.first());

    // Closed by a tap, it takes its entry out again.
    await images.first().click();
    await page.locator('image-viewer .image-viewer-close').click();
    await expect(page.locator('image-viewer')).toHaveCount(0);
    await backLeavesTo(page, /#\/help$/);
  });
});
