import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Every creator the back end seeds: the five sign-in creators and the 24 extra ones. */
const SEEDED_CREATORS = 29;

async function visibleUserIds(page: Page): Promise<string[]> {
  return page
    .getByTestId('recommend-user')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-user-id') ?? ''));
}

// The message tab took the first place of the tab bar, and the home feed has no entry of its
// own until the feed finds it one; the journey waits for that.
test.fixme('the home tab shows posts, then recommended people page after page without repeats', async ({
  signIn,
}, testInfo) => {
  const { page } = await signIn();
  const post = page.getByTestId('feed-post').first();
  await expect(post).toBeVisible();
  await expect(post.locator('img').first()).toHaveJSProperty('complete', true);
  await page.screenshot({ path: testInfo.outputPath('1-home-posts.png') });

  await page.getByRole('tab').nth(1).click();
  await expect(page.getByTestId('recommend-user').first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('2-home-people.png') });

  const seen = new Set<string>();
  const scroller = page.locator('[data-virtuoso-scroller]:visible');
  for (let step = 0; step < 40; step++) {
    const ids = await visibleUserIds(page);
    expect(new Set(ids).size, 'no card is shown twice').toBe(ids.length);
    ids.forEach((id) => seen.add(id));
    if (seen.size >= SEEDED_CREATORS && (await page.getByText('No more data').isVisible())) break;
    await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8));
    await page.waitForTimeout(150);
  }
  expect(seen.size).toBe(SEEDED_CREATORS);
  await expect(page.getByText('No more data')).toBeVisible();
});
