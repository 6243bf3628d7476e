/*
 * Runs chat journeys between two signed-in users, with a acting and b's page as proof of what
 * arrived. Each test reads both user ids first, since a chat is opened by the peer's id, and then
 * follows a message through the data-state of its own bubble: 1 after a failed or refused send, 2
 * once it went through. Counts on b's side show that a retry or a reload leaves one copy.
 */
import { expect, test } from './fixtures';
import { bubbles, chatInput, chatLayer, openChat, sendText, userIdOf } from './chat-support';

test('a picture from the album reaches the other side, who sees it after a reload too', async ({
  twoUsers,
}) => {
  const [a, b] = twoUsers;
  const [aId, bId] = [await userIdOf(a.page), await userIdOf(b.page)];
  await openChat(a.page, bId, 'Ayuan');
  await openChat(b.page, aId, 'Xiaohe');

  await chatLayer(a.page).getByTestId('chat-input-bar').getByRole('button', { name: 'More' }).click();
  await chatLayer(a.page).getByRole('menuitem', { name: 'Album' }).click();
  const picker = a.page.getByTestId('photo-picker');
  const confirm = a.page.getByRole('button', { name: 'Confirm' });
  // A Confirm dialog may come before the picker. isVisible answers at once without waiting, so one
  // of the two has to be on screen before the next line asks; first() keeps the locator to one
  // element if both are.
  await expect(picker.or(confirm).first()).toBeVisible();
  if (await confirm.isVisible()) await confirm.click();
  await picker.getByTestId('picker-grid').locator('[data-asset]').first().click();
  const done = picker.getByRole('button', { name: 'Done' });
  if (await done.isVisible()) await done.click();

  const mine = bubbles(a.page)
    .filter({ has: a.page.locator('img') })
    .last();
  await expect(mine).toHaveAttribute('data-kind', 'image');
  await expect(a.page.locator('[data-own="true"]').last()).toHaveAttribute('data-state', '2');
  const theirs = bubbles(b.page).last();
  await expect(theirs).toHaveAttribute('data-kind', 'image');
  await expect(theirs.locator('img')).toHaveJSProperty('complete', true);
  // The reload drops what the page held in memory, so the picture has to come back from what was
  // kept.
  await b.page.reload();
  await expect(bubbles(b.page).last()).toHaveAttribute('data-kind', 'image');
});

test('a gift from the chat is charged once: the balance moves by its price and both sides show it', async ({
  twoUsers,
}) => {
  const [a, b] = twoUsers;
  const [aId, bId] = [await userIdOf(a.page), await userIdOf(b.page)];
  await openChat(a.page, bId, 'Ayuan');
  await openChat(b.page, aId, 'Xiaohe');

  // Waits for a gift to be drawn, not just the panel, so callers can read prices straight away.
  // The returned locator is looked up anew at each use and so still works after the panel is
  // closed and reopened.
  const openPanel = async () => {
    await chatLayer(a.page).getByTestId('chat-input-bar').getByRole('button', { name: 'More' }).click();
    await chatLayer(a.page).getByRole('menuitem', { name: 'Gift' }).click();
    const panel = a.page.getByTestId('gift-panel');
    await expect(panel.getByTestId(/^gift-\d+$/).first()).toBeVisible();
    return panel;
  };
  const panel = await openPanel();
  // Keeps only the digits, so "1,250" reads as 1250. Text without digits reads as 0, which is why
  // the poll below waits for a balance above zero before taking the starting value.
  const balanceOf = async () =>
    Number((await panel.getByTestId('gift-balance').innerText()).replace(/\D/g, ''));
  await expect.poll(balanceOf).toBeGreaterThan(0);
  const before = await balanceOf();
  const gift = panel.getByTestId(/^gift-\d+$/).first();
  // The price is the last line of the gift's text: "Rose\n10" splits into "Rose" and "10" and
  // gives 10.
  const price = Number((await gift.innerText()).split('\n').pop()!.replace(/\D/g, ''));
  await gift.click();
  await panel.getByTestId('gift-send').click();

  await expect(chatLayer(a.page).getByTestId('gift-banner')).toBeVisible();
  await expect(bubbles(a.page).last()).toHaveAttribute('data-kind', 'gift');
  await expect(bubbles(b.page).last()).toHaveAttribute('data-kind', 'gift');
  await a.page.screenshot({ path: test.info().outputPath('gift-sent.png') });

  // The balance is read inside the panel, so it is opened again if sending has closed it.
  if (!(await panel.isVisible())) await openPanel();
  await expect.poll(balanceOf).toBe(before - price);
  // Told once: the other side has the one gift message.
  await expect(bubbles(b.page)).toHaveCount(1);
});

