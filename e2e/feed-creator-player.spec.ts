import { expect, test } from './fixtures';
import { routeLayer } from './support';

test("a card's author opens that creator's posts only, and a video of theirs plays in the player", async ({
  signIn,
}) => {
  const { page } = await signIn();
  await page.getByRole('tab', { name: 'Find' }).click();
  const first = page.getByTestId('discover-card').first();
  await expect(first).toBeVisible();
  await first.getByRole('button', { name: "Luna's page" }).first().click();

  const creator = page.locator(routeLayer('/user/userContentsPage'));
  await expect(creator.getByTestId('feed-post').first()).toBeVisible();
  const authors = await creator
    .getByTestId('feed-post')
    .evaluateAll((posts) => posts.map((p) => p.querySelector('img')?.closest('article')?.textContent ?? ''));
  expect(authors.length).toBeGreaterThan(0);
  expect(authors.every((t) => t.includes('Luna'))).toBe(true);

  await creator.getByRole('button', { name: 'Play video' }).first().click();
  const player = page.locator(routeLayer('/mine/myVideoPlayerPage'));
  await expect(player.getByTestId('feed-video')).toHaveAttribute('data-state', /playing|paused/);
  await player.getByRole('button', { name: 'Cancel' }).click();
  await expect(creator).toBeVisible();
});
