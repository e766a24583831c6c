import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { signedInDevice } from './support/meetings';
import { recordToasts, toastLog } from './support/services';

/** A PNG of a QR code, as a phone's picture of an attendee's badge would be. */
function qrPng(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, { type: 'png', scale: 8, margin: 4 });
}

/**
 * A short Y4M video of a QR code on white, for Chromium's fake camera: one
 * luma byte per pixel, dark modules at 16 and the rest at 235, neutral chroma.
 */
function qrVideo(text: string): string {
  const W = 640;
  const H = 480;
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const cell = Math.floor((H * 0.7) / modules.size);
  const side = cell * modules.size;
  const x0 = Math.floor((W - side) / 2);
  const y0 = Math.floor((H - side) / 2);
  const luma = Buffer.alloc(W * H, 235);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (modules.get(Math.floor(y / cell), Math.floor(x / cell))) luma[(y0 + y) * W + x0 + x] = 16;
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const file = join(tmpdir(), `lead-qr-${process.pid}.y4m`);
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame]));
  return file;
}

/** Code of the demo attendee Jaan Tamm, on whom the demo visitor holds a lead already. */
const JAAN = 'VLM18-JT9102';
const ANN = 'VLM18-AL9101';

async function openScanner(page: Page): Promise<void> {
  await page.goto('/#/scanner');
  await page.locator('scanner .scan-button').click();
  await expect(page.locator('.qr-scanner')).toBeVisible();
}

/** The browser has no camera: the scanner falls back to a picture. */
async function withoutCamera(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const fail = () => Promise.reject(new DOMException('Requested device not found', 'NotFoundError'));
    Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { value: fail, configurable: true });
  });
}

async function pickPicture(page: Page, text: string | Buffer): Promise<void> {
  await expect(page.locator('.qr-scanner__status')).toHaveText(/No camera is available/);
  const buffer = typeof text === 'string' ? await qrPng(text) : text;
  await page.locator('.qr-scanner__file').setInputFiles({ name: 'badge.png', mimeType: 'image/png', buffer });
}

const result = (page: Page) => page.locator('ion-modal result');

// Chromium's fake camera shows Jaan Tamm's code; the tests "without a camera" take the camera away again.
test.use({
  launchOptions: {
    executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu', '--no-first-run', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${qrVideo(JAAN)}`,
    ],
  },
  permissions: ['camera'],
});


test.describe('with a camera', () => {

  test('the camera reads an attendee code; the contact opens with the lead stored on them', async ({ page, request }) => {
    await signedInDevice(page, request, 'camera');
    const lookups: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/v2/profile/')) lookups.push(new URL(r.url()).pathname);
    });

    // The own card: name and the code others scan.
    await page.goto('/#/scanner');
    const own = page.locator('scanner');
    await expect(own.locator('.own-name')).toHaveText('Demo Visitor');
    await expect(own.locator('img.own-qr')).toHaveAttribute('src', /^data:image\/png;base64,iVBOR/);

    await own.locator('.scan-button').click();
    await expect(page.locator('.qr-scanner video')).toBeVisible();
    await expect(result(page).locator('.contact-name')).toHaveText('Jaan Tamm', { timeout: 15_000 });
    await expect(page.locator('.qr-scanner')).toHaveCount(0);
    await expect(result(page).locator('ion-title')).toHaveText('Jaan Tamm');
    await expect(result(page).locator('.contact-name b')).toHaveText('Tamm');
    await expect(result(page).locator('.contact-position')).toHaveText('Job title: CEO');
    await expect(result(page).locator('.contact-company')).toHaveText('Company: Tamm & Sons');
    // The last stored lead fills the form.
    await expect(result(page).locator('ion-range')).toHaveJSProperty('value', 2);
    await expect(result(page).locator('ion-textarea')).toHaveJSProperty('value', 'Met at the jazz tent. Interested in sponsoring the youth stage.');
    await expect(result(page).locator('.save-lead')).toBeVisible();
    expect(lookups).toEqual(['/v2/profile/' + JAAN]);
  });
});

