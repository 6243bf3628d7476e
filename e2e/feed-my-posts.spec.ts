import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { routeLayer } from './support';

/** A finger held on the middle of `target` for most of a second, then lifted. */
async function longPress(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
  await page.waitForTimeout(800);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('my posts deletes a chosen post in select mode, and it stays deleted', async ({ signIn }, testInfo) => {
  // A creator with seeded posts of their own.
  const { page } = await signIn('13800000101');
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByRole('button', { name: 'My Posts' }).click();
  const mine = page.locator(routeLayer('/mine/myVideosPage'));
  await expect(mine.getByTestId('post-tile').first()).toBeVisible();
  const before = await mine.getByTestId('post-tile').count();
  // The page has its title and its publish button.
  await expect(mine.getByRole('banner')).toContainText('My Posts');
  await expect(mine.getByTestId('my-posts-publish')).toBeVisible();

  // A long press chooses that post in select mode; taps toggle; history back leaves the mode, not the page.
  const tiles = mine.getByTestId('post-tile');
  await longPress(page, tiles.nth(1));
  await expect(tiles.nth(1)).toHaveAttribute('data-selected', 'true');
  await expect(mine.getByTestId('my-posts-delete')).toContainText('1');
  await tiles.nth(0).click();
  await tiles.nth(1).click();
  await expect(tiles.nth(0)).toHaveAttribute('data-selected', 'true');
  await expect(tiles.nth(1)).toHaveAttribute('data-selected', 'false');
  await page.screenshot({ path: testInfo.outputPath('my-posts-long-press.png') });
  await page.goBack();
  await expect(mine.getByTestId('my-posts-publish')).toBeVisible();
  await expect(mine.getByTestId('my-post-mark')).toHaveCount(0);
  await expect(mine.getByRole('banner')).toContainText('My Posts');

  await mine.getByTestId('my-posts-select').click();
  await mine.getByTestId('post-tile').first().click();
  await expect(mine.getByTestId('post-tile').first()).toHaveAttribute('data-selected', 'true');
  await page.screenshot({ path: testInfo.outputPath('my-posts-select.png') });
  await mine.getByTestId('my-posts-delete').click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(mine.getByTestId('post-tile')).toHaveCount(before - 1);

  // Left and opened again, the list comes from the back end without the deleted post, and the
  // mine tab counts what the page lists.
  await page.goBack();
  const left = before - 1;
  await expect(page.getByRole('button', { name: 'My Posts' })).toContainText(
    `${left} ${left === 1 ? 'post' : 'posts'}`,
  );
  await page.screenshot({ path: testInfo.outputPath('mine-post-count.png') });
  await page.getByRole('button', { name: 'My Posts' }).click();
  await expect(page.locator(routeLayer('/mine/myVideosPage')).getByTestId('post-tile')).toHaveCount(
    before - 1,
  );
});
