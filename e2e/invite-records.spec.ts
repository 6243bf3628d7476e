import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { risenCashier, routeLayer } from './support';

const invitePage = (page: Page) => page.locator(routeLayer('/mine/inviteRecordPage'));

async function openInvites(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByTestId('mine-tab').getByRole('button', { name: 'Invite Friends' }).click();
  await expect(invitePage(page)).toBeVisible();
}

test('an invited user who recharges shows on the inviter’s records with the commission', async ({
  twoUsers,
}, testInfo) => {
  const [inviter, invited] = twoUsers; // 小禾 (100001) and 阿远 (100003)
  await openInvites(inviter.page);
  await expect(invitePage(inviter.page).getByTestId('invite-empty')).toBeVisible();
  await expect(invitePage(inviter.page).getByTestId('invite-summary-count')).toHaveText('0');
  await inviter.page.screenshot({ path: testInfo.outputPath('1-no-invites.png') });

  // 阿远 names 小禾 as his inviter, then buys 300 + 30 diamonds in the sandbox.
  const p = invited.page;
  await p.getByRole('tab', { name: 'Me', exact: true }).click();
  await p.getByTestId('mine-tab').getByRole('button', { name: 'Settings', exact: true }).click();
  await p.getByTestId('settings-list').getByRole('button', { name: 'Inviter' }).click();
  await p.getByTestId('invite-source').getByRole('textbox').fill('100001');
  await p.getByTestId('invite-source').getByRole('button', { name: 'Save' }).click();
  await expect(p.getByTestId('invite-source')).toHaveCount(0);
  // Back closes the settings panel.
  await p.keyboard.press('Escape');
  await expect(p.getByTestId('settings-list')).toHaveCount(0);
  await p.getByTestId('mine-wallets').getByRole('button', { name: 'Top Up' }).last().click();
  const recharge = p.locator(routeLayer('/mine/rechargePage'));
  await recharge.getByTestId('package-pkg_300').click();
  await recharge.getByTestId('recharge-agreement').click();
  await p.waitForTimeout(900);
  await recharge.getByTestId('recharge-pay').click();
  await p.getByTestId('pay-method-1').click();
  await p.getByTestId('pay-now').click();
  await (await risenCashier(p)).getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(p.getByText('Payment successful')).toBeVisible();

  // Back on 小禾's records: one person, 10 % of the 300 paid diamonds as 30 points (the 30
  // bonus diamonds of a first recharge earn the inviter nothing).
  await inviter.page.getByRole('button', { name: 'Back' }).click();
  await openInvites(inviter.page);
  const rows = invitePage(inviter.page).getByTestId('invite-member-row');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('阿远');
  await expect(rows.first()).toContainText('This week +30 Points');
  await expect(rows.first()).toContainText('Total +30 Points');
  await expect(invitePage(inviter.page).getByTestId('invite-summary-count')).toHaveText('1');
  await expect(invitePage(inviter.page).getByTestId('invite-summary-reward')).toHaveText('30');
  await inviter.page.screenshot({ path: testInfo.outputPath('2-records.png') });

  // The invite pill opens the share sheet on the join tab, with the user's code on the poster.
  await invitePage(inviter.page).getByRole('button', { name: 'Invite' }).click();
  const sheet = inviter.page.getByTestId('invite-share-sheet');
  await expect(sheet.getByRole('tab', { name: /Invite to Join/ })).toHaveAttribute('aria-selected', 'true');
  await expect(sheet.getByTestId('invite-poster-join')).toBeVisible();
  // The share it promises is the one the back end paid above: 30 points on a recharge of 300.
  await expect(sheet.getByRole('heading')).toHaveText('邀请新用户即刻享受10%消费积分奖励');
  // In the sheet's own language, as its buttons are.
  await expect(sheet).toContainText('— 分享 —');
  await inviter.page.waitForTimeout(400);
  await inviter.page.screenshot({ path: testInfo.outputPath('3-share-join.png') });
  await inviter.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await sheet.getByRole('button', { name: '复制链接' }).click();
  await expect(inviter.page.getByText('已复制链接')).toBeVisible();
  const copied = await inviter.page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain('inviteCode=100001');
  await sheet.getByRole('tab', { name: /Chat Directly/ }).click();
  await expect(sheet.getByTestId('invite-poster-direct')).toBeVisible();
  await inviter.page.waitForTimeout(400);
  await inviter.page.screenshot({ path: testInfo.outputPath('4-share-direct.png') });

  // A tap on the row opens the chat with that member.
  await inviter.page.keyboard.press('Escape');
  await inviter.page.mouse.click(20, 100);
  await rows.first().click();
  await expect(inviter.page.locator(routeLayer('/chat/chatPage'))).toBeVisible();
});
