/*
 * Drives the beauty settings page and the beauty camera page in a real browser with a fake camera,
 * signed in as one user. Each journey grants media permissions before it opens a camera page, then
 * works inside that page's route layer. The two journeys with full permissions first wait for a
 * preview that really plays; the third withholds the microphone and checks what is shown instead.
 * The settings journey builds on its own earlier steps, since the value it sets must survive
 * closing the panel and a reload.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { routeLayer } from './support';

const LUNA = '13800000101';

async function grantMedia(page: Page): Promise<void> {
  await page.context().grantPermissions(['camera', 'microphone']);
}

/** The preview plays the fake camera: frames arrive and its time moves on. */
async function expectPlaying(page: Page, testId: string): Promise<void> {
  // The locator is resolved afresh on each poll, so a video element replaced while the camera
  // starts does not break the check.
  const video = page.getByTestId(testId);
  await expect(video).toBeVisible();
  await expect
    .poll(() =>
      video.evaluate(async (v: HTMLVideoElement) => {
        // No frame has been decoded while the width is 0, so this attempt fails at once and the
        // poll tries again.
        if (v.videoWidth === 0) return false;
        const t = v.currentTime;
        // Two readings 300 ms apart tell playing from frozen: 1.2 then 1.5 passes, 1.2 then 1.2 is
        // polled again.
        await new Promise((r) => setTimeout(r, 300));
        return v.currentTime > t;
      }),
    )
    .toBe(true);
}

/** The development page that opens the beauty camera as a page wanting a photo would. */
async function openCameraOpener(page: Page): Promise<void> {
  await page.goto('/?route=/dev/beautyCamera');
  // The launch screen fades out over the page first.
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  await page.getByRole('button', { name: 'Open beauty camera' }).click();
}

test('a female user tunes her look in front of the camera, and it is kept', async ({
  page,
  signIn,
}, testInfo) => {
  await grantMedia(page);
  await signIn(LUNA);
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByTestId('mine-tab').getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: 'Beauty Settings' }).click();
  const layer = page.locator(routeLayer('/mine/beautySettingPage'));
  await expectPlaying(page, 'beauty_setting_local_preview');

  // The panel opens by itself with her preset.
  const panel = page.getByTestId('beauty-panel');
  await expect(panel).toBeVisible();
  const whitening = panel.getByRole('slider', { name: 'Whitening' });
  // The journey needs 80 as the starting point: it is changed to 40 below, and Reset must bring 80
  // back at the end.
  await expect(whitening).toHaveValue('80');
  await page.screenshot({ path: testInfo.outputPath('beauty-setting.png') });

  await whitening.fill('40');
  await expect(panel.getByTestId('beauty-value')).toHaveText('40');
  await panel.getByRole('tab', { name: 'Nose' }).click();
  await expect(panel.getByRole('slider', { name: 'Small Nose' })).toHaveValue('40');

  // Closed and opened again by the button: the stored value comes back.
  await page.mouse.click(187, 120);
  await expect(panel).toHaveCount(0);
  // Looked up inside the layer because the settings entry that led here carries the same name.
  await layer.getByRole('button', { name: 'Beauty Settings' }).click();
  await expect(page.getByRole('slider', { name: 'Whitening' })).toHaveValue('40');
  await page.mouse.click(187, 120);

  // Leaving stops the camera.
  await layer.getByRole('button', { name: 'Back' }).click();
  await expect(layer).toHaveCount(0);
  // Polled because the tracks may stop a moment after the layer is gone. A video without a stream
  // counts as not live, and so does a page with no video at all.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('video')].some((v) =>
          (v.srcObject as MediaStream | null)?.getVideoTracks().some((t) => t.readyState === 'live'),
        ),
      ),
    )
    .toBe(false);

  // A restart keeps her values.
  await page.reload();
  await expect(page.locator(routeLayer('/main_tab/mainTabPage'))).toBeVisible();
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByTestId('mine-tab').getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: 'Beauty Settings' }).click();
  await expect(page.getByRole('slider', { name: 'Whitening' })).toHaveValue('40');
  // Reset is tried last, as it would wipe the 40 that the reload has to bring back.
  await page.getByRole('button', { name: /Reset/ }).click();
  await expect(page.getByRole('slider', { name: 'Whitening' })).toHaveValue('80');
});

test('the beauty camera hands a photo back to the page that opened it', async ({
  page,
  signIn,
}, testInfo) => {
  await grantMedia(page);
  await signIn(LUNA);
  await openCameraOpener(page);
  const layer = page.locator(routeLayer('/mine/beautyCameraPage'));
  await expectPlaying(page, 'beauty_camera_local_preview');
  // The camera page does not open the panel by itself.
  await expect(page.getByTestId('beauty-panel')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('beauty-camera.png') });

  await layer.getByRole('button', { name: 'Beauty' }).click();
  await expect(page.getByTestId('beauty-panel')).toBeVisible();
  await page.mouse.click(187, 120);
  await expect(page.getByTestId('beauty-panel')).toHaveCount(0);

  await layer.getByRole('button', { name: 'Capture' }).click();
  // Capture closes the camera page by itself; the result is then read on the opener.
  await expect(layer).toHaveCount(0);
  await expect(page.getByTestId('beauty-camera-result')).toHaveText(/^\/tmp\/nertc_snapshot_\d+\.jpg$/);
  await expect(page.getByRole('img', { name: 'photo' })).toBeVisible();
});

test('without the microphone the page says so and shows the placeholder', async ({ page, signIn }) => {
  // Only the camera is granted, so the microphone alone is what the page can miss.
  await page.context().grantPermissions(['camera']);
  await signIn(LUNA);
  await openCameraOpener(page);
  const layer = page.locator(routeLayer('/mine/beautyCameraPage'));
  await expect(layer).toBeVisible();
  await expect(page.getByText('Go to Settings')).toBeVisible();
  await expect(page.getByText(/microphone/i)).toBeVisible();
  // Checked after the microphone text is visible; earlier, a count of 0 could pass merely because
  // no message had been drawn yet.
  await expect(page.getByText(/camera permission/i)).toHaveCount(0);
  await expect(layer.locator('img[src*="ic_mine_beauty"]')).toBeVisible();
});
