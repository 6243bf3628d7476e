import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { routeLayer } from './support';

/** Opens the HLS-streamed post of the seed (the oldest of 晴天's) from the home feed in the player. */
async function playStreamedPost(page: Page) {
  await page.getByRole('tab', { name: 'Find' }).click();
  await page.getByRole('button', { name: 'Posts and people' }).click();
  const home = page.locator(routeLayer('/find/recommendFeedPage'));
  const streamed = home.getByTestId('feed-post').filter({ hasText: '晚上的灯火' });
  const scroller = home.locator('[data-virtuoso-scroller]').first();
  for (let i = 0; i < 20 && !(await streamed.isVisible()); i++) {
    await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight));
    await page.waitForTimeout(150);
  }
  await streamed.getByRole('button', { name: 'Play video' }).click();
  const player = page.locator(routeLayer('/mine/myVideoPlayerPage'));
  const view = player.locator('[data-testid="player-item"][data-current="true"]');
  await expect(view).toHaveAttribute('data-state', 'playing');
  const video = view.locator('video');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.5);
  return video;
}

test('an HLS post plays through the browser’s own HLS where it has one', async ({ signIn }, testInfo) => {
  const { page } = await signIn();
  const video = await playStreamedPost(page);
  expect(await video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(/clip-lantern\.m3u8$/);
  await page.screenshot({ path: testInfo.outputPath('hls-native.png') });
});

test('an HLS post plays through hls.js where the browser has no HLS of its own', async ({
  signIn,
}, testInfo) => {
  const { page } = await signIn();
  // A browser without HLS of its own, as most Android web views are.
  await page.addInitScript(() => {
    const canPlay = HTMLMediaElement.prototype.canPlayType;
    HTMLMediaElement.prototype.canPlayType = function (type: string) {
      return /mpegurl/i.test(type) ? '' : canPlay.call(this, type);
    };
  });
  await page.reload();
  const video = await playStreamedPost(page);
  // Media Source Extensions feed the element: its source is a blob, not the playlist.
  expect(await video.evaluate((v: HTMLVideoElement) => v.currentSrc)).toMatch(/^blob:/);
  await page.screenshot({ path: testInfo.outputPath('hls-hlsjs.png') });
});
