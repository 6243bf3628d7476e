import type { Browser, Locator, Page } from '@playwright/test';
import { expect, SEEDED, test } from './fixtures';
import { openWithPrefs, routeLayer, storedSession } from './support';

/** How long the album's clip takes to arrive once picked: a large file on a slow phone. */
const CLIP_DELAY_MS = 3000;

/** A creator's add-post page from the discover tab's post button, with the picker it opens. */
async function creatorAddsPost(browser: Browser, baseURL: string) {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await openWithPrefs(page, await storedSession(page.request, SEEDED.luna));
  await page.getByRole('tab', { name: 'Find' }).click();
  await page.getByRole('button', { name: 'Post' }).first().click();
  const addPost = page.locator(routeLayer('/find/addPostPage'));
  await expect(addPost).toBeVisible();
  const picker = page.getByTestId('photo-picker');
  const confirm = page.getByRole('button', { name: 'Confirm' });
  await expect(picker.or(confirm).first()).toBeVisible();
  if (await confirm.isVisible()) await confirm.click();
  return { context, page, addPost, picker };
}

/** The first discover card another user sees, once it shows the post of `text`. */
async function firstDiscoverCard(signIn: (phone?: string) => Promise<{ page: Page }>, text: string) {
  const { page: reader } = await signIn(SEEDED.xiaohe);
  await reader.getByRole('tab', { name: 'Find' }).click();
  const card = reader.getByTestId('discover-pager-0').getByTestId('discover-card').first();
  await expect(card).toContainText(text);
  return { reader, card };
}

/** Scrolls the picker's grid until the album's first clip (they come after its pictures) is in view. */
async function findClip(page: Page, picker: Locator): Promise<Locator> {
  const grid = picker.getByTestId('picker-grid');
  const clip = grid.locator('[data-asset^="demo:demo-video"]').first();
  for (let i = 0; i < 20 && !(await clip.isVisible()); i++) {
    await grid.evaluate((el) => el.scrollBy(0, el.clientHeight));
    await page.waitForTimeout(150);
  }
  await expect(clip.locator('img')).toBeVisible();
  return clip;
}

test('a creator publishes a video with its first frame as the cover; another user plays it in discover', async ({
  signIn,
  browser,
  baseURL,
}, testInfo) => {
  const { context, page, addPost, picker } = await creatorAddsPost(browser, baseURL!);
  const text = `一段视频 ${Date.now()}`;
  await (await findClip(page, picker)).click();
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

  const { reader, card } = await firstDiscoverCard(signIn, text);
  const view = card.getByTestId('feed-video');
  await expect(view).toHaveAttribute('data-state', 'playing');
  const video = view.locator('video');
  // Played from the video service's stored file, not from the album clip it was picked from.
  expect(await video.evaluate((v: HTMLVideoElement) => v.currentSrc)).not.toContain('/_sandbox/');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.3);
  await reader.screenshot({ path: testInfo.outputPath('2-reader-discover.png') });
});

test('a post waits for its picked video, which replaces the pictures, and goes out with it', async ({
  browser,
  baseURL,
  signIn,
}, testInfo) => {
  const { context, page, addPost, picker } = await creatorAddsPost(browser, baseURL!);
  const publish = addPost.getByTestId('add-post-publish');

  // Two pictures, then the text: the add tile stands beside them.
  const cells = picker.getByTestId('picker-grid').locator('[data-asset^="demo:demo-"]');
  await cells.nth(0).click();
  await cells.nth(1).click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toHaveCount(0);
  await expect(addPost.getByTestId('add-post-media')).toHaveCount(2);
  await expect(addPost.getByTestId('add-post-pick')).toBeVisible();
  const text = `等视频 ${Date.now()}`;
  await addPost.getByRole('textbox').fill(text);
  await expect(publish).toBeEnabled();
  await page.screenshot({ path: testInfo.outputPath('1-two-pictures.png') });

  // The album tab opens the picker with the two chosen; the clip in their place.
  await addPost.getByTestId('add-post-album-tab').click();
  await expect(picker.locator('[data-asset][data-selected="true"]')).toHaveCount(2);
  for (const i of [0, 1]) await cells.nth(i).click();
  await expect(picker.locator('[data-asset][data-selected="true"]')).toHaveCount(0);
  const clip = await findClip(page, picker);
  let clipAsked = 0;
  await page.route('**/_sandbox/media/clip-*', async (route) => {
    clipAsked++;
    await new Promise((done) => setTimeout(done, CLIP_DELAY_MS));
    await route.continue();
  });
  await clip.click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toHaveCount(0);

  // While the clip is read the post cannot go out: the tile shows it is being prepared.
  await expect(addPost.getByTestId('add-post-preparing')).toHaveCount(1);
  await expect(publish).toBeDisabled();
  await page.screenshot({ path: testInfo.outputPath('2-video-preparing.png') });
  await publish.click({ force: true });
  await expect(addPost).toBeVisible();

  // Read: the video alone, with its first frame as the cover and no add tile beside it.
  const media = addPost.getByTestId('add-post-media');
  await expect(media).toHaveCount(1, { timeout: CLIP_DELAY_MS + 10_000 });
  await expect(media).toHaveAttribute('data-kind', 'video');
  await expect(media.locator('img')).toHaveAttribute('src', /^blob:/);
  await expect(addPost.getByTestId('add-post-pick')).toHaveCount(0);
  await expect(publish).toBeEnabled();
  expect(clipAsked).toBeGreaterThan(0);
  await page.screenshot({ path: testInfo.outputPath('3-video-ready.png') });

  const videoUpload = page.waitForRequest((r) => r.method() !== 'GET' && r.url().includes('/_vod/'));
  await publish.click();
  await videoUpload;
  await expect(addPost).toHaveCount(0);
  await context.close();

  // The post is a video post: the discover feed, which lists only those, shows it first.
  const { card } = await firstDiscoverCard(signIn, text);
  await expect(card.getByTestId('feed-video')).toBeVisible();
});
