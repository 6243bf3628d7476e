/*
 * Checks that texts on several screens follow the chosen language, including texts filled in with
 * values or built from back-end data. Each test stores a session in the app's preferences before
 * opening it, then finds its way by the visible labels. The loop runs the same three tests in
 * English and in Chinese, with the language set from the start. The last test starts without
 * choosing one and switches to Chinese inside the running app.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openWithPrefs, routeLayer, storedSession } from './support';

/**
 * These are accessible names the tests click by, so they must match the app's own wording; a
 * changed label breaks the navigation before any check is reached.
 */
const LANGS = {
  en_US: { me: 'Me', find: 'Find', settings: 'Settings', youth: 'Youth Mode' },
  zh_CN: { me: '我的', find: '发现', settings: '设置', youth: '未成年人模式' },
} as const;
type Lang = keyof typeof LANGS;

/**
 * The language is spread in last, so it wins over a language_code the stored session may carry.
 * Without a phone, the choice of user is left to storedSession.
 */
async function openAs(page: Page, request: Parameters<typeof storedSession>[0], lang: Lang, phone?: string) {
  await openWithPrefs(page, { ...(await storedSession(request, phone)), language_code: lang });
  await expect(page.locator(routeLayer('/main_tab/mainTabPage'))).toBeVisible();
}

// A further language needs more than an entry in LANGS: it must be listed here too, and the checks
// below that ask only for en_US would treat it as Chinese.
for (const lang of ['en_US', 'zh_CN'] as const) {
  const t = LANGS[lang];

  test(`the youth-mode page names the app (${lang})`, async ({ page, request }) => {
    await openAs(page, request, lang);
    // Without the exact match, "Me" would also fit any tab whose name merely contains those
    // letters.
    await page.getByRole('tab', { name: t.me, exact: true }).click();
    await page.getByTestId('mine-tab').getByRole('button', { name: t.settings, exact: true }).click();
    // The panel and the dimmed strip beside it are named in the screen's language.
    await expect(page.locator(`[aria-label="${t.settings}"]`)).toHaveCount(2);
    // The Chinese run also proves that no English label is left behind, which the count of two
    // alone would not show.
    if (lang === 'zh_CN') await expect(page.locator('[aria-label="Settings"]')).toHaveCount(0);
    await page
      .getByTestId('settings-list')
      .getByRole('button', { name: new RegExp(t.youth) })
      .click();
    const explain = page.getByTestId('youth-explain');
    await expect(explain).toBeVisible();
    await expect(explain).not.toContainText('@');
    await expect(explain).toContainText(lang === 'en_US' ? 'continue using 霁禾天' : '才能继续使用霁禾');
    await page.screenshot({ path: test.info().outputPath(`youth-${lang}.png`) });
  });

  test(`the people cards read sex and age in the screen's language (${lang})`, async ({ page, request }) => {
    await openAs(page, request, lang);
    await page.getByRole('tab', { name: t.find, exact: true }).click();
    await page.getByTestId('home-feed-entry').click();
    const home = page.locator(routeLayer('/find/recommendFeedPage'));
    // Picked by position, so this tab needs no label per language.
    await home.getByRole('tab').nth(1).click();
    const first = home.getByTestId('recommend-user').first();
    await expect(first).toBeVisible();
    // The age is matched as any number, so the test does not depend on the user's birthday:
    // "Female · 24 y/o" and "女 · 24岁" both pass in their own language.
    await expect(first).toContainText(lang === 'en_US' ? /(Male|Female) · \d+ y\/o/ : /(男|女) · \d+岁/);
    // This covers the whole card, so a nickname containing one of these three characters would
    // fail it as well.
    if (lang === 'en_US') await expect(first).not.toContainText(/[男女岁]/);
    await page.screenshot({ path: test.info().outputPath(`people-${lang}.png`) });
  });

  test(`an accepted reply that is no envelope is told as the server's fault (${lang})`, async ({
    page,
    request,
  }) => {
    await openAs(page, request, lang);
    await page.goto(`/?link=${encodeURIComponent('wz://app/user/editProfilePage')}`);
    const edit = page.locator(routeLayer('/editProfilePage'));
    await edit.getByTestId('nickname-value').click();
    const nick = page.locator(routeLayer('/editNicknamePage'));
    await nick.getByRole('textbox').fill('Harbour Light');
    // A gateway in front of the back end answers with its own page.
    await page.route('**/pj-user/app/editProfile**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<html>maintenance</html>' }),
    );
    // The route has to stand before this tap. It answers in the back end's place with status 200,
    // so only the unreadable body can tell the app that the save failed.
    await nick.getByRole('button', { name: lang === 'en_US' ? 'Save' : '保存' }).click();
    const toast = page.locator('[data-overlay="toast"]');
    await expect(toast).toHaveText(
      lang === 'en_US'
        ? 'The server sent an unreadable answer. Please try again later.'
        : '服务器返回异常，请稍后重试',
    );
    await page.screenshot({ path: test.info().outputPath(`unreadable-${lang}.png`) });
    // A failed save must leave the user on the nickname page, not close it as if the name had been
    // stored.
    await expect(nick).toBeVisible();
  });
}

test("after a switch to Chinese, the back end's record lines on the wallet page read in Chinese", async ({
  page,
  request,
}) => {
  // Luna has earned a rose.
  await request.post('/_test/gift', {
    data: { senderId: 100001, receiverId: 100101, giftId: 1, giftNum: 1 },
  });
  // No language is added here, and the steps up to the switch rely on English labels.
  await openWithPrefs(page, await storedSession(request, '13800000101'));
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByTestId('mine-tab').getByRole('button', { name: 'My Wallet' }).click();
  const minePage = page.locator(routeLayer('/mine/page'));
  const wallet = minePage.getByTestId('mine-page-wallet');
  await wallet.getByRole('tab', { name: 'Earnings Balance' }).click();
  await expect(wallet.getByTestId('mine-page-income')).toContainText('Gift Rose x1');
  await minePage.getByRole('button', { name: 'Settings' }).click();
  await page.getByTestId('settings-list').getByRole('radio', { name: '中文简体' }).click();
  // Closes the settings panel over the wallet. The page is neither reloaded nor opened again, so
  // the list already on show must change by itself: the same gift goes from "Gift Rose x1" to "礼物
  // 玫瑰 x1".
  await page.keyboard.press('Escape');
  await expect(wallet.getByTestId('mine-page-income')).toContainText('礼物 玫瑰 x1');
  await page.screenshot({ path: test.info().outputPath('records-after-switch.png') });
});
