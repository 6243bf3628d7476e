/*
 * Two signed-in users share one relationship here, and the test drives it from one side through
 * the more page that opens from the chat header. A remark saved there has to reach the header of
 * the chat beneath it. A block has to make the next send fail, and lifting it has to let that same
 * message through by its resend button. Each trip to the more page ends with Back, because sending
 * and resending happen on the chat page.
 */
import { expect, test } from './fixtures';
import { bubbles, chatLayer, openChat, sendText, userIdOf } from './chat-support';
import { routeLayer } from './support';

test('the more page: a remark shows in the chat header, a block stops the chat until it is lifted', async ({
  twoUsers,
}) => {
  const [a, b] = twoUsers;
  const bId = await userIdOf(b.page);
  const page = a.page;
  await openChat(page, bId, 'Ayuan');
  await sendText(page, 'Hello before anything');
  // State 2 is awaited before the block, so this message is settled while the pair can still talk.
  await expect(page.locator('[data-own="true"]').last()).toHaveAttribute('data-state', '2');

  await chatLayer(page).getByTestId('chat-header').getByRole('button', { name: 'More' }).click();
  // A locator is looked up anew at each use, so this one also serves the second visit, after Back
  // has closed the page.
  const more = page.locator(routeLayer('/chat/morePage'));
  await expect(more.getByTestId('chat-more-page')).toBeVisible();
  await more.getByTestId('more-remark').click();
  const editor = page.getByRole('dialog', { name: 'Remark Name' });
  await editor.getByRole('textbox').fill('  Big bro Yuan ');
  await page.screenshot({ path: test.info().outputPath('remark-editor.png') });
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(more.getByTestId('more-remark')).toContainText('Big bro Yuan');

  await more.getByTestId('more-block').click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(more.getByTestId('more-block')).toHaveText('Unblock');
  await page.screenshot({ path: test.info().outputPath('more-page.png') });

  await more.getByRole('button', { name: 'Back' }).click();
  await expect(chatLayer(page).getByTestId('chat-header')).toContainText('Big bro Yuan');
  await sendText(page, 'Are you there?');
  // The back end refuses a blocked pair: the message stays failed with its resend.
  await expect(page.locator('[data-own="true"]').last()).toHaveAttribute('data-state', '1');
  await expect(bubbles(b.page)).toHaveCount(0);

  await chatLayer(page).getByTestId('chat-header').getByRole('button', { name: 'More' }).click();
  await more.getByTestId('more-block').click();
  await expect(more.getByTestId('more-block')).toHaveText('Block');
  await more.getByRole('button', { name: 'Back' }).click();
  await chatLayer(page).getByTestId('chat-resend').click();
  // The last own message is still the refused one: the resend moves it from state 1 to 2.
  await expect(page.locator('[data-own="true"]').last()).toHaveAttribute('data-state', '2');
});