test.describe('without a camera', () => {
  test.beforeEach(async ({ page }) => {
    await withoutCamera(page);
    await recordToasts(page);
  });

  test('a picture of a code opens the contact; rank and note are saved, and a failed save says so', async ({ page, request, consoleErrors }) => {
    await signedInDevice(page, request, 'picture');
    const saved: any[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/v2/addition')) saved.push(r.postDataJSON());
    });
    await openScanner(page);
    await pickPicture(page, ANN);

    await expect(result(page).locator('.contact-name')).toHaveText('Ann Lee');
    // A contact without stored leads starts unrated and without a note.
    await expect(result(page).locator('ion-range')).toHaveJSProperty('value', 0);
    await expect(result(page).locator('ion-textarea')).toHaveJSProperty('value', '');

    // Saving untouched sends the new lead as it stands.
    await result(page).locator('.save-lead').click();
    await expect.poll(() => saved.length).toBe(1);
    expect(saved[0]).toEqual({ customFields: { rank: 0, note: null }, targetId: 9101, targetType: 'user-profile' });
    await expect.poll(async () => (await toastLog(page)).map((t) => t.message)).toContain('Lead saved');

    // The slider moves in whole steps only, up to 3.
    const knob = result(page).locator('ion-range .range-knob-handle');
    await knob.focus();
    for (let i = 0; i < 5; i++) await knob.press('ArrowRight');
    await expect(result(page).locator('ion-range')).toHaveJSProperty('value', 3);
    await result(page).locator('ion-textarea textarea').fill('Wants a press pass for next year');
    await result(page).locator('.save-lead').click();
    await expect.poll(() => saved.length).toBe(2);
    expect(saved[1]).toEqual({ customFields: { rank: 3, note: 'Wants a press pass for next year' }, targetId: 9101, targetType: 'user-profile' });

    // A failed save keeps the lead on screen and says it did not go.
    await page.route('**/v2/addition', (route) => route.abort());
    await result(page).locator('.save-lead').click();
    await expect
      .poll(async () => (await toastLog(page)).map((t) => t.message))
      .toContain('The lead could not be saved. Check your connection and try again.');
    await expect(result(page).locator('ion-textarea')).toHaveJSProperty('value', 'Wants a press pass for next year');
    // The browser reports the refused request itself; that one is expected here.
    const refused = consoleErrors.filter((e) => /ERR_FAILED/.test(e));
    expect(refused).toHaveLength(1);
    consoleErrors.splice(consoleErrors.indexOf(refused[0]), 1);
  });

  test('what the user types before the lookup answers stays; " Save Lead " waits for the answer', async ({ page, request }) => {
    await signedInDevice(page, request, 'typed');
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/v2/profile/' + JAAN, async (route) => {
      await held;
      await route.continue();
    });
    await openScanner(page);
    await pickPicture(page, JAAN);
    await expect(result(page)).toBeVisible();
    await expect(result(page).locator('.save-lead')).toHaveCount(0);
    await result(page).locator('ion-textarea textarea').fill('Typed while waiting');
    release();
    await expect(result(page).locator('.contact-name')).toHaveText('Jaan Tamm');
    await expect(result(page).locator('.save-lead')).toBeVisible();
    // The stored lead (rank 2, its own note) did not replace the typed note.
    await expect(result(page).locator('ion-textarea')).toHaveJSProperty('value', 'Typed while waiting');
  });

  test('unknown codes, codes differing only by case, with path characters or dots only find nobody; each real one asks the server', async ({ page, request }) => {
    await signedInDevice(page, request, 'unknown');
    const lookups: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/v2/profile/')) lookups.push(new URL(r.url()).pathname);
    });
    await openScanner(page);
    // A picture without a code: the scanner says so and stays.
    const noCode = readFileSync('src/assets/missing.png');
    await page.locator('.qr-scanner__file').setInputFiles({ name: 'photo.png', mimeType: 'image/png', buffer: noCode });
    await expect(page.locator('.qr-scanner__status')).toHaveText(/No QR code was found/);
    await page.locator('.qr-scanner__close').click();
    await expect(page.locator('.qr-scanner')).toHaveCount(0);
    await expect(result(page)).toHaveCount(0);

    // "." and ".." would leave their path segment (the own profile, the programme): nobody, and not asked.
    const codes = [JAAN.toLowerCase(), 'a/b?c#d e', '.', '..', JAAN.toLowerCase()];
    for (const code of codes) {
      await page.locator('scanner .scan-button').click();
      await pickPicture(page, code);
      await expect(result(page).locator('.not-found')).toHaveText('This code has non-existing reference.');
      await expect(result(page).locator('.save-lead')).toHaveCount(0);
      await result(page).locator('.page-close').click();
      await expect(result(page)).toHaveCount(0);
    }
    // One path segment each, asked anew every time (no cache folds "ABC" into "abc").
    expect(lookups).toEqual(['/v2/profile/vlm18-jt9102', '/v2/profile/a%2Fb%3Fc%23d%20e', '/v2/profile/vlm18-jt9102']);
  });
});
