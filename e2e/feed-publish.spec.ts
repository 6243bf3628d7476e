import type { Browser, Page } from '@playwright/test';
import { expect, SEEDED, test } from './fixtures';
import { openWithPrefs, routeLayer, storedSession } from './support';

test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] });

/** A creator on the discover tab, whose quick-post button opens the add-post page. */
async function creatorOnDiscover(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await openWithPrefs(page, await storedSession(page.request, SEEDED.luna));
  await page.getByRole('tab', { name: 'Find' }).click();
  await expect(page.getByTestId('creator-recommend')).toBeVisible();
  return page;
}

async function publishThreePictures(page: Page, text: string) {
  await page.getByRole('button', { name: 'Post' }).first().click();
  const addPost = page.locator(routeLayer('/find/addPostPage'));
  await expect(addPost).toBeVisible();
  // The picker opens by itself over the page; the photo disclosure may come first.
  const picker = page.getByTestId('photo-picker');
  const confirm = page.getByRole('button', { name: 'Confirm' });
  await expect(picker.or(confirm).first()).toBeVisible();
  if (await confirm.isVisible()) await confirm.click();
  const cells = picker.getByTestId('picker-grid').locator('[data-asset]');
  for (let i = 0; i < 3; i++) await cells.nth(i).click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(addPost.getByTestId('add-post-media')).toHaveCount(3);
  await addPost.getByRole('textbox').fill(text);
  // The place in the screen's language, as the back end names it.
  await expect(addPost.getByTestId('add-post-place')).toContainText('Hangzhou');
  await addPost.getByTestId('add-post-publish').click();
  await expect(addPost).toHaveCount(0);
}

/** A finger pulls the list down from its top, far enough to arm the refresh, and lets go. */
async function pullDown(page: Page, from: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  const at = (dy: number) => [{ x: from.x, y: from.y + dy }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let dy = 20; dy <= 240; dy += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a creator publishes three pictures with a place; a pull down brings the post to another user', async ({
  signIn,
  browser,
  baseURL,
}, testInfo) => {
  const { page: reader } = await signIn(SEEDED.xiaohe);
  await reader.getByRole('tab', { name: 'Find' }).click();
  const discover = reader.getByTestId('discover-pager-0');
  await expect(discover.getByTestId('discover-card').first()).toBeVisible();
  await reader.getByTestId('home-feed-entry').click();
  const home = reader.locator(routeLayer('/find/recommendFeedPage'));
  const first = home.getByTestId('feed-post').first();
  await expect(first).toBeVisible();

  const author = await creatorOnDiscover(browser, baseURL!);
  const text = `三张照片 ${Date.now()}`;
  await publishThreePictures(author, text);
  await author.context().close();

  await expect(first).not.toContainText(text);
  await pullDown(reader, { x: 187, y: 250 });
  await expect(first).toContainText(text);
  await expect(first.getByTestId('feed-media-tile')).toHaveCount(3);
  await reader.screenshot({ path: testInfo.outputPath('reader-home-feed.png') });

  // The discover pager lists videos only: a pull there does not bring the picture post.
  await reader.goBack();
  await expect(home).toHaveCount(0);
  await pullDown(reader, { x: 187, y: 250 });
  await expect(discover.getByTestId('discover-card').first()).toBeVisible();
  await expect(discover.getByTestId('discover-card').filter({ hasText: text })).toHaveCount(0);
});