test('a text sent while the network is down shows failed; resent once it is back, it arrives once', async ({
  twoUsers,
}) => {
  const [a, b] = twoUsers;
  const [aId, bId] = [await userIdOf(a.page), await userIdOf(b.page)];
  await openChat(a.page, bId, 'Ayuan');
  await openChat(b.page, aId, 'Xiaohe');

  await a.page.context().setOffline(true);
  await sendText(a.page, 'Can you hear me?');
  const last = a.page.locator('[data-own="true"]').last();
  await expect(last).toHaveAttribute('data-state', '1', { timeout: 20_000 });
  await a.page.screenshot({ path: test.info().outputPath('send-failed.png') });
  await a.page.context().setOffline(false);

  // The click and the wait for state 2 are retried together, as a first resend may still fail
  // while the connection returns. The short inner timeouts leave room for several attempts within
  // 30 seconds.
  await expect(async () => {
    await chatLayer(a.page).getByTestId('chat-resend').click({ timeout: 1000 });
    await expect(last).toHaveAttribute('data-state', '2', { timeout: 4000 });
  }).toPass({ timeout: 30_000 });
  await expect(bubbles(b.page).filter({ hasText: 'Can you hear me?' })).toHaveCount(1);
  await b.page.reload();
  await expect(bubbles(b.page).filter({ hasText: 'Can you hear me?' })).toHaveCount(1);
});

test('a non-friend uses up the free messages: the next is refused in a dialog; once friends, chat goes on', async ({
  twoUsers,
}) => {
  const [a, b] = twoUsers;
  const [aId, bId] = [await userIdOf(a.page), await userIdOf(b.page)];
  await openChat(a.page, bId, 'Ayuan');
  const bar = a.page.getByTestId('free-message-bar');
  for (let i = 1; i <= 20; i++) {
    await sendText(a.page, `Message ${i}`);
    // Message 1 leaves 19 and message 20 leaves 0; waiting for the count each time keeps the sends
    // in step with it.
    await expect(bar).toContainText(`${20 - i} free messages left`);
  }
  await sendText(a.page, 'One too many');
  const refusal = a.page.getByRole('dialog');
  await expect(refusal).toContainText('free messages');
  await a.page.screenshot({ path: test.info().outputPath('quota-refused.png') });
  await refusal.getByRole('button', { name: 'Confirm' }).click();
  await expect(a.page.locator('[data-own="true"]').last()).toHaveAttribute('data-state', '1');
  await expect(bar).toContainText('0 free messages left');

  await a.page.getByRole('button', { name: 'Add Friend' }).click();
  await openChat(b.page, aId, 'Xiaohe');
  await b.page.getByRole('button', { name: 'Accept' }).click();
  // The bar's disappearance shows that a's page has learned of the friendship; a resend before
  // that could meet the same refusal.
  await expect(bar).toHaveCount(0);
  await chatLayer(a.page).getByTestId('chat-resend').click();
  await expect(a.page.locator('[data-own="true"]').last()).toHaveAttribute('data-state', '2');
  await expect(bubbles(b.page).filter({ hasText: 'One too many' })).toHaveCount(1);
  await expect(chatInput(a.page)).toBeEditable();
});
