/*
 * Drives one refusal across two signed-in pages: b blocks a from the chat's more page, then a
 * sends a text, which must end up marked as failed with the reason shown on a's page.
 */
import { expect, test } from './fixtures';
import { chatLayer, openChat, sendText, userIdOf } from './chat-support';
import { routeLayer } from './support';

test("a text to someone who blocked the sender is refused with the back end's own words", async ({
  twoUsers,
}, testInfo) => {
  const [a, b] = twoUsers;
  const [aId, bId] = [await userIdOf(a.page), await userIdOf(b.page)];
  await openChat(b.page, aId, 'Xiaohe');
  await chatLayer(b.page).getByTestId('chat-header').getByRole('button', { name: 'More' }).click();
  const more = b.page.locator(routeLayer('/chat/morePage'));
  await more.getByTestId('more-block').click();
  await b.page.getByRole('button', { name: 'Confirm' }).click();
  // The changed label is awaited so that a's text is not sent while the block is still under way.
  await expect(more.getByTestId('more-block')).toHaveText('Unblock');

  await openChat(a.page, bId, 'Ayuan');
  await sendText(a.page, 'Hello?');
  await expect(a.page.locator('[data-own="true"]').last()).toHaveAttribute('data-state', '1');
  await expect(a.page.getByText('You cannot send messages to this user')).toBeVisible();
  await a.page.screenshot({ path: testInfo.outputPath('refused.png') });
});
