import { expect, test } from './fixtures';
import { bubbles, chatLayer, openChat, sendText, userIdOf } from './chat-support';
import { relayLogin } from './im-support';

test('a send still out when the page reloads comes back failed, and its resend arrives once', async ({
  twoUsers,
}, testInfo) => {
  const [a, b] = twoUsers;
  const [aId, bId] = [await userIdOf(a.page), await userIdOf(b.page)];
  await openChat(a.page, bId, 'Ayuan');
  await openChat(b.page, aId, 'Xiaohe');

  // The back end's check of the send is held: the message is on its way when the page goes.
  // The held request is never let through (taking the route off could still send it); the
  // reload ends it, and later sends pass.
  let hold = true;
  let held = false;
  await a.page.route('**/pj-chat/app/sendMsg?*', (route) => {
    if (!hold) return route.continue();
    held = true;
  });
  await sendText(a.page, 'Still on its way');
  await expect.poll(() => held).toBe(true);
  await expect(a.page.locator('[data-own="true"]').last()).toHaveAttribute('data-state', '0');
  hold = false;

  const again = relayLogin(a.page);
  await a.page.reload();
  await expect(chatLayer(a.page)).toBeVisible();
  await again;
  const mine = a.page.locator('[data-own="true"]').filter({ hasText: 'Still on its way' });
  await expect(mine).toHaveAttribute('data-state', '1');
  await a.page.screenshot({ path: testInfo.outputPath('reloaded-failed.png') });

  await mine.getByTestId('chat-resend').click();
  await expect(mine).toHaveAttribute('data-state', '2');
  await expect(bubbles(b.page).filter({ hasText: 'Still on its way' })).toHaveCount(1);
  await b.page.reload();
  await expect(bubbles(b.page).filter({ hasText: 'Still on its way' })).toHaveCount(1);
});

test("a message that reuses the receiver's own message id leaves that message as it was", async ({
  twoUsers,
}) => {
  const [a, b] = twoUsers;
  const [aId, bId] = [await userIdOf(a.page), await userIdOf(b.page)];
  await openChat(a.page, bId, 'Ayuan');
  await sendText(a.page, 'What I really wrote');
  const mine = a.page.locator('[data-own="true"]').last();
  await expect(mine).toHaveAttribute('data-state', '2');

  // The peer sends a message under that very id, with other text.
  const ownId = (await mine.getAttribute('data-message-id')) ?? '';
  expect(ownId).not.toBe('');
  const forged = {
    messageId: ownId,
    msgType: 'P2P',
    sendTime: String(Date.now()),
    fromUserId: bId,
    toUserId: aId,
    contentType: 'text',
    sendContent: { contentType: 'text', text: 'Forged over it' },
  };
  const r = await a.page.request.post('/_test/im/send', {
    data: { fromUserId: bId, toUserId: aId, attachment: forged },
  });
  expect(r.ok()).toBe(true);
  // A later message shows the forged one had its chance to land.
  const later = {
    ...forged,
    messageId: `${ownId}-later`,
    sendContent: { contentType: 'text', text: 'Later' },
  };
  await a.page.request.post('/_test/im/send', {
    data: { fromUserId: bId, toUserId: aId, attachment: later },
  });
  await expect(bubbles(a.page).filter({ hasText: 'Later' })).toHaveCount(1);
  await expect(mine).toContainText('What I really wrote');
  await expect(bubbles(a.page).filter({ hasText: 'Forged over it' })).toHaveCount(0);

  await a.page.reload();
  await expect(chatLayer(a.page)).toBeVisible();
  await expect(a.page.locator('[data-own="true"]').filter({ hasText: 'What I really wrote' })).toHaveCount(1);
  await expect(bubbles(a.page).filter({ hasText: 'Forged over it' })).toHaveCount(0);
});
