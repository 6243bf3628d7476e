import {
  answer,
  AYUAN,
  callRecords,
  chatWith,
  confirmDialog,
  callPage,
  endPage,
  invite,
  XIAOHE,
} from './call-support';
import { expect, test } from './fixtures';
import { routeLayer } from './support';

// Both sides reload the app while on the end page: each chat still holds exactly one record of
// the call, kept under the call id, and the back end's copy does not add a second.

test('one call record per call on each side after a reload on the end page', async ({ twoUsers }) => {
  const [a, b] = twoUsers;
  await invite(a.page, b.page);
  await answer(a.page, b.page);
  await callPage(a.page).getByTestId('call-hang-up').click();
  await confirmDialog(a.page);
  for (const p of [a.page, b.page]) await expect(endPage(p).getByTestId('end-amount')).toBeVisible();

  for (const [p, peer] of [
    [a.page, { id: AYUAN, name: 'Ayuan' }],
    [b.page, { id: XIAOHE, name: 'Xiaohe' }],
  ] as const) {
    await p.reload();
    await expect(p.locator(routeLayer('/main_tab/mainTabPage'))).toBeVisible();
    await p.goto(chatWith(peer.id, peer.name));
    await expect(p.locator(routeLayer('/chat/chatPage'))).toBeVisible();
    await expect(callRecords(p)).toHaveCount(1);
    // Still one once the chat has read its history from the back end.
    await p.waitForTimeout(1500);
    await expect(callRecords(p)).toHaveCount(1);
  }
});
