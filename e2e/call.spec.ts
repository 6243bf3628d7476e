import {
  answer,
  AYUAN,
  callPage,
  callRecords,
  chatWith,
  confirmDialog,
  endPage,
  invite,
  setPrice,
  wallet,
  XIAOHE,
} from './call-support';
import { expect, SEEDED, test } from './fixtures';
import { relayLogin } from './im-support';
import { routeLayer } from './support';

// Two people call each other for real: the invitation over the relay's signalling, both videos
// over WebRTC with Chromium's fake camera and microphone, the minutes billed by the back end.

const MISSED_TOAST = 'Missed call';

test('a call from the chat: both see the other, talk past a minute, and both end pages show one bill', async ({
  twoUsers,
  request,
}) => {
  const [a, b] = twoUsers;
  await setPrice(request, AYUAN, 60);
  const before = [await wallet(request, XIAOHE), await wallet(request, AYUAN)];
  await expect(async () => {
    await a.page.goto(chatWith(AYUAN, 'Ayuan'));
    await expect(a.page.getByTestId('chat-call-price')).toContainText('60');
  }).toPass();
  await a.page.screenshot({ path: test.info().outputPath('chat-call-entry.png') });
  // The card can be moved out of the way: dragged left, it settles at the left edge.
  const card = a.page.getByTestId('chat-call-button');
  const box = (await card.boundingBox())!;
  await a.page.mouse.move(box.x + 31, box.y + 36);
  await a.page.mouse.down();
  await a.page.mouse.move(box.x - 150, box.y - 100, { steps: 8 });
  await a.page.mouse.up();
  await expect.poll(async () => Math.round((await card.boundingBox())!.x)).toBe(8);

  const callId = await invite(a.page, b.page);
  await expect(callPage(a.page).getByTestId('call-price')).toContainText('60');
  await a.page.screenshot({ path: test.info().outputPath('call-waiting-caller.png') });
  await b.page.screenshot({ path: test.info().outputPath('call-waiting-callee.png') });

  await answer(a.page, b.page);
  await expect(callPage(a.page).getByTestId('call-clock')).toHaveText(/00:00:0[1-9]/);
  await a.page.screenshot({ path: test.info().outputPath('call-talking.png') });
  // A tap on the small window puts the own picture large and the peer's small.
  await callPage(a.page).getByRole('button', { name: 'swap' }).click();
  await expect(callPage(a.page).locator('[data-testid="video-local"]').first()).toBeVisible();
  await expect(
    callPage(a.page).getByRole('button', { name: 'swap' }).getByTestId('video-remote'),
  ).toBeVisible();
  await callPage(a.page).getByRole('button', { name: 'swap' }).click();

  // The callee's camera off: the caller sees the muted ground instead of a frozen picture.
  await callPage(b.page).getByTestId('call-more').click();
  await callPage(b.page).getByTestId('call-camera').click();
  await expect(callPage(a.page).getByTestId('video-remote-muted')).toBeVisible();
  await callPage(b.page).getByTestId('call-camera').click();
  await expect(callPage(a.page).getByTestId('video-remote-muted')).toHaveCount(0);

  // A text during the call goes the chat's way and shows over the other's video.
  await callPage(a.page).getByRole('button', { name: 'Enter message' }).click();
  await callPage(a.page).getByRole('textbox').fill('Can you hear me?');
  await callPage(a.page).getByTestId('call-send').click();
  await expect(callPage(b.page).getByTestId('call-messages')).toContainText('Can you hear me?');

  // A minute and more on the back end's clock: the second minute is billed too.
  const aged = await request.post('/_test/call/age', { data: { callId, seconds: 61 } });
  expect(((await aged.json()) as { minutes: number }).minutes).toBe(2);

  await callPage(a.page).getByTestId('call-hang-up').click();
  await confirmDialog(a.page);
  for (const p of [a.page, b.page]) await expect(endPage(p).getByTestId('end-amount')).toBeVisible();
  const [durA, durB] = [
    await endPage(a.page).getByTestId('end-duration').textContent(),
    await endPage(b.page).getByTestId('end-duration').textContent(),
  ];
  expect(durA).toMatch(/^00:01:0\d$/);
  expect(durB).toBe(durA);
  await expect(endPage(a.page).getByTestId('end-amount')).toHaveText('120');
  // The callee earns what the caller paid, in points.
  const earned = Number(await endPage(b.page).getByTestId('end-amount').textContent());
  expect(earned).toBeGreaterThan(0);
  await a.page.screenshot({ path: test.info().outputPath('call-end-caller.png') });
  await b.page.screenshot({ path: test.info().outputPath('call-end-callee.png') });

  const after = [await wallet(request, XIAOHE), await wallet(request, AYUAN)];
  expect(before[0].diamond - after[0].diamond).toBe(120);
  expect(after[1].point - before[1].point).toBe(earned);

  // The call's record is in the chat, once, and the chat is the one the call came from.
  await endPage(a.page).getByTestId('end-chat').click();
  await expect(a.page.locator('[data-route="/chat/chatPage"]')).toHaveCount(1);
  await expect(callRecords(a.page)).toHaveCount(1);
  await expect(callRecords(a.page)).toHaveText(durA!.slice(3));
  await a.page.screenshot({ path: test.info().outputPath('chat-call-record.png') });
});

