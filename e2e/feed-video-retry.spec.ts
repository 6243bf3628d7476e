/*
 * Aborts the requests for .webm clips so that the first discover card's video fails, then lets
 * them through and taps the same video to see it recover.
 */
import { expect, test } from './fixtures';

test('a discover video that failed to load plays after "Tap to retry"', async ({ signIn }, testInfo) => {
  const { page } = await signIn();
  // The clips are unreachable at first, as on a dropped connection.
  await page.route('**/*.webm', (route) => route.abort('internetdisconnected'));
  await page.getByRole('tab', { name: 'Find' }).click();
  const view = page
    .getByTestId('discover-pager-0')
    .getByTestId('discover-card')
    .first()
    .getByTestId('feed-video');
  await expect(view).toHaveAttribute('data-state', 'failed');
  await expect(view).toContainText('Tap to retry');
  await page.screenshot({ path: testInfo.outputPath('video-failed.png') });

  // Lifted before the tap, or the retry would be aborted too.
  await page.unroute('**/*.webm');
  await view.click();
  await expect(view).toHaveAttribute('data-state', 'playing');
  // The clock has to move past 0.2 s, which the state attribute alone doesn't prove.
  await expect
    .poll(() => view.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0.2);
});
