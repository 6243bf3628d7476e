/*
 * Text chat is run between two signed-in browsers, each reading its own user id from local storage
 * so that the other can open a chat link to it. The first test has both chats open, so messages
 * must arrive live, and then reloads both sides to see the same two messages again. The second
 * starts as strangers and follows the free message count from 20 to 19 until the accepted request
 * removes it on both sides of the friendship.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { relayLogin } from './im-support';
import { routeLayer } from './support';

/**
 * The inner link has its own ? and &, so it is encoded whole; unencoded, its & would end the link
 * parameter and sessionName would become a parameter of the outer address.
 */
const chatWith = (peerId: number, name: string) =>
  '/?link=' + encodeURIComponent(`wz://app/news/privateChatPage?sessionID=${peerId}&sessionName=${name}`);

/**
 * The stored value is JSON text wrapped in a JSON string, hence two parses. Number evens out ids
 * kept as text or as number, and a page with no stored profile makes this throw, so the user must
 * be signed in first.
 */
const userIdOf = async (page: Page) =>
  Number(
    (
      JSON.parse(
        JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_profile')))!),
      ) as {
        userId: string | number;
      }
    ).userId,
  );

const bubbles = (page: Page) => page.locator(routeLayer('/chat/chatPage')).getByTestId('chat-bubble');

test('two people chat by text with emoji: the other sees it live, and both still see it after a reload', async ({
  twoUsers,
}) => {
  const [a, b] = twoUsers;
  const [aId, bId] = [await userIdOf(a.page), await userIdOf(b.page)];
  const open = async (page: Page, peer: number, name: string) => {
    // The wait for the relay login is started before the navigation and awaited after it, so a
    // login during page load is not missed.
    const onRelay = relayLogin(page);
    await page.goto(chatWith(peer, name));
    await expect(page.locator(routeLayer('/chat/chatPage'))).toBeVisible();
    await onRelay;
  };
  await open(a.page, bId, 'Ayuan');
  await open(b.page, aId, 'Xiaohe');

  const input = a.page.getByRole('textbox', { name: 'Enter message' });
  await input.fill('Dinner at seven? ');
  // The emoji goes in through the panel, as one token at the cursor.
  const bar = a.page.getByTestId('chat-input-bar');
  // Names match by substring unless exact is set: "Emoji" would also find every "Emoji 3" style
  // button once the panel is open.
  await bar.getByRole('button', { name: 'Emoji', exact: true }).click();
  await a.page.getByTestId('emoji-panel').getByRole('button', { name: 'Emoji 3', exact: true }).click();
  await expect(input).toHaveValue('Dinner at seven? [e:3]');
  await a.page.screenshot({ path: test.info().outputPath('emoji-panel.png') });
  await bar.getByRole('button', { name: 'Send' }).click();
  await expect(bubbles(a.page).last()).toContainText('Dinner at seven?');
  await expect(a.page.locator('[data-own="true"]').last()).toHaveAttribute('data-state', '2');
  // The other side gets it while its chat is open, the emoji token drawn as a picture.
  await expect(bubbles(b.page).last()).toContainText('Dinner at seven?');
  await expect(bubbles(b.page).last().locator('img[data-token="[e:3]"]')).toHaveCount(1);

  const reply = b.page.getByRole('textbox', { name: 'Enter message' });
  await reply.fill('Sure, see you there');
  await b.page.getByRole('button', { name: 'Send' }).click();
  await expect(bubbles(a.page).last()).toContainText('Sure, see you there');
  // Both were sent within five minutes: one clock label above the older.
  await expect(a.page.getByTestId('chat-time')).toHaveCount(1);
  await a.page.screenshot({ path: test.info().outputPath('chat.png') });

  for (const page of [a.page, b.page]) {
    await page.reload();
    // A list of patterns demands exactly two bubbles in this order, so a message lost, doubled or
    // swapped by the reload fails here.
    await expect(bubbles(page)).toHaveText([/Dinner at seven\?/, /Sure, see you there/]);
  }
});

test('a non-friend sees the free messages left and asks; the peer accepts in the chat and the count goes', async ({
  twoUsers,
}) => {
  const [a, b] = twoUsers;
  const [aId, bId] = [await userIdOf(a.page), await userIdOf(b.page)];
  await a.page.goto(chatWith(bId, 'Ayuan'));
  await expect(a.page.getByTestId('free-message-bar')).toContainText('20 free messages left');
  const input = a.page.getByRole('textbox', { name: 'Enter message' });
  await input.fill('Hello there');
  await input.press('Enter');
  // One sent message takes the count from 20 to 19, and asking for friendship below leaves it at
  // 19.
  await expect(a.page.getByTestId('free-message-bar')).toContainText('19 free messages left');
  await a.page.getByRole('button', { name: 'Add Friend' }).click();
  await expect(a.page.getByRole('button', { name: 'Add Friend' })).toHaveCount(0);
  // The request waits: the count stays in view and the header says so.
  await expect(a.page.getByTestId('free-message-bar')).toContainText('19 free messages left');
  await expect(a.page.getByTestId('request-pending')).toBeVisible();

  await b.page.goto(chatWith(aId, 'Xiaohe'));
  await b.page.getByRole('button', { name: 'Accept' }).click();
  await expect(b.page.getByRole('button', { name: 'Accept' })).toHaveCount(0);
  // The accepting side tells the other, whose open chat learns of the friendship from it.
  await expect(a.page.getByTestId('free-message-bar')).toHaveCount(0);
  await expect(a.page.getByTestId('request-pending')).toHaveCount(0);

  await input.fill('Friends now');
  await input.press('Enter');
  await expect(bubbles(b.page).last()).toContainText('Friends now');
  // Checked again after a further send, since a message between friends must not bring the count
  // back.
  await expect(a.page.getByTestId('free-message-bar')).toHaveCount(0);
});
