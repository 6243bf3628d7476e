/*
 * Scrolls a creator's recommendation list to its end and gathers the user ids on the way. Each
 * snapshot must be free of duplicates, and the gathered set must hold each seeded creator except
 * the viewer.
 */
import type { Page } from '@playwright/test';
import { expect, SEEDED, test } from './fixtures';

/** Every creator the back end seeds: the five sign-in creators and the 24 extra ones. */
const SEEDED_CREATORS = 29;

/**
 * Takes one snapshot without waiting, so the caller must first see a card. A card lacking the
 * attribute yields an empty string, and two such cards would count as a repeat.
 */
async function visibleUserIds(page: Page): Promise<string[]> {
  return page
    .getByTestId('recommend-user')
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-user-id') ?? ''));
}

test("a creator's discover tab lists recommended people page after page without repeats", async ({
  signIn,
}, testInfo) => {
  const { page } = await signIn(SEEDED.luna);
  const self = '100101'; // Luna, the first seeded creator
  await page.getByRole('tab', { name: 'Find' }).click();
  const list = page.getByTestId('creator-recommend');
  await expect(list.getByTestId('recommend-user').first()).toBeVisible();
  await expect(list.locator('img').first()).toHaveJSProperty('complete', true);
  await page.screenshot({ path: testInfo.outputPath('1-creator-people.png') });

  const seen = new Set<string>();
  for (let step = 0; step < 40; step++) {
    const ids = await visibleUserIds(page);
    expect(new Set(ids).size, 'no card is shown twice').toBe(ids.length);
    ids.forEach((id) => seen.add(id));
    if (await page.getByText('No more data').isVisible()) break;
    // Moving 80% of the height keeps a fifth of the last view on screen, so no row is jumped over.
    // Ids met again are absorbed by the set.
    await list.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8));
    await page.waitForTimeout(150);
  }
  await expect(page.getByText('No more data')).toBeVisible();
  // More than the first page of 20 (every other seeded creator), never the creator herself.
  expect(seen.size).toBe(SEEDED_CREATORS - 1);
  expect(seen.has(self)).toBe(false);

  await page.getByRole('tab', { name: 'Followers' }).click();
  await expect(page.getByTestId('followers-list')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('2-creator-followers.png') });
});
