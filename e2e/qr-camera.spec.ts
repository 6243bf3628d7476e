/*
 * Runs the camera scan end to end without a camera. `y4mOfCode` draws a QR code into a raw video,
 * which is written to a temporary folder and handed to a separately launched Chromium as its
 * camera. The app there is signed in as one user, scans the code of another and must open the chat
 * with them. The folder and the browser are shared with the hooks, which create the one and clean
 * up both.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';
import { devices, type Browser } from '@playwright/test';
import { expect, SEEDED, test } from './fixtures';
import { openWithPrefs, routeLayer, signedInRecord, storedSession } from './support';

const WIDTH = 640;
const HEIGHT = 480;

/**
 * A camera recording of a code held in front of the lens, as Chromium's fake camera reads it: a
 * Y4M file of grey frames (4:2:0) with the code drawn black on white in the middle.
 */
function y4mOfCode(text: string, frames = 10): Buffer {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  // Four blank modules are kept on each side, hence `n + 8`, and the code is fitted into 360
  // pixels. For n = 33, scale is floor(360 / 41) = 8, side 328, left 156 and top 76.
  const scale = Math.floor(360 / (n + 8));
  const side = (n + 8) * scale;
  const left = (WIDTH - side) >> 1;
  const top = (HEIGHT - side) >> 1;
  const luma = Buffer.alloc(WIDTH * HEIGHT, 0x60);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Subtracting 4 skips the blank margin: indexes below 0 or from n upwards lie in it and are
      // drawn white.
      const r = Math.floor(y / scale) - 4;
      const c = Math.floor(x / scale) - 4;
      const dark = r >= 0 && c >= 0 && r < n && c < n && qr.modules.get(r, c) === 1;
      luma[(top + y) * WIDTH + left + x] = dark ? 0x10 : 0xeb;
    }
  }
  // In 4:2:0 the two colour planes are halved in both directions, 320 × 240 each; 0x80 throughout
  // means no colour.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 0x80);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F30:1 Ip A1:1 C420jpeg\n`);
  // The single header comes first, then the same frame repeated, each copy with its own `FRAME`
  // line.
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

let dir = '';
/**
 * Kept outside the test so that `afterAll` can close the browser even when the test fails halfway.
 */
let browser: Browser | null = null;
test.beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'qr-camera-'));
});
test.afterAll(async () => {
  await browser?.close();
  rmSync(dir, { recursive: true, force: true });
});

test("the camera reads another user's code and the chat with them opens", async ({
  playwright,
  request,
  baseURL,
}, testInfo) => {
  const ayuan = await signedInRecord(request, SEEDED.ayuan);
  const camera = path.join(dir, 'code.y4m');
  // The recording must be complete on disk before the launch below, which passes its path.
  writeFileSync(camera, y4mOfCode(`wz://app/user/userInfoPage?sessionID=${String(ayuan.userId)}`));

  // A browser of its own: the fake camera's file is chosen when the browser starts.
  browser = await playwright.chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-background-networking',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${camera}`,
    ],
  });
  const context = await browser.newContext({
    ...devices['Pixel 5'],
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    locale: 'en-US',
    baseURL,
    permissions: ['camera'],
  });
  const page = await context.newPage();
  await openWithPrefs(page, await storedSession(request, SEEDED.xiaohe));
  await expect(page.locator(routeLayer('/main_tab/mainTabPage'))).toBeVisible();
  await page.getByTestId('all-chat').getByRole('button', { name: 'Scan', exact: true }).click();

  const chat = page.locator(routeLayer('/chat/chatPage'));
  await expect(chat).toBeVisible({ timeout: 15_000 });
  // The peer id ties the opened chat to the scanned code, not just to some chat.
  await expect(chat.getByTestId('private-chat-page')).toHaveAttribute('data-peer', String(ayuan.userId));
  await expect(page.locator('[data-route="/qr/scanQrPage"]')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('camera-scan-chat.png') });
  await context.close();
});
