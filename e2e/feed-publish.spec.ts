import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { routeLayer } from './support';

test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] });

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
  await expect(addPost.getByTestId('add-post-place')).toContainText('杭州');
  await addPost.getByTestId('add-post-publish').click();
  await expect(addPost).toHaveCount(0);
}

// The home feed lost its tab to the message tab; the journey waits for the feed's new entry.
test.fixme('one user publishes three pictures with a place, the other sees the post in the feed', async ({
  twoUsers,
}, testInfo) => {
  const [author, reader] = twoUsers;
  const text = `三张照片 ${Date.now()}`;
  await publishThreePictures(author.page, text);
  await expect(author.page.getByTestId('feed-post').first()).toContainText(text);

  await reader.page.reload();
  const post = reader.page.getByTestId('feed-post').first();
  await expect(post).toContainText(text);
  await expect(post).toContainText('杭州');
  await expect(post.locator('img')).toHaveCount(4);
  await reader.page.screenshot({ path: testInfo.outputPath('reader-feed.png') });
});
