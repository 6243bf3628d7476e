/*
 * Opens the first post of the home feed in the full-screen player and takes it through swiping,
 * seeking and pausing. Swipes are sent as raw touch input, while the seek and the pause use
 * ordinary clicks. The checks follow whichever item is marked current, so the same locator serves
 * for each post in turn.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { routeLayer } from './support';

async function openHomeFeed(page: Page) {
  await page.getByRole('tab', { name: 'Find' }).click();
  await page.getByRole('button', { name: 'Posts and people' }).click();
  return page.locator(routeLayer('/find/recommendFeedPage'));
}

/** A finger's swipe up over the pager, from near its bottom to near its top. */
async function swipeUp(page: Page, pager: Locator) {
  const box = (await pager.boundingBox())!;
  const x = box.x + box.width / 2;
  // Touch events go through a DevTools session, which Playwright offers on Chromium only.
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: at(box.y + box.height * 0.8),
  });
  // The finger starts at 80% of the height and rises 5% a move to about 20%. On a pager 800 pixels
  // high that is 40 pixels at a time, starting from 640.
  for (let f = 0.75; f >= 0.2; f -= 0.05) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(box.y + box.height * f),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the player swipes over three posts of the feed, keeps one video, and seeks', async ({
  signIn,
}, testInfo) => {
  const { page } = await signIn();
  const home = await openHomeFeed(page);
  await home.getByTestId('feed-post').first().getByTestId('feed-media-tile').first().click();
  const player = page.locator(routeLayer('/mine/myVideoPlayerPage'));
  const pager = player.getByTestId('player-pager');
  const current = player.locator('[data-testid="player-item"][data-current="true"]');
  await expect(current).toHaveAttribute('data-index', '0');
  await expect(current).toHaveAttribute('data-state', 'playing');

  const seen: string[] = [(await current.getAttribute('data-content-id'))!];
  for (let i = 1; i <= 2; i++) {
    await swipeUp(page, pager);
    // Waiting for the new index comes first; reading the id straight after the swipe could return
    // the post being left.
    await expect(current).toHaveAttribute('data-index', String(i));
    seen.push((await current.getAttribute('data-content-id'))!);
  }
  expect(new Set(seen).size).toBe(3);
  await expect(current).toHaveAttribute('data-state', 'playing');
  // One player at a time: the posts left hold none.
  await expect(player.locator('video')).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('player-third-post.png') });

  const bar = current.getByTestId('seek-bar');
  const box = (await bar.boundingBox())!;
  // The clip is short and loops (each loop is a seek back to 0): where each seek landed is noted
  // when it lands, not read some time later.
  const video = current.locator('video');
  // Attached before the click below, or the seek could land unrecorded.
  await video.evaluate((v: HTMLVideoElement) =>
    v.addEventListener('seeked', () => {
      const at = v.currentTime / v.duration;
      // Keeps the largest fraction seen: after a seek to 0.8, the loop's return to 0 gives max(0,
      // 0.8) and the mark stays. dataset.furthestSeek is the same value as the data-furthest-seek
      // attribute polled below.
      v.dataset.furthestSeek = String(Math.max(at, Number(v.dataset.furthestSeek ?? 0)));
    }),
  );
  await page.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2);
  await expect.poll(async () => Number(await video.getAttribute('data-furthest-seek'))).toBeGreaterThan(0.7);

  // A tap pauses; the pause mark shows.
  await current.click({ position: { x: 180, y: 300 } });
  await expect(current).toHaveAttribute('data-state', 'paused');
  await expect(current.getByTestId('player-paused')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('player-paused.png') });
});
