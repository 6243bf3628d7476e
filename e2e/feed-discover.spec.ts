/*
 * Checks the discover feed's cards as a viewer uses them: inline playback, following, calling and
 * reporting. Each test signs in, opens the Find tab through the shared helper and picks cards by
 * position in the first pager. Playback is judged mainly by the data-state attribute of the card's
 * video, which the checks wait on after each tap, scroll or tab change.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { routeLayer } from './support';

/**
 * Looks only inside pager 0, so cards of the follows list are never matched. The locator is
 * evaluated at each use, which is why it can be called anew after a reload.
 */
const card = (page: Page, i: number) =>
  page.getByTestId('discover-pager-0').getByTestId('discover-card').nth(i);

async function openDiscover(page: Page) {
  await page.getByRole('tab', { name: 'Find' }).click();
  await expect(card(page, 0)).toBeVisible();
}

test('a discover card plays its video inline, pauses on tap and when scrolled away', async ({
  signIn,
}, testInfo) => {
  const { page } = await signIn();
  await openDiscover(page);
  const first = card(page, 0).getByTestId('feed-video');
  await expect(first).toHaveAttribute('data-state', 'playing');
  // The state attribute alone would not prove that the clip advances, so the element's own clock
  // is polled as well.
  await expect
    .poll(() => first.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0.2);
  await page.screenshot({ path: testInfo.outputPath('1-discover-playing.png') });

  await first.click();
  await expect(first).toHaveAttribute('data-state', 'paused');
  await first.click();
  await expect(first).toHaveAttribute('data-state', 'playing');

  // A tap on the seek bar moves the video there and keeps it playing.
  const seek = first.getByTestId('seek-bar');
  const box = (await seek.boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
  // The click lands at 75% of the bar and the check asks for more than 60%, which leaves room for
  // rounding. A missing attribute reads as 0 and keeps the poll going.
  await expect.poll(async () => Number(await seek.getAttribute('data-fraction'))).toBeGreaterThan(0.6);
  await expect(first).toHaveAttribute('data-state', 'playing');

  // One full viewport height brings the next card into place.
  await page.getByTestId('discover-pager-0').evaluate((el) => el.scrollBy(0, el.clientHeight));
  const second = card(page, 1).getByTestId('feed-video');
  await expect(second).toHaveAttribute('data-state', 'playing');
  // The card left keeps its player, paused.
  await expect(first).toHaveAttribute('data-state', 'paused');

  // Leaving the tab pauses the player too.
  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(second).toHaveAttribute('data-state', 'paused');
  await page.getByRole('tab', { name: 'Find' }).click();
  // It is the second card that resumes, so the tab has kept its scroll position.
  await expect(second).toHaveAttribute('data-state', 'playing');
});

test('a follow from a card survives a reload, and the call button reaches the call page', async ({
  signIn,
}) => {
  const { page } = await signIn();
  await openDiscover(page);
  const follow = card(page, 0).getByTestId('follow-button');
  // The button is a toggle, so the test needs an account that doesn't follow this creator yet;
  // otherwise the click would unfollow.
  await expect(follow).toHaveAttribute('aria-pressed', 'false');
  await follow.click();
  await expect(follow).toHaveAttribute('aria-pressed', 'true');

  await page.reload();
  await expect(page.locator(routeLayer('/main_tab/mainTabPage'))).toBeVisible();
  await openDiscover(page);
  await expect(card(page, 0).getByTestId('follow-button')).toHaveAttribute('aria-pressed', 'true');
  // The follows tab lists the followed creator's posts.
  await page.getByRole('tab', { name: 'Following' }).click();
  await expect(page.getByTestId('discover-pager-1').getByTestId('discover-card').first()).toBeVisible();
  // Back to Explore first, because card() searches only that tab's pager.
  await page.getByRole('tab', { name: 'Explore' }).click();

  await card(page, 0).getByTestId('card-call').click();
  await expect(page.locator(routeLayer('/video/chatPage'))).toBeVisible();
});

test('the report entry of a discover card opens the report form for the author', async ({
  signIn,
}, testInfo) => {
  const { page } = await signIn();
  await openDiscover(page);
  await card(page, 0).getByTestId('card-more').click();
  // The exact match keeps longer texts containing the word from matching.
  await page.getByText('Report', { exact: true }).click();
  await page.getByRole('dialog', { name: 'Report' }).getByText('Fraud or scam').click();
  const form = page.getByTestId('report-page');
  await expect(form).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('1-discover-report.png') });
  await form.getByRole('button', { name: 'Close' }).click();
  await expect(form).toBeHidden();
});
