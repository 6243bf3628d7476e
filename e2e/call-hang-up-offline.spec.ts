import { answer, backEndCall, callPage, confirmDialog, endPage, invite, sessionOf } from './call-support';
import { expect, test } from './fixtures';

// The caller hangs up while its network is away: the page leaves on the user's word at once
// (the question's code came with the call page), and the hang-up reaches the back end once the
// network is back.

test('a hang-up while offline leaves the page and ends the call on the back end once online', async ({
  twoUsers,
  baseURL,
}, testInfo) => {
  const [a, b] = twoUsers;
  const callId = await invite(a.page, b.page);
  await answer(a.page, b.page);
  const caller = await sessionOf(a.page, baseURL!);

  const heard = a.page.waitForResponse(
    (r) => r.url().includes('pj-chat/app/call/call') && r.request().method() === 'POST' && r.ok(),
    { timeout: 60_000 },
  );
  await a.page.context().setOffline(true);
  await callPage(a.page).getByTestId('call-hang-up').click();
  await confirmDialog(a.page);
  await expect(callPage(a.page)).toHaveCount(0, { timeout: 5_000 });
  await expect(endPage(a.page)).toBeVisible();
  await a.page.screenshot({ path: testInfo.outputPath('end-page-offline.png') });

  await a.page.context().setOffline(false);
  await heard;
  await expect
    .poll(async () => (await backEndCall(caller, callId)).callState, { timeout: 20_000 })
    .toBe('DIAL_HANG');
  expect((await backEndCall(caller, callId)).endReasonCode).toBe('normal');
});
