import { expect, SEEDED, test } from './fixtures';
import { openWithPrefs, routeLayer, storedSession } from './support';

test('a creator publishes a video with its first frame as the cover; another user plays it in discover', async ({
  signIn,
  browser,
  baseURL,
}, testInfo) => {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await openWithPrefs(page, await storedSession(page.request, SEEDED.luna));
  await page.getByRole('tab', { name: 'Find' }).click();
  const text = `一段视频 ${Date.now()}`;
  await page.getByRole('button', { name: 'Post' }).first().click();
  const addPost = page.locator(routeLayer('/find/addPostPage'));
  await expect(addPost).toBeVisible();
  const picker = page.getByTestId('photo-picker');
  const confirm = page.getByRole('button', { name: 'Confirm' });
  await expect(picker.or(confirm).first()).toBeVisible();
  if (await confirm.isVisible()) await confirm.click();

  // The album's clips come after its pictures.
  const grid = picker.getByTestId('picker-grid');
  const clip = grid.locator('[data-asset^="demo:demo-video"]').first();
  for (let i = 0; i < 20 && !(await clip.isVisible()); i++) {
    await grid.evaluate((el) => el.scrollBy(0, el.clientHeight));
    await page.waitForTimeout(150);
  }
  await clip.click();
  await picker.getByRole('button', { name: 'Done' }).click();
  const media = addPost.getByTestId('add-post-media');
  await expect(media).toHaveCount(1);
  // The cover is the clip's first frame, drawn in the page.
  await expect(media.locator('img')).toHaveAttribute('src', /^blob:/);
  await addPost.getByRole('textbox').fill(text);
  await page.screenshot({ path: testInfo.outputPath('1-add-video-post.png') });
  await addPost.getByTestId('add-post-publish').click();
  await expect(addPost).toHaveCount(0);
  await context.close();

  const { page: reader } = await signIn(SEEDED.xiaohe);
  await reader.getByRole('tab', { name: 'Find' }).click();
  const card = reader.getByTestId('discover-pager-0').getByTestId('discover-card').first();
  await expect(card).toContainText(text);
  const view = card.getByTestId('feed-video');
  await expect(view).toHaveAttribute('data-state', 'playing');
  const video = view.locator('video');
  // Played from the video service's stored file, not from the album clip it was picked from.
  expect(await video.evaluate((v: HTMLVideoElement) => v.currentSrc)).not.toContain('/_sandbox/');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.3);
  await reader.screenshot({ path: testInfo.outputPath('2-reader-discover.png') });
});
