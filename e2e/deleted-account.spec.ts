/*
 * One account is deleted through the app's own screens in a separate browser context, and another
 * account then tries to reach it by link, push and scanned code. Each way has to end on the main
 * tab with a toast and no chat opened. The whole run is repeated in English and Chinese from one
 * table of words. Scanning one's own code comes last as the opposite case, which opens the own
 * page without any message.
 */
import QRCode from 'qrcode';
import type { Browser, Page } from '@playwright/test';
import { expect, SEEDED, test } from './fixtures';
import { openWithPrefs, recordOverlayTexts, routeLayer, storedSession } from './support';

test.use({ permissions: ['camera'] });

const LUNA_ID = 100101;
const XIAOHE_ID = 100001;
const layer = (page: Page, path: string) => page.locator(routeLayer(path));

/** Luna deletes her account in her own app, as she would: Me, Settings, Delete Account, twice confirmed. */
async function lunaDeletesHerAccount(browser: Browser, baseURL: string): Promise<void> {
  // A context of its own keeps this session's storage apart from the page under test, which signs
  // in as someone else.
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await openWithPrefs(page, await storedSession(page.request, SEEDED.luna));
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByTestId('mine-tab').getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByTestId('settings-list').getByRole('button', { name: 'Delete Account' }).click();
  await page.getByTestId('delete-account').getByRole('button', { name: 'Apply to Delete Account' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  // The second dialog is told from the first by its text, and its button has the same label as the
  // one on the page behind it.
  const last = page.getByRole('dialog').filter({ hasText: '7-day cooling-off period' });
  await last.getByRole('button', { name: 'Apply to Delete Account' }).click();
  // The done screen is awaited before the context closes, as closing earlier could cut the request
  // off.
  await expect(page.getByTestId('delete-account-done')).toBeVisible();
  await context.close();
}

/** The scan page, from the message tab's shortcut, given a picture of a code to read. */
async function scanPicture(page: Page, scanLabel: string, text: string): Promise<void> {
  await page.getByTestId('all-chat').getByRole('button', { name: scanLabel, exact: true }).click();
  await expect(layer(page, '/qr/scanQrPage')).toBeVisible();
  // The code is drawn in memory and given to the album input, so no camera picture is needed.
  const picture = await QRCode.toBuffer(text, { width: 600, margin: 4 });
  await page
    .getByTestId('scan-album-input')
    .setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: picture });
}

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * Returns an empty list when nothing has been recorded on the page.
 */
const shown = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownOverlayTexts?: string[] }).shownOverlayTexts ?? []);

for (const [locale, language, words] of [
  ['en-US', null, { notFound: 'This user does not exist.', scan: 'Scan' }],
  ['zh-CN', 'zh_CN', { notFound: '该用户不存在', scan: '扫一扫' }],
] as const) {
  test(`${locale}: links, a push and codes to an account that is gone say so and open nothing`, async ({
    page,
    browser,
    baseURL,
  }, testInfo) => {
    await lunaDeletesHerAccount(browser, baseURL!);
    // With null as the language no language_code is stored at all; the Chinese round adds zh_CN.
    const prefs = {
      ...(await storedSession(page.request, SEEDED.xiaohe)),
      ...(language ? { language_code: language } : {}),
    };
    const chatLink = (id: number) => `wz://app/news/privateChatPage?sessionID=${id}&sessionName=Luna`;
    // The push carries JSON inside JSON: data is itself a text, so the link is reached only after
    // two parses.
    const push = JSON.stringify({
      data: JSON.stringify({ ext: { msgId: '1', pushJumpUrl: chatLink(LUNA_ID) } }),
    });
    // The same chat link enters by two doors, once as a link address and once inside the push, and
    // both must be refused alike.
    for (const address of [
      `/link?u=${encodeURIComponent(chatLink(LUNA_ID))}`,
      `/?push=${encodeURIComponent(push)}`,
    ]) {
      await openWithPrefs(page, prefs, address);
      await expect(toast(page, words.notFound)).toBeVisible();
      await expect(layer(page, '/main_tab/mainTabPage')).toBeVisible();
      await expect(page.locator('[data-route="/chat/chatPage"]')).toHaveCount(0);
    }

    // Her conversation stays in the list, no longer under her name or picture.
    const list = page.getByTestId('all-chat');
    await expect(list.getByTestId('session-name').filter({ hasText: words.notFound })).toHaveCount(1);
    await expect(list.getByTestId('session-name').filter({ hasText: 'Luna' })).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('list.png') });

    // Codes: the site form of her address and of an id nobody has; the own code opens the own page.
    await recordOverlayTexts(page);
    for (const text of [`https://m.quorvik.com/u/${LUNA_ID}`, 'https://m.quorvik.com/u/999999']) {
      await scanPicture(page, words.scan, text);
      await expect(toast(page, words.notFound)).toBeVisible();
      await expect(layer(page, '/main_tab/mainTabPage')).toBeVisible();
      await expect(page.locator('[data-route="/chat/chatPage"]')).toHaveCount(0);
      await expect(page.locator('[data-route="/webPage"]')).toHaveCount(0);
      // The toast has to be gone before the next code is scanned, or the first one's toast would
      // satisfy the check for the second.
      await expect(toast(page, words.notFound)).toHaveCount(0, { timeout: 5000 });
    }
    // The recorded texts pile up over the scans, so their number is kept here: with two recorded
    // so far, slice(2) below leaves only those of the own code.
    const before = (await shown(page)).length;
    await scanPicture(page, words.scan, `wz://app/user/userInfoPage?sessionID=${XIAOHE_ID}`);
    await expect(layer(page, '/mine/page')).toBeVisible();
    // A toast that must not come cannot be waited for, so a late one gets a second to show itself.
    await page.waitForTimeout(1000);
    await page.screenshot({ path: testInfo.outputPath('own-code.png') });
    expect((await shown(page)).slice(before)).toEqual([]);
    await expect(page.locator('[data-route="/chat/chatPage"]')).toHaveCount(0);
  });
}
