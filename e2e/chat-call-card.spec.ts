import type { Locator, Page } from '@playwright/test';
import { bubbles, chatLayer, openChat, sendText, userIdOf } from './chat-support';
import { expect, test } from './fixtures';
import { storedMessages } from './im-support';

type Box = { x: number; y: number; width: number; height: number };

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The texts of the chat drawn in view that the call card stands over. */
async function coveredTexts(page: Page, card: Locator): Promise<string[]> {
  const at = (await card.boundingBox())!;
  const texts = chatLayer(page).locator('[data-testid="chat-bubble"], p');
  const covered: string[] = [];
  for (const t of await texts.all()) {
    const box = await t.boundingBox();
    if (box && overlaps(at, box)) covered.push((await t.innerText()).slice(0, 40));
  }
  return covered;
}

test('the call card opens where it covers no text: not the safety notice, not the end of a bubble; dragged, it goes where it is put', async ({
  twoUsers,
}, testInfo) => {
  const [a, b] = twoUsers;
  await openChat(a.page, await userIdOf(b.page), 'Ayuan');
  const card = chatLayer(a.page).getByTestId('chat-call-button');
  await expect(card).toBeVisible();
  await expect(chatLayer(a.page).locator('p', { hasText: 'clean chat' })).toBeVisible();
  expect(await coveredTexts(a.page, card)).toEqual([]);

  for (const text of [
    'Hi there! Are you free tonight?',
    'I was thinking about that new place downtown with the long queue',
    'ok',
  ]) {
    await sendText(a.page, text);
    await expect(bubbles(a.page).last()).toContainText(text);
  }
  await a.page.screenshot({ path: testInfo.outputPath('call-card-short-chat.png') });
  expect(await coveredTexts(a.page, card)).toEqual([]);

  // A screen full of own bubbles that reach the avatar column; the chat opened again on it.
  for (let i = 1; i <= 8; i++) {
    await sendText(a.page, `message ${i}, long enough to reach the edge of its row`);
    await expect(bubbles(a.page).last()).toContainText(`message ${i},`);
  }
  // The browser's store reaches IndexedDB shortly after the write the bubble follows: the chat is
  // opened again once the saved copy has the last message.
  const me = await userIdOf(a.page);
  await expect
    .poll(async () => (await storedMessages(a.page, me)).some((r) => r.text.startsWith('message 8,')))
    .toBe(true);
  await a.page.reload();
  await expect(bubbles(a.page).last()).toContainText('message 8,');
  await expect(card).toBeVisible();
  await a.page.screenshot({ path: testInfo.outputPath('call-card-full-chat.png') });
  expect(await coveredTexts(a.page, card)).toEqual([]);

  // Still the user's to move: dragged up and to the left, it settles at the left edge there.
  const box = (await card.boundingBox())!;
  await a.page.mouse.move(box.x + 31, box.y + 36);
  await a.page.mouse.down();
  await a.page.mouse.move(box.x - 150, box.y - 200, { steps: 8 });
  await a.page.mouse.up();
  await expect.poll(async () => Math.round((await card.boundingBox())!.x)).toBe(8);
  expect((await card.boundingBox())!.y).toBeLessThan(box.y - 150);
});