test('the callee rejects: both call pages close and nobody pays', async ({ twoUsers, request }) => {
  const [a, b] = twoUsers;
  await setPrice(request, AYUAN, 60);
  const before = await wallet(request, XIAOHE);
  await invite(a.page, b.page);
  // The question reads true for the side asked, and can be taken back.
  await callPage(b.page).getByTestId('call-reject').click();
  await expect(b.page.getByRole('dialog')).toContainText('The call has not been answered yet. End it?');
  await b.page.screenshot({ path: test.info().outputPath('callee-decline-question.png') });
  await b.page.getByRole('button', { name: 'Cancel' }).click();
  await expect(b.page.getByRole('dialog')).toHaveCount(0);
  await expect(callPage(b.page).getByTestId('call-accept')).toBeVisible();
  // The button takes one tap in 800 ms, as a double tap does not decline twice.
  await expect(async () => {
    await callPage(b.page).getByTestId('call-reject').click();
    await expect(b.page.getByRole('dialog')).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  await confirmDialog(b.page);
  await expect(callPage(b.page)).toHaveCount(0);
  await expect(callPage(a.page)).toHaveCount(0, { timeout: 10_000 });
  await expect(a.page.getByText('The other party declined')).toBeVisible();
  expect((await wallet(request, XIAOHE)).diamond).toBe(before.diamond);
});

test("between friends the header's call button and the input bar's video entry both ring the peer", async ({
  twoUsers,
}) => {
  const [a, b] = twoUsers;
  const onRelay = relayLogin(a.page);
  await a.page.goto(chatWith(AYUAN, 'Ayuan'));
  await onRelay;
  const chat = a.page.locator(routeLayer('/chat/chatPage'));
  const header = chat.getByTestId('chat-header');
  await chat.getByRole('button', { name: 'Add Friend' }).click();
  await b.page.goto(chatWith(XIAOHE, 'Xiaohe'));
  await b.page.locator(routeLayer('/chat/chatPage')).getByRole('button', { name: 'Accept' }).click();
  const headerCall = header.getByRole('button', { name: 'Start video call' });
  await expect(headerCall).toBeVisible();
  await a.page.screenshot({ path: test.info().outputPath('chat-header-call.png') });

  await headerCall.click();
  await expect(callPage(a.page).getByTestId('call-waiting')).toBeVisible();
  await expect(callPage(b.page).getByTestId('call-accept')).toBeVisible({ timeout: 15_000 });
  await callPage(a.page).getByTestId('call-cancel').click();
  await confirmDialog(a.page);
  await expect(callPage(b.page)).toHaveCount(0, { timeout: 10_000 });
  await expect(callPage(a.page)).toHaveCount(0);

  const bar = chat.getByTestId('chat-input-bar');
  await bar.getByRole('button', { name: 'More' }).click();
  await bar.getByRole('menuitem', { name: 'Video' }).click();
  await expect(callPage(b.page).getByTestId('call-accept')).toBeVisible({ timeout: 15_000 });
});

test('nobody answers for 60 s: the caller gives up and both record a missed call', async ({ twoUsers }) => {
  const [a, b] = twoUsers;
  await a.page.clock.install();
  await invite(a.page, b.page);
  await a.page.clock.runFor(61_000);
  await expect(callPage(a.page)).toHaveCount(0, { timeout: 10_000 });
  await expect(callPage(b.page)).toHaveCount(0, { timeout: 10_000 });
  // The caller's own 30 s mark makes it a missed call for the callee too.
  await expect(b.page.getByText(MISSED_TOAST)).toBeVisible();
  await expect(callRecords(a.page)).toHaveCount(1);
});

test('the balance runs low mid-call: the bubble shows and the recharge sheet is offered', async ({
  twoUsers,
  request,
}) => {
  const [a, b] = twoUsers;
  // 500 diamonds at 300 a minute pay for one minute: low from the start, the offer at 45 s left.
  await setPrice(request, AYUAN, 300);
  await invite(a.page, b.page);
  await answer(a.page, b.page);
  await expect(callPage(a.page).getByTestId('low-balance-bubble')).toBeVisible();
  await expect(callPage(b.page).getByTestId('low-balance-bubble')).toHaveCount(0);
  await a.page.screenshot({ path: test.info().outputPath('call-low-balance.png') });
  await expect(a.page.getByTestId('recharge-sheet')).toBeVisible({ timeout: 30_000 });
});

test('the content command masks the picture of the call it names, and no other', async ({
  twoUsers,
  request,
}) => {
  const [a, b] = twoUsers;
  const first = await invite(a.page, b.page);
  await callPage(a.page).getByTestId('call-cancel').click();
  await confirmDialog(a.page);
  await expect(callPage(b.page)).toHaveCount(0, { timeout: 10_000 });

  const callId = await invite(a.page, b.page);
  await answer(a.page, b.page);
  const flag = (id: string, handType: string) =>
    request.post('/_test/call/illegal', { data: { callId: id, illegalId: XIAOHE, handType } });
  await flag(callId, '1');
  await expect(callPage(b.page).getByTestId('illegal-mask')).toBeVisible();
  // The offender sees no mask over the other's picture.
  await expect(callPage(a.page).getByTestId('illegal-mask')).toHaveCount(0);
  await b.page.screenshot({ path: test.info().outputPath('call-masked.png') });
  // Lifting the mask of another call leaves this one's in place; its own lift removes it.
  await flag(first, '100');
  await flag(callId, '1');
  await expect(callPage(b.page).getByTestId('illegal-mask')).toBeVisible();
  await flag(callId, '100');
  await expect(callPage(b.page).getByTestId('illegal-mask')).toHaveCount(0);
});

test('a call link with no call waiting for this user opens nothing', async ({ signIn }) => {
  const { page } = await signIn(SEEDED.ayuan);
  const forged = JSON.stringify({ callId: '176800000000000009', dialerId: XIAOHE, pickerId: AYUAN });
  await page.goto('/link?u=' + encodeURIComponent(`wz://rtc/video/videoChatPage?callData=${forged}`));
  await expect(page.getByText('The other party canceled the call')).toBeVisible();
  await expect(page.locator(routeLayer('/main_tab/mainTabPage'))).toBeVisible();
  await expect(callPage(page)).toHaveCount(0);
});
