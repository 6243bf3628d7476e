import type { Browser, Page } from '@playwright/test';
import { sessionOf } from './call-support';
import { bubbles, chatLayer, chatLink, sendText, userIdOf } from './chat-support';
import { expect, SEEDED, test } from './fixtures';
import { oneTapSignIn, relayLogin, storedMessages } from './im-support';
import { expectMainTab, oneTapPage } from './login-steps';
import { openWithPrefs, routeLayer, storedSession } from './support';

/** Xiaohe's friend, so the conversation is not held to the free messages of strangers. */
const LUNA = '13800000101';

async function signedIn(browser: Browser, baseURL: string, phone: string): Promise<Page> {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  const onRelay = relayLogin(page);
  await openWithPrefs(page, await storedSession(page.request, phone));
  await expect(page.locator(routeLayer('/main_tab/mainTabPage'))).toBeVisible();
  await onRelay;
  return page;
}

/** Sends the texts one after another, each accepted before the next. */
async function sendAll(page: Page, texts: string[]): Promise<void> {
  for (const text of texts) {
    await sendText(page, text);
    const own = chatLayer(page).locator('[data-own="true"]').last();
    await expect(own).toContainText(text);
    await expect(own).toHaveAttribute('data-state', '2');
  }
}

interface HistoryPage {
  list: { sendContent: string }[];
  hasMore: boolean;
  nextBeforeTime: number;
  nextBeforeId: string;
}

/** The whole conversation as the back end keeps it, oldest first. */
async function backEndTexts(page: Page, baseURL: string, peer: number): Promise<string[]> {
  const client = await sessionOf(page, baseURL);
  const out: string[] = [];
  let before: { beforeTime: number; beforeId: string } | null = null;
  for (let n = 0; n < 20; n++) {
    const reply: { data: HistoryPage | null } = await client.call<HistoryPage>(
      'pj-chat/app/privateMsg/pageList',
      {
        otherUserId: peer,
        ...before,
      },
    );
    const data = reply.data;
    out.push(...data!.list.map((i) => (JSON.parse(i.sendContent) as { text: string }).text));
    if (!data!.hasMore) return out.reverse();
    before = { beforeTime: data!.nextBeforeTime, beforeId: data!.nextBeforeId };
  }
  throw new Error('the history did not end within 20 pages');
}

test('a device that was away scrolls up through what it missed: every message once and in order, as the back end holds them', async ({
  page,
  browser,
  baseURL,
}, testInfo) => {
  test.setTimeout(120_000);
  // Device F holds the conversation.
  const onRelay = relayLogin(page);
  await openWithPrefs(page, await storedSession(page.request, SEEDED.xiaohe));
  await expectMainTab(page);
  await onRelay;
  const me = await userIdOf(page);
  const luna = await signedIn(browser, baseURL!, LUNA);
  const lunaId = await userIdOf(luna);
  await luna.goto(chatLink(me, 'Xiaohe'));
  await expect(chatLayer(luna)).toBeVisible();
  await sendAll(luna, ['seen 1', 'seen 2', 'seen 3']);
  await expect.poll(async () => (await storedMessages(page, me)).some((r) => r.text === 'seen 3')).toBe(true);

  // The account signs in on device E, which takes messaging over; F is signed out.
  const deviceE = await signedIn(browser, baseURL!, SEEDED.xiaohe);
  await expect(oneTapPage(page)).toBeVisible();
  const hole = Array.from({ length: 25 }, (_, i) => `hole ${i + 1}`);
  await sendAll(luna, hole);
  // E has them all, acknowledged: nothing waits for F on the relay.
  await expect
    .poll(async () => (await storedMessages(deviceE, me)).some((r) => r.text === 'hole 25'))
    .toBe(true);

  // F signs in again and opens the conversation.
  await oneTapSignIn(page);
  await expect
    .poll(async () => (await storedMessages(page, me)).some((r) => r.text === 'hole 25'))
    .toBe(true);
  await page.goto(chatLink(lunaId, 'Luna'));
  await expect(bubbles(page).last()).toContainText('hole 25');
  await page.screenshot({ path: testInfo.outputPath('away-device-newest.png') });

  // Up to the first message; the list keeps every row it has drawn.
  const held = await backEndTexts(page, baseURL!, lunaId);
  const list = chatLayer(page).getByTestId('chat-bubble');
  const box = (await chatLayer(page).locator('[data-own]').last().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y);
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, -600);
        return (await list.allInnerTexts()).length;
      },
      { timeout: 30_000, intervals: [200] },
    )
    .toBe(held.length);
  await page.screenshot({ path: testInfo.outputPath('away-device-scrolled.png') });
  const shown = (await list.allInnerTexts()).map((t) => t.trim());
  expect(held).toEqual(expect.arrayContaining([...hole, 'seen 1']));
  expect(shown).toEqual(held);
  await deviceE.context().close();
  await luna.context().close();
});
