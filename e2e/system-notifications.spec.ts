/*
 * Sends system notices to a signed-in user through the back end's test endpoint and checks how the
 * message tab counts them, lists them and follows their links. The relay login must have happened
 * before the first notice is sent. The unread badge is looked at twice, before the notice page
 * opens and after it has been left.
 */
import type { Page } from '@playwright/test';
import { expect, SEEDED, test } from './fixtures';
import { relayLogin } from './im-support';
import { openWithPrefs, routeLayer, storedSession } from './support';

let seq = 0;
async function notify(page: Page, to: number, fields: Record<string, unknown>): Promise<void> {
  seq++;
  // The counter keeps two ids apart even when both notices are sent in the same millisecond. The
  // given fields are spread last, so they replace the empty defaults or add keys such as id.
  const attachment = {
    messageId: `notice-${Date.now()}-${seq}`,
    msgType: 'SYSTEM_NOTIFICATIONS',
    sendTime: String(Date.now()),
    sendContent: { contentType: 'TEXT', noticeText: '', imageUrl: '', jumpUrl: '', ...fields },
  };
  const r = await page.request.post('/_test/im/system', { data: { toUserId: to, attachment } });
  expect(r.ok()).toBe(true);
}

test('system notices lead the message tab, open their page read, and a link opens only when the app knows it', async ({
  page,
}, testInfo) => {
  // Begun before the page opens and awaited only after the main tab is up, so a login during
  // loading is not missed.
  const onRelay = relayLogin(page);
  const session = await storedSession(page.request, SEEDED.xiaohe);
  const me = Number(JSON.parse(String(session.user_profile)).userId);
  await openWithPrefs(page, session);
  await expect(page.locator(routeLayer('/main_tab/mainTabPage'))).toBeVisible();
  await onRelay;

  await notify(page, me, { noticeText: 'Your verification passed', jumpUrl: 'wz://app/user/certGuidePage' });
  await notify(page, me, { noticeText: 'A link the app does not know', jumpUrl: 'wz://app/nowhere/page' });
  // A friend notice is never listed.
  await notify(page, me, { noticeText: 'friend added', id: 'friend_42' });

  const list = page.getByTestId('all-chat');
  const entry = list.getByTestId('session-cell').first();
  await expect(entry).toHaveAttribute('data-session', '10002');
  // Three notices were sent, but the friend notice does not count, so the badge shows 2.
  await expect(entry.getByTestId('session-unread')).toHaveText('2');
  await entry.click();

  const notices = page.locator(routeLayer('/message/systemNotificationsPage'));
  const cards = notices.getByTestId('system-notice');
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('A link the app does not know');
  await page.screenshot({ path: testInfo.outputPath('notices.png') });

  // A notice that arrives while the page is open shows at once.
  await notify(page, me, { noticeText: 'Weekend bonus is live' });
  await expect(cards).toHaveCount(3);
  await expect(cards.first()).toContainText('Weekend bonus is live');

  await cards.filter({ hasText: 'A link the app does not know' }).click();
  // That nothing happens cannot be awaited, so the pause gives a wrong navigation time to show
  // itself.
  await page.waitForTimeout(400);
  await expect(notices).toBeVisible();
  await cards.filter({ hasText: 'Your verification passed' }).click();
  await expect(page.locator(routeLayer('/mine/authMainPage'))).toBeVisible();
  // The first step back leaves the verification page, the second the notice page.
  await page.goBack();
  await page.goBack();
  await expect(list).toBeVisible();
  // Opening the page read the notices.
  await expect(list.getByTestId('session-cell').first().getByTestId('session-unread')).toHaveCount(0);
});
