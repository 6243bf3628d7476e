import type { Page } from '@playwright/test';
import { expect, SEEDED, test } from './fixtures';
import { bubbles, chatLayer, openChat, userIdOf } from './chat-support';
import { oneTapSignIn, relayLogin } from './im-support';
import { openWithPrefs, routeLayer, storedSession } from './support';

const AYUAN = '阿远';
const GREETING = 'Hi, I came across you on Quorvik. Let’s be friends and chat~';

/** The message tab's row of one peer (its preview and count) and the tab's badge. */
async function rowOf(page: Page, name: string) {
  const row = page.getByTestId('all-chat').getByTestId('session-cell').filter({ hasText: name });
  const count = row.getByTestId('session-unread');
  const badge = page.getByRole('tab', { name: 'Home' }).getByTestId('unread-badge');
  return {
    rows: await row.count(),
    preview: (await row.count()) ? await row.getByTestId('session-preview').innerText() : '',
    count: (await count.count()) ? await count.innerText() : '',
    badge: (await badge.count()) ? await badge.innerText() : '',
  };
}

/** The cells of the open chat as drawn: each one's kind and words. */
async function cells(page: Page) {
  return Promise.all(
    (await bubbles(page).all()).map(async (b) => [await b.getAttribute('data-kind'), await b.innerText()]),
  );
}

test("a second, empty device shows a conversation ending in a gift and a friend request's greeting as the device that received them", async ({
  twoUsers,
  browser,
  baseURL,
}, testInfo) => {
  const [xiaohe, ayuan] = twoUsers;
  await openChat(ayuan.page, await userIdOf(xiaohe.page), 'Xiaohe');

  // Ayuan sends a rose, then asks to be friends: the card and the greeting follow the request.
  await chatLayer(ayuan.page).getByTestId('chat-input-bar').getByRole('button', { name: 'More' }).click();
  await chatLayer(ayuan.page).getByRole('menuitem', { name: 'Gift' }).click();
  const panel = ayuan.page.getByTestId('gift-panel');
  await panel
    .getByTestId(/^gift-\d+$/)
    .first()
    .click();
  await panel.getByTestId('gift-send').click();
  await expect(ayuan.page.locator('[data-own="true"]').last()).toHaveAttribute('data-state', '2');
  await ayuan.page.mouse.click(180, 120); // closes the panel
  await ayuan.page.getByRole('button', { name: 'Add Friend' }).click();
  await expect(bubbles(ayuan.page).last()).toContainText(GREETING);

  // The device that was signed in all along got them from the relay.
  await expect.poll(async () => (await rowOf(xiaohe.page, AYUAN)).count).toBe('3');
  const first = await rowOf(xiaohe.page, AYUAN);
  expect(first).toMatchObject({ rows: 1, preview: GREETING });

  // The same account on a browser that has never seen it has them from the back end's history.
  const other = await browser.newContext({ baseURL });
  const second = await other.newPage();
  const onRelay = relayLogin(second);
  await openWithPrefs(second, await storedSession(second.request, SEEDED.xiaohe));
  await expect(second.locator(routeLayer('/main_tab/mainTabPage'))).toBeVisible();
  await onRelay;
  await expect.poll(() => rowOf(second, AYUAN)).toEqual(first);
  await second.screenshot({ path: testInfo.outputPath('second-device-tab.png') });
  await second.getByTestId('all-chat').getByTestId('session-cell').filter({ hasText: AYUAN }).click();
  await expect(bubbles(second).last()).toContainText(GREETING);
  const shown = await cells(second);
  expect(shown.map(([kind]) => kind)).toEqual(['gift', 'text']);
  await second.screenshot({ path: testInfo.outputPath('second-device-chat.png') });

  // The first device, signed out when the second took over, signs in again: its own cells, from
  // the relay, are the same.
  await oneTapSignIn(xiaohe.page);
  // A sign-in by hand shows the first-run guide again.
  const guide = xiaohe.page.getByTestId('permission-guide');
  await expect(guide).toHaveAttribute('data-visible', 'true');
  await guide.getByRole('button', { name: 'Close' }).click();
  await expect(guide).not.toHaveAttribute('data-visible', 'true');
  await xiaohe.page.getByTestId('all-chat').getByTestId('session-cell').filter({ hasText: AYUAN }).click();
  await expect(bubbles(xiaohe.page).last()).toContainText(GREETING);
  expect(await cells(xiaohe.page)).toEqual(shown);
  await xiaohe.page.screenshot({ path: testInfo.outputPath('first-device-chat.png') });
  await other.close();
});
