import type { Page } from '@playwright/test';
import { chatLayer, openChat, userIdOf } from './chat-support';
import { expect, test } from './fixtures';
import { routeLayer } from './support';

/** A finger pulls the list down from its top, far enough to arm the refresh, and lets go. */
async function pullDown(page: Page, from: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  const at = (dy: number) => [{ x: from.x, y: from.y + dy }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let dy = 20; dy <= 240; dy += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the blacklist shows who is online from the messaging presence, and reloads when pulled down', async ({
  twoUsers,
}, testInfo) => {
  const [a, b] = twoUsers;
  const page = a.page;
  await openChat(page, await userIdOf(b.page), 'Ayuan');
  await chatLayer(page).getByTestId('chat-header').getByRole('button', { name: 'More' }).click();
  const more = page.locator(routeLayer('/chat/morePage'));
  await more.getByTestId('more-block').click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(more.getByTestId('more-block')).toHaveText('Unblock');

  await page.goto('/');
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByTestId('mine-tab').getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByTestId('settings-list').getByRole('button', { name: 'Blocked Users' }).click();
  const blacklist = page.getByTestId('blacklist');
  const row = blacklist.getByRole('listitem').filter({ hasText: '阿远' });
  // The back end's list says nobody is online; the dot comes from the messaging connection.
  await expect(row.getByTestId('online-dot')).toHaveAttribute('data-status', 'online');
  await page.waitForTimeout(400); // the page's slide-in
  await page.screenshot({ path: testInfo.outputPath('1-online.png') });

  // The page's first load is done (the row is there): the next list request is the pull's.
  const reloaded = page.waitForResponse((r) => r.url().includes('pj-user/app/blacks'));
  await pullDown(page, { x: 187, y: 160 });
  expect(((await (await reloaded).json()) as { code: number }).code).toBe(200);
  await expect(row).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('2-refreshed.png') });

  // Unblocking the last one leaves the kit's empty view, not a blank page.
  await row.getByRole('button', { name: 'Remove' }).click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(blacklist.getByText('No blocked users')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('3-empty.png') });
});
