import { expect, test } from './fixtures';
import { routeLayer } from './support';

test('one user publishes a video with its first frame as the cover, the other plays it from the feed', async ({
  twoUsers,
}, testInfo) => {
  const [author, reader] = twoUsers;
  const page = author.page;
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
  await expect(page.getByTestId('feed-post').first()).toContainText(text);

  await reader.page.reload();
  const post = reader.page.getByTestId('feed-post').first();
  await expect(post).toContainText(text);
  await expect(post.locator('img').nth(1)).toHaveJSProperty('complete', true);
  await reader.page.screenshot({ path: testInfo.outputPath('2-reader-feed.png') });
  await post.getByRole('button', { name: 'Play video' }).click();
  const player = reader.page.locator(routeLayer('/mine/myVideoPlayerPage'));
  const view = player.getByTestId('feed-video');
  await expect(view).toHaveAttribute('data-state', 'playing');
  const src = await view.locator('video').evaluate((v: HTMLVideoElement) => v.currentSrc);
  // Played from the video service's stored file, not from the seed clip it was picked from.
  expect(src).not.toContain('/_sandbox/');
  await expect
    .poll(() => view.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0.3);
});
