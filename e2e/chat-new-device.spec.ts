import type { Page } from '@playwright/test';
import { expect, SEEDED, SEEDED_UNREAD, test } from './fixtures';
import { messageTabState, oneTapSignIn, relayLogin } from './im-support';
import { openWithPrefs, routeLayer, storedSession } from './support';

const sumOf = (rows: string[][]) => rows.reduce((n, r) => n + Number(r[2] || 0), 0);

async function signInFresh(page: Page, phone: string): Promise<void> {
  const onRelay = relayLogin(page);
  await openWithPrefs(page, await storedSession(page.request, phone));
  await expect(page.locator(routeLayer('/main_tab/mainTabPage'))).toBeVisible();
  await onRelay;
}

test("a second, empty device shows the first one's conversations, counts and newest messages; reading on one clears the other", async ({
  page,
  browser,
  baseURL,
}, testInfo) => {
  await signInFresh(page, SEEDED.xiaohe);
  await expect.poll(async () => sumOf((await messageTabState(page)).rows)).toBe(SEEDED_UNREAD);
  await expect.poll(async () => (await messageTabState(page)).badge).toBe(String(SEEDED_UNREAD));
  const first = await messageTabState(page);

  // The same account on a browser that has never seen it.
  const other = await browser.newContext({ baseURL });
  const second = await other.newPage();
  await signInFresh(second, SEEDED.xiaohe);
  await expect.poll(async () => (await messageTabState(second)).rows).toEqual(first.rows);
  await expect.poll(async () => (await messageTabState(second)).badge).toBe(String(SEEDED_UNREAD));
  await second.screenshot({ path: testInfo.outputPath('second-device-tab.png') });

  // The conversation list of the discover tab reads the store: it has them too.
  await second.getByRole('tab', { name: 'Find' }).click();
  await second.getByRole('button', { name: 'Messages' }).click();
  const sessions = second.locator(routeLayer('/message/sessionPage')).getByTestId('session-cell');
  await expect(sessions.filter({ hasText: 'Yuki' })).toContainText('2');
  await expect(sessions).toHaveCount(3);

  // The chat opens on the newest messages, and reading it clears its count here and on the back end.
  await sessions.filter({ hasText: 'Yuki' }).click();
  const chat = second.locator(routeLayer('/chat/chatPage'));
  await expect(chat.getByTestId('chat-bubble').last()).toContainText('I have two of them');
  await second.screenshot({ path: testInfo.outputPath('second-device-chat.png') });
  await second.goBack();
  await second.goBack();
  await expect.poll(async () => (await messageTabState(second)).badge).toBe(String(SEEDED_UNREAD - 2));

  // The first device, signed out when the second took over, signs in again and learns that
  // Yuki's messages were read.
  await oneTapSignIn(page);
  await expect
    .poll(async () => (await messageTabState(page)).rows.find((r) => r[0] === 'Yuki')?.[2])
    .toBe('');
  await expect.poll(async () => (await messageTabState(page)).badge).toBe(String(SEEDED_UNREAD - 2));
  await other.close();
});
