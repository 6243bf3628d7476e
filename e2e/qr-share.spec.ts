/*
 * Covers QR codes without a live camera: reading one from a picked picture, and sharing the user's
 * own. The first test feeds pictures to the scan page's file input, starting with ones that must
 * be refused, and ends in the chat with the code's owner. The second replaces the system share
 * with a recorder inside the page, then compares what was shared and copied with the link the page
 * shows.
 */
import QRCode from 'qrcode';
import type { Page } from '@playwright/test';
import { expect, SEEDED, test } from './fixtures';
import { routeLayer, signedInRecord } from './support';

// Granted beforehand, so no permission prompt interrupts; reading the clipboard back in the second
// test depends on it.
test.use({ permissions: ['camera', 'clipboard-read', 'clipboard-write'] });

/** The development build's gallery opens the pages the way other features' menus will. */
async function openFromGallery(page: Page, label: string, route: string): Promise<void> {
  await page.goto('/?route=/dev/gallery');
  await page.getByTestId('gallery-web').getByRole('button', { name: label }).click();
  await expect(page.locator(routeLayer(route))).toBeVisible();
}

test("scanning a picked picture of another user's code opens the chat with them", async ({
  signIn,
  request,
}, testInfo) => {
  const ayuan = await signedInRecord(request, SEEDED.ayuan);
  const link = `wz://app/user/userInfoPage?sessionID=${String(ayuan.userId)}&sessionName=Ayuan`;
  const picture = await QRCode.toBuffer(link, { width: 600, margin: 4 });

  // A signed-in user opens the scan from the message tab's shortcut.
  const { page } = await signIn();
  await page.getByTestId('all-chat').getByRole('button', { name: 'Scan', exact: true }).click();
  await expect(page.locator(routeLayer('/qr/scanQrPage'))).toBeVisible();
  await expect(page.getByTestId('scan-preview')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: testInfo.outputPath('scan-page.png') });
  const album = page.getByTestId('scan-album-input');

  // A broken picture, then a picture with no code in it, then a code of a foreign site.
  await album.setInputFiles({ name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a png') });
  // After a refused picture the scan page has to stay open, as the next pictures go into the same
  // input.
  await expect(page.getByText('Failed to read the image. Please try again.')).toBeVisible();
  const foreign = await QRCode.toBuffer('https://evil.example/u/5', { width: 400 });
  await album.setInputFiles({ name: 'foreign.png', mimeType: 'image/png', buffer: foreign });
  await expect(page.getByText('Invalid QR code')).toBeVisible();
  await page.waitForTimeout(2100);

  // The earlier failures must not have stopped the page from accepting a good code.
  await album.setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
  const chat = page.locator(routeLayer('/chat/chatPage'));
  await expect(chat).toBeVisible();
  await expect(chat.getByTestId('private-chat-page')).toHaveAttribute('data-peer', String(ayuan.userId));
  // The scan page is gone from the document, not lying beneath the chat.
  await expect(page.locator('[data-route="/qr/scanQrPage"]')).toHaveCount(0);
});

test('the own code is shared as a picture through the system share and its link copied', async ({
  page,
}, testInfo) => {
  await page.addInitScript(() => {
    const shared: { text?: string; files: { name: string; type: string }[] }[] = [];
    const files: File[] = [];
    // The arrays are put on `window` so that later `evaluate` calls can read what the replaced
    // `share` has added to them.
    Object.assign(window, { __shared: shared, __sharedFiles: files });
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // It resolves without opening anything, which the app sees as a completed share.
      value: async (data: ShareData) => {
        files.push(...(data.files ?? []));
        // Names and types are copied out as plain values because a `File` does not pass from the
        // page to the test intact; the files themselves stay in the page for the size check.
        shared.push({
          text: data.text,
          files: (data.files ?? []).map((f) => ({ name: f.name, type: f.type })),
        });
      },
    });
  });
  await openFromGallery(page, 'My QR code', '/qr/myQrPage');
  const code = page.getByTestId('my-qr-code');
  // The link is read from the page rather than built here, so the copied text can later be
  // compared with exactly what the code holds.
  const link = (await code.getAttribute('data-link'))!;
  expect(link).toMatch(/^wz:\/\/app\/user\/userInfoPage\?sessionID=\d+/);
  await page.waitForTimeout(300);
  await page.screenshot({ path: testInfo.outputPath('my-qr.png') });

  await page.getByRole('button', { name: 'Share' }).click();
  // The picture may still be in the making when the click returns, so the record is polled until
  // the one expected share appears; a second share would not match.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([
      {
        text: 'Scan the QR code to chat with me',
        files: [{ name: expect.stringMatching(/^telvo_qr_\d+\.png$/) as unknown, type: 'image/png' }],
      },
    ]);

  await page.getByRole('button', { name: 'Copy link' }).click();
  await expect(page.getByText('Copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);

  // The shared picture is a 1080 x 1080 image.
  const size = await page.evaluate(async () => {
    // Decoding takes place in the page, where the file lives; it also proves that the shared bytes
    // are a readable image, and only the two sizes come back.
    const [file] = (window as unknown as { __sharedFiles: File[] }).__sharedFiles;
    const bitmap = await createImageBitmap(file);
    return [bitmap.width, bitmap.height];
  });
  expect(size).toEqual([1080, 1080]);
});
