/*
 * Follows one post from its author to another user, each signed in on a page of their own. The
 * author looks through both tabs of the home feed, then publishes three pictures with a text. The
 * reader opens the same feed, finds the post by that text and goes on through the author's chat to
 * the player. The picture count is checked on the add-post page, in the reader's feed and in the
 * player.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { routeLayer } from './support';

// Applies to the whole file: location access is granted in advance, so no browser prompt can
// interrupt the flow, and the position is the same on each run.
test.use({ geolocation: { latitude: 30.2741, longitude: 120.1551 }, permissions: ['geolocation'] });

/** From the find tab to the home feed page, whose posts tab shows first. */
async function openHomeFeed(page: Page) {
  await page.getByRole('tab', { name: 'Find' }).click();
  await page.getByTestId('home-feed-entry').click();
  const home = page.locator(routeLayer('/find/recommendFeedPage'));
  await expect(home.getByRole('tab', { name: 'Recommended' })).toHaveAttribute('aria-selected', 'true');
  return home;
}

async function pickThreePictures(page: Page) {
  const picker = page.getByTestId('photo-picker');
  const confirm = page.getByRole('button', { name: 'Confirm' });
  // Either the picker or a Confirm button may come up. first() is needed because a locator
  // matching both would break strict mode.
  await expect(picker.or(confirm).first()).toBeVisible();
  // isVisible answers at once without waiting, so it is reliable only after the wait above has
  // seen one of the two.
  if (await confirm.isVisible()) await confirm.click();
  const cells = picker.getByTestId('picker-grid').locator('[data-asset]');
  for (let i = 0; i < 3; i++) await cells.nth(i).click();
  await picker.getByRole('button', { name: 'Done' }).click();
}

test('an ordinary user publishes from the find tab; another user finds the post in the feed and with its author', async ({
  twoUsers: [{ page: author }, { page: reader }],
}, testInfo) => {
  const home = await openHomeFeed(author);
  await expect(home.getByTestId('feed-post').first()).toBeVisible();
  await author.screenshot({ path: testInfo.outputPath('1-home-posts.png') });

  // The people tab: the grid first, then the list; the publish button gives way to search and the switch.
  await home.getByRole('tab', { name: 'People' }).click();
  await expect(home.getByTestId('recommend-user').first()).toBeVisible();
  await expect(home.getByRole('button', { name: 'Post' })).toHaveCount(0);
  await expect(home.getByRole('button', { name: 'Search' })).toBeVisible();
  await author.waitForTimeout(300);
  await author.screenshot({ path: testInfo.outputPath('2-people-grid.png') });
  await home.getByRole('button', { name: 'Show as list' }).click();
  await expect(home.getByRole('button', { name: 'Show as grid' })).toBeVisible();
  await author.screenshot({ path: testInfo.outputPath('3-people-list.png') });
  // The Post button is absent on the people tab, so the test has to return here before publishing.
  await home.getByRole('tab', { name: 'Recommended' }).click();

  // The timestamp makes the text unique to this run, so the reader's filter can't match a post
  // left by an earlier one.
  const text = `从发现页发的动态 ${Date.now()}`;
  await home.getByRole('button', { name: 'Post' }).click();
  const addPost = author.locator(routeLayer('/find/addPostPage'));
  await pickThreePictures(author);
  await expect(addPost.getByTestId('add-post-media')).toHaveCount(3);
  await addPost.getByRole('textbox').fill(text);
  await addPost.getByTestId('add-post-publish').click();
  // The add-post page closing marks the end of publishing; only then is the feed beneath it read.
  await expect(addPost).toHaveCount(0);
  await expect(home.getByTestId('feed-post').first()).toContainText(text);

  const readerHome = await openHomeFeed(reader);
  // Found by text and not by position, so the reader's feed may order its posts differently from
  // the author's.
  const post = readerHome.getByTestId('feed-post').filter({ hasText: text });
  await expect(post).toBeVisible();
  await expect(post.getByTestId('feed-media-tile')).toHaveCount(3);
  await reader.screenshot({ path: testInfo.outputPath('4-reader-feed.png') });

  // The author's avatar opens the chat, whose card shows the author's posts.
  await post.getByRole('button', { name: "小禾's page" }).click();
  const chat = reader.locator(routeLayer('/chat/chatPage'));
  const strip = chat.getByTestId('peer-contents');
  await expect(strip.locator('img').first()).toBeVisible();
  await reader.screenshot({ path: testInfo.outputPath('5-author-card.png') });
  await strip.getByRole('button').first().click();
  const player = reader.locator(routeLayer('/mine/myVideoPlayerPage'));
  await expect(player.getByTestId('player-item').first()).toContainText(text);
  // One segment for each picture of the post, hence three.
  await expect(player.getByTestId('page-segments').locator('span')).toHaveCount(3);
  await reader.screenshot({ path: testInfo.outputPath('6-author-post.png') });
});
