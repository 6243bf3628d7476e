/*
 * Signs in as a guild manager, opens the talent list from the Me tab, checks its count and its two
 * rows, and taps the first row to reach a chat.
 */
import { expect, test } from './fixtures';
import { routeLayer } from './support';

const KAI = '13800000105'; // runs the guild QVSTAR, with 晴天 and Yuki in it

test('a guild manager sees the guild’s talents with their levels and opens a chat from a row', async ({
  signIn,
}, testInfo) => {
  const { page } = await signIn(KAI);
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  // The button's name includes the member count. The pattern allows any white space between label
  // and count, or none, so "My Talents2 members" matches as well.
  await page
    .getByTestId('mine-tab')
    .getByRole('button', { name: /My Talents\s*2 members/ })
    .click();
  const talents = page.locator(routeLayer('/mine/talentListPage'));
  await expect(talents).toBeVisible();
  await expect(talents.getByTestId('invite-summary-count')).toHaveText('2');
  const rows = talents.getByTestId('invite-member-row');
  await expect(rows).toHaveCount(2);
  await expect(talents.getByText('晴天')).toBeVisible();
  await expect(talents.getByText('Yuki')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('talents.png') });
  await rows.first().click();
  await expect(page.locator(routeLayer('/chat/chatPage'))).toBeVisible();
});
