import { expect, test } from './fixtures';
import { routeLayer } from './support';

const LUNA = 100101;

test('the chat\'s "view more" lists the creator\'s posts in a grid, and a video of theirs plays', async ({
  signIn,
  backend,
  request,
}, testInfo) => {
  // More posts than the chat's card shows, so it offers the rest.
  const added = await request.post(`${backend.url}/_test/feed/posts`, { data: { userId: LUNA, count: 10 } });
  expect(added.ok()).toBe(true);
  const { page } = await signIn();
  await page.getByRole('tab', { name: 'Find' }).click();
  const first = page.getByTestId('discover-card').first();
  await expect(first).toBeVisible();
  await first.getByRole('button', { name: "Luna's page" }).first().click();

  const chat = page.locator(routeLayer('/chat/chatPage'));
  // The overlay at the strip's end, its label written one letter a line.
  await chat.getByTestId('peer-contents').getByRole('button').last().click();
  const creator = page.locator(routeLayer('/user/userContentsPage'));
  const grid = creator.getByTestId('user-contents-grid');
  await expect(grid.getByTestId('post-tile')).toHaveCount(12);
  // Three columns: the first three tiles share a row, the fourth starts the next.
  const tops = await grid
    .getByTestId('post-tile')
    .evaluateAll((tiles) => tiles.slice(0, 4).map((t) => Math.round(t.getBoundingClientRect().top)));
  expect(new Set(tops.slice(0, 3)).size).toBe(1);
  expect(tops[3]).toBeGreaterThan(tops[0]);
  await page.screenshot({ path: testInfo.outputPath('creator-grid.png') });

  const video = grid
    .getByTestId('post-tile')
    .filter({ has: page.getByTestId('play-mark') })
    .first();
  await video.click();
  const player = page.locator(routeLayer('/mine/myVideoPlayerPage'));
  await expect(player.locator('[data-testid="player-item"][data-current="true"]')).toHaveAttribute(
    'data-state',
    'playing',
  );
  // Not the viewer's own post: no delete.
  await expect(player.getByRole('button', { name: 'Delete' })).toHaveCount(0);
  await player.getByRole('button', { name: 'Back' }).click();
  await expect(creator).toBeVisible();
});
