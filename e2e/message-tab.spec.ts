/*
 * Follows the conversation list of one signed-in account while other users write to it. Messages
 * are sent through the back end with sendAs, and the rows are read back as name, preview and
 * unread count. The same list is compared after the messages arrive, after a reload and after a
 * chat was opened, and the Following tab is checked last.
 */
import type { Page } from '@playwright/test';
import { expect, SEEDED, test } from './fixtures';
import { relayLogin, sendAs } from './im-support';
import { openWithPrefs, routeLayer, storedSession } from './support';

/** The message entry of the discover tab's bar opens the conversations. */
async function openConversations(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Find' }).click();
  await page.getByRole('button', { name: 'Messages' }).click();
  await expect(page.locator(routeLayer('/message/sessionPage'))).toBeVisible();
}

const MIA = 100002;
const AYUAN = 100003;
const KAI = 100105;

test('messages from three peers show in the conversation list newest first, with unread counts and previews, and stay after a reload', async ({
  page,
}) => {
  // Started before the page opens and awaited once the main tab shows, so a relay login during
  // start-up is not missed.
  const onRelay = relayLogin(page);
  const session = await storedSession(page.request, SEEDED.xiaohe);
  const me = Number(JSON.parse(String(session.user_profile)).userId);
  await openWithPrefs(page, session);
  await expect(page.locator(routeLayer('/main_tab/mainTabPage'))).toBeVisible();
  await onRelay;
  await openConversations(page);
  const tab = page.getByTestId('message-sessions');
  await expect(tab).toBeVisible();

  const rows = tab.getByTestId('session-cell');
  // Gives an array of promises, one per row, which callers settle with Promise.all. The unread
  // badge is counted first because innerText would wait for a badge that a read conversation does
  // not have.
  const shown = async () =>
    (await rows.all()).map(async (r) => [
      await r.getByTestId('session-name').innerText(),
      await r.getByTestId('session-preview').innerText(),
      (await r.getByTestId('session-unread').count())
        ? await r.getByTestId('session-unread').innerText()
        : '',
    ]);

  // The account's history from the back end comes first, with its counts.
  const seeded = [
    ['Yuki', 'I have two of them', '2'],
    ['晴天', '谢谢～', ''],
    ['Luna', '有的，九点以后都在', '1'],
  ];
  await expect.poll(async () => Promise.all(await shown())).toEqual(seeded);

  await sendAs(page.request, MIA, me, 'Hi, it is Mia', 'Mia');
  // Three seeded rows plus Mia's make four. Waiting here puts her first message ahead of the other
  // senders'.
  await expect(rows).toHaveCount(4);
  await sendAs(page.request, AYUAN, me, 'Are you free tonight?', '阿远');
  await sendAs(page.request, KAI, me, 'Good morning [e:1]', 'Kai');
  await sendAs(page.request, MIA, me, 'Call me later', 'Mia');

  // Mia wrote first and last, so her row moves back to the top with two unread; Kai wrote after 阿远
  // and stands above him.
  const expected = [
    ['Mia', 'Call me later', '2'],
    ['Kai', 'Good morning 😲', '1'],
    ['阿远', 'Are you free tonight?', '1'],
    ...seeded,
  ];
  await expect.poll(async () => Promise.all(await shown())).toEqual(expected);
  await page.screenshot({ path: test.info().outputPath('message-tab.png') });

  const again = relayLogin(page);
  await page.reload();
  await expect(page.locator(routeLayer('/main_tab/mainTabPage'))).toBeVisible();
  await again;
  await openConversations(page);
  await expect.poll(async () => Promise.all(await shown())).toEqual(expected);

  // Opening a conversation reads it; back on the list its count is gone.
  await rows.first().click();
  await expect(page.locator(routeLayer('/chat/chatPage'))).toBeVisible();
  await page.goBack();
  await expect(page.locator(routeLayer('/message/sessionPage'))).toBeVisible();
  await expect
    .poll(async () => Promise.all(await shown()))
    .toEqual([['Mia', 'Call me later', ''], ...expected.slice(1)]);

  // The second tab lists the users followed, newest follow first.
  await page.getByRole('tab', { name: 'Following' }).click();
  const following = page.getByTestId('following-row');
  // toHaveCount retries until the rows are there, while evaluateAll below reads whatever exists at
  // that moment.
  await expect(following).toHaveCount(3);
  expect(await following.evaluateAll((rs) => rs.map((r) => Number(r.getAttribute('data-user'))))).toEqual([
    100102, 100103, 100104,
  ]);
  await page.screenshot({ path: test.info().outputPath('following-tab.png') });
});
