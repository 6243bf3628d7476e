/*
 * Opens the visitors page by link and checks the visit counts in its first two rows.
 */
import { expect, test } from './fixtures';
import { routeLayer } from './support';

test('the visitors page lists who viewed the profile, with their visits', async ({ page, signIn }) => {
  await signIn();
  await page.goto(`/?link=${encodeURIComponent('wz://app/user/visitorRecordPage')}`);
  const visitors = page.locator(routeLayer('/user/visitorRecordPage'));
  const rows = visitors.getByTestId('visitor-row');
  await expect(rows.first()).toBeVisible();
  await expect(rows.first()).toContainText('Viewed 3 times');
  await expect(rows.nth(1)).toContainText('Viewed 1 time');
  // The check above matches part of the text, so "Viewed 1 times" would pass it too.
  await expect(rows.nth(1)).not.toContainText('Viewed 1 times');
});
