/*
 * Covers two actions in the settings panel that reach beyond it: changing the language and logging
 * out. The language test goes from English to simplified and then traditional Chinese and back,
 * finding controls by their translated names, so each lookup is itself a check of the redraw. The
 * logout test keeps the stored session in hand, ends it through the interface, and then starts the
 * app again with the same session to see it refused.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { routeLayer, storedSession, openWithPrefs } from './support';

const mineTab = (page: Page) => page.getByTestId('mine-tab');
const settingsList = (page: Page) => page.getByTestId('settings-list');

async function openMineTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await expect(mineTab(page)).toBeVisible();
}

test('the language switch redraws every open page in place, and back', async ({ signIn }, testInfo) => {
  const { page } = await signIn();
  await openMineTab(page);
  await expect(mineTab(page).getByText(/ID: \d+/)).toBeVisible();
  await mineTab(page).getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(settingsList(page)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('1-settings.png') });

  await settingsList(page).getByRole('radio', { name: '中文简体' }).click();
  // The panel redraws in place, still open...
  await expect(settingsList(page).getByRole('region', { name: '语言' })).toBeVisible();
  // The panel's own buttons are checked as well as the region title, so a redraw of the language
  // section alone does not pass.
  await expect(settingsList(page).getByRole('button', { name: '退出登录' })).toBeVisible();
  await expect(settingsList(page).getByRole('radio', { name: '中文简体' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.screenshot({ path: testInfo.outputPath('2-chinese.png') });
  // ...and so did the tab under it and the tab bar: the back action closes the panel only.
  await page.keyboard.press('Escape');
  await expect(settingsList(page)).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '我的', exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: '首页', exact: true })).toBeVisible();
  // From here on the button must be looked up by its Chinese name, since the English one no longer
  // exists.
  await expect(mineTab(page).getByRole('button', { name: '设置', exact: true })).toBeVisible();

  await mineTab(page).getByRole('button', { name: '设置', exact: true }).click();
  await settingsList(page).getByRole('radio', { name: '中文繁体' }).click();
  await expect(settingsList(page).getByRole('region', { name: '語言' })).toBeVisible();
  await settingsList(page).getByRole('radio', { name: 'English' }).click();
  await expect(settingsList(page).getByRole('region', { name: 'Language' })).toBeVisible();
  // The test ends in English again, with the tab bar and the tab under the panel checked as they
  // were for Chinese.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('tab', { name: 'Me', exact: true })).toBeVisible();
  await expect(mineTab(page).getByRole('button', { name: 'Settings', exact: true })).toBeVisible();
});

test('logging out ends the session on the back end and shows the login page', async ({ page, request }) => {
  // The session is made outside the page and kept in a variable, because the same one is needed
  // again after the logout.
  const session = await storedSession(request);
  await openWithPrefs(page, session);
  await expect(page.locator(routeLayer('/main_tab/mainTabPage'))).toBeVisible();
  await openMineTab(page);
  await mineTab(page).getByRole('button', { name: 'Settings', exact: true }).click();

  // The wait is set up before the click; set up afterwards, it could miss a quick answer and time
  // out.
  const loggedOut = page.waitForResponse((r) => r.url().includes('pj-user/app/logout'));
  await settingsList(page).getByRole('button', { name: 'Log Out' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  // The result is read from `code` in the JSON body, which is separate from the HTTP status.
  expect(((await (await loggedOut).json()) as { code: number }).code).toBe(200);
  await expect(page.locator(routeLayer('/login/loginPage'))).toBeVisible();

  // The token of that session is refused from now on: a new start with it lands on the login side.
  const again = await page.context().newPage();
  const autoLogin = again.waitForResponse((r) => r.url().includes('pj-user/app/login'));
  await openWithPrefs(again, session);
  expect(((await (await autoLogin).json()) as { code: number }).code).toBe(401);
  // An absent layer satisfies this at once, so it comes after the 401 has arrived; earlier it
  // would prove nothing.
  await expect(again.locator(routeLayer('/main_tab/mainTabPage'))).toHaveCount(0);
});
