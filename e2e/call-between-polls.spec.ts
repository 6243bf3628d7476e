import {
  answer,
  AYUAN,
  backEndCall,
  callPage,
  callRecords,
  confirmDialog,
  endPage,
  invite,
  sessionOf,
  setPrice,
  XIAOHE,
} from './call-support';
import { expect, test } from './fixtures';
import { routeLayer } from './support';

// What happens between the polls: a caller that vanishes while it rings, and a callee whose
// requests fail while its media and relay socket stay up.

const ABSENT_MS = 6_000;
const seconds = (text: string | null) => {
  const [h, m, s] = text!.split(':').map(Number);
  return h * 3600 + m * 60 + s;
};

test('a caller whose app closes while it rings: the callee’s ringing ends as a missed call within the grace', async ({
  twoUsers,
}, testInfo) => {
  const [a, b] = twoUsers;
  // Ayuan calls Xiaohe from the second browser context, which the journey can close.
  await invite(b.page, a.page, { id: XIAOHE, name: 'Xiaohe' });
  await b.page.context().close();
  const closedAt = Date.now();
  await expect(callPage(a.page)).toHaveCount(0, { timeout: 20_000 });
  // The back end's grace for a caller's socket is 10 s, its round a second.
  expect(Date.now() - closedAt).toBeLessThan(16_000);
  await expect(a.page.getByText('Missed call')).toBeVisible();
  await a.page.screenshot({ path: testInfo.outputPath('callee-after-vanished-caller.png') });
});

test('a callee whose requests fail while its media stays keeps the call, and every figure of its length agrees', async ({
  twoUsers,
  request,
  baseURL,
}, testInfo) => {
  const [a, b] = twoUsers;
  expect((await request.post('/_test/call/absence', { data: { ms: ABSENT_MS } })).ok()).toBe(true);
  await setPrice(request, AYUAN, 60);
  const callId = await invite(a.page, b.page);
  await answer(a.page, b.page);
  const caller = callPage(a.page);
  await expect(callPage(b.page).getByTestId('call-clock')).toHaveText('00:00:10', { timeout: 15_000 });

  // The callee's polls fail from here on; its media and its relay socket stay up.
  let refused = 0;
  await b.page.route('**/pj-chat/app/call/getState**', (route) => (refused++, route.abort()));

  // The peer's picture keeps its proportions in the large slot.
  const drawn = await callPage(b.page)
    .locator('[data-testid="video-remote"] video')
    .first()
    .evaluate((v: HTMLVideoElement) => {
      const box = v.getBoundingClientRect();
      return {
        fit: getComputedStyle(v).objectFit,
        box: box.width / box.height,
        frame: v.videoWidth / v.videoHeight,
      };
    });
  expect(drawn.fit).toBe('cover');
  expect(drawn.box).toBeCloseTo(drawn.frame, 1);

  // Back closes what is open over the call, and never the call itself.
  await caller.getByTestId('call-gift').click();
  const panel = a.page.getByTestId('gift-panel');
  await expect(panel.getByTestId(/^gift-\d+$/).first()).toBeVisible();
  await a.page.keyboard.press('Escape');
  await expect(panel).toHaveCount(0);
  await a.page.goBack();
  await a.page.keyboard.press('Escape');
  await expect(caller.getByTestId('call-talking')).toBeVisible();
  await caller.getByTestId('call-hang-up').click();
  const question = a.page.getByRole('button', { name: 'Cancel' });
  await expect(question).toBeVisible();
  await a.page.keyboard.press('Escape');
  await expect(question).toHaveCount(0);
  await expect(caller.getByTestId('call-talking')).toBeVisible();

  // A gift in the call: "sent" on the giver's screen, "received" on the other, with the giver's picture.
  await caller.getByTestId('call-gift').click();
  await panel
    .getByTestId(/^gift-\d+$/)
    .first()
    .click();
  await panel.getByTestId('gift-send').click();
  await expect(caller.getByTestId('call-gift-row').first()).toContainText('Send');
  const got = callPage(b.page).getByTestId('call-gift-row').first();
  await expect(got).toContainText('Received');
  await expect(got).toContainText('X1');
  if (await panel.isVisible()) await a.page.keyboard.press('Escape');
  await b.page.screenshot({ path: testInfo.outputPath('callee-gift-received.png') });

  // Past the absence time and two of the callee's polls: the call goes on on both sides.
  await b.page.waitForTimeout(ABSENT_MS + 6_000);
  expect(refused).toBeGreaterThanOrEqual(2);
  const client = await sessionOf(a.page, baseURL!);
  expect((await backEndCall(client, callId)).callState).toBe('TALKING');
  for (const p of [a.page, b.page]) await expect(callPage(p).getByTestId('call-talking')).toBeVisible();

  await caller.getByTestId('call-hang-up').click();
  await confirmDialog(a.page);
  const [endA, endB] = [endPage(a.page), endPage(b.page)];
  for (const end of [endA, endB]) await expect(end.getByTestId('end-amount')).toBeVisible();
  const length = seconds(await endA.getByTestId('end-duration').textContent());
  expect(length).toBeGreaterThanOrEqual(24);
  expect(seconds(await endB.getByTestId('end-duration').textContent())).toBe(length);
  expect((await backEndCall(client, callId)).talkSeconds).toBe(length);
  const earned = Number(await endB.getByTestId('end-amount').textContent());
  expect(earned).toBeGreaterThan(0);
  await b.page.screenshot({ path: testInfo.outputPath('callee-end.png') });

  // Both chats hold the one record, with that length.
  const mmss = `${String(Math.floor(length / 60)).padStart(2, '0')}:${String(length % 60).padStart(2, '0')}`;
  await endA.getByTestId('end-chat').click();
  await expect(callRecords(a.page)).toHaveText(mmss);
  await b.page.unroute('**/pj-chat/app/call/getState**');
  await endB.getByTestId('end-send').click();
  await expect(b.page.locator(routeLayer('/chat/chatPage'))).toBeVisible();
  await expect(callRecords(b.page)).toHaveText(mmss);

  // The callee's earnings of the call are what its end page read.
  const callee = await sessionOf(b.page, baseURL!);
  const rows = await callee.call<{ tradeBehavior: string; amount: string }[]>(
    'pj-billing/app/wallet/earningList',
    { pageNum: 1, pageSize: 20 },
  );
  const callRows = rows.data!.filter((r) => r.tradeBehavior.startsWith('Video call minute'));
  expect(callRows.reduce((sum, r) => sum + Number(r.amount), 0)).toBe(earned);
});
