import type { Browser, Page } from '@playwright/test';
import { bubbles, chatLayer, chatLink, sendText } from './chat-support';
import { relayLogin } from './im-support';
import { expect, test } from './restartable-backend';
import { openWithPrefs, routeLayer, storedSession } from './support';

const XIAOHE = { phone: '13800000001', name: 'Xiaohe' };
const AYUAN = { phone: '13800000002', name: 'Ayuan' };

/** Opens a new context signed in on a stored session, on the chat with `peer`. */
async function signedInOnChat(browser: Browser, baseURL: string, who: typeof XIAOHE, peerOf: () => number) {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  // The page's own clock, so the journey can move it past the connection's recovery watchdog.
  await page.clock.install();
  const session = await storedSession(page.request, who.phone);
  const id = Number(JSON.parse(String(session.user_profile)).userId);
  const logouts: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('pj-user/app/logout')) logouts.push(r.url());
  });
  return {
    context,
    page,
    id,
    logouts,
    open: async () => {
      const onRelay = relayLogin(page);
      await openWithPrefs(page, session, chatLink(peerOf(), who === XIAOHE ? AYUAN.name : XIAOHE.name));
      await expect(chatLayer(page)).toBeVisible();
      await onRelay;
    },
  };
}

const onChat = (page: Page) => expect(page.locator(routeLayer('/chat/chatPage'))).toBeVisible();

test('a restart of the back end signs nobody out: both apps reconnect by themselves and a message sent after it arrives', async ({
  browser,
  baseURL,
  restartable,
}) => {
  let ids = { a: 0, b: 0 };
  const a = await signedInOnChat(browser, baseURL!, XIAOHE, () => ids.b);
  const b = await signedInOnChat(browser, baseURL!, AYUAN, () => ids.a);
  ids = { a: a.id, b: b.id };
  await a.open();
  await b.open();
  await sendText(b.page, 'before the restart');
  await expect(bubbles(a.page).last()).toContainText('before the restart');

  // Stopped as SIGTERM stops it, started again 6 s later on the same database.
  const back = [relayLogin(a.page), relayLogin(b.page)];
  await restartable.restart(6000);
  await Promise.all(back);
  // Well past the minute after which a connection that never came back is logged in from scratch.
  for (const page of [a.page, b.page]) await page.clock.runFor(120_000);

  await sendText(b.page, 'after the restart');
  await expect(bubbles(a.page).last()).toContainText('after the restart');
  await expect(b.page.locator('[data-own="true"]').last()).toHaveAttribute('data-state', '2');
  for (const page of [a.page, b.page]) await onChat(page);
  await a.page.screenshot({ path: test.info().outputPath('after-restart.png') });
  expect([a.logouts, b.logouts]).toEqual([[], []]);
  await a.context.close();
  await b.context.close();
});
