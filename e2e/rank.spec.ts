import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { routeLayer } from './support';

const LUNA = '13800000101';
const rankPage = (page: Page) => page.locator(routeLayer('/mine/rankPage'));

async function openRank(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByTestId('mine-tab').getByRole('button', { name: 'Ranking' }).click();
  await expect(rankPage(page)).toBeVisible();
}

test('the rank follows the points gifts earned creators, with the own place at the bottom', async ({
  signIn,
  request,
}, testInfo) => {
  const { page } = await signIn(LUNA);
  // The creator's entries carry their icons and the board's figures.
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  const mine = page.getByTestId('mine-tab');
  await expect(mine.getByRole('button', { name: /Creator Verification\s*Verified/ })).toBeVisible();
  await expect(mine.getByRole('button', { name: /Invite Friends\s*0 people/ })).toBeVisible();
  // The points card shows the same figure as the withdraw page: points, not cents.
  await expect(page.getByTestId('mine-wallets')).toContainText('20,000 Points');
  await page.screenshot({ path: testInfo.outputPath('0-mine-tab.png') });
  await openRank(page);
  // Nothing earned yet: no ranking, and Luna is not ranked.
  await expect(rankPage(page).getByTestId('rank-empty')).toBeVisible();
  await expect(rankPage(page).getByTestId('rank-mine-pill')).toHaveText('Not Ranked');
  await page.screenshot({ path: testInfo.outputPath('1-empty.png') });
  await rankPage(page).getByRole('button', { name: 'Back' }).click();

  // 小禾 sends a Cake (50) to Luna, a Rose (1) to 晴天 and a Heart (10) to Yuki.
  for (const [receiverId, giftId] of [
    [100101, 4],
    [100102, 1],
    [100103, 2],
  ]) {
    const sent = await request.post('/_test/gift', {
      data: { senderId: 100001, receiverId, giftId, giftNum: 1 },
    });
    expect(sent.ok()).toBe(true);
  }
  await openRank(page);
  await expect(rankPage(page).getByTestId('rank-hero')).toContainText('Luna');
  const rows = rankPage(page).getByTestId('rank-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('Yuki');
  await expect(rows.nth(0)).toContainText('(ID: 100103)');
  await expect(rows.nth(0).getByRole('img', { name: '2' })).toBeVisible();
  await expect(rows.nth(1)).toContainText('晴天');
  await expect(rows.nth(1).locator('[data-medal="bronze"]')).toBeVisible();
  await expect(rankPage(page).getByText('No more data')).toBeVisible();
  await expect(rankPage(page).getByTestId('rank-mine-pill')).toHaveText('#1');
  await page.waitForTimeout(300);
  await page.screenshot({ path: testInfo.outputPath('2-ranked.png') });

  // The rules open in the in-app web page.
  await rankPage(page).getByRole('link', { name: 'Rules' }).click();
  const web = page.locator(routeLayer('/webPage'));
  await expect(web).toBeVisible();
  await expect(web.frameLocator('iframe').getByRole('heading', { name: '互动排行规则' })).toBeVisible();
});
