/*
 * Starts the app with a stored session while its back-end requests are aborted, and checks that a
 * Chinese notice appears instead of the login page. Once requests pass again, the retry button
 * leads to the main tab.
 */
import { expect, test } from './fixtures';
import { openWithPrefs, routeLayer, storedSession } from './support';

test('with the back end out of reach a Chinese start keeps the session, says so in Chinese and retries', async ({
  page,
  request,
}) => {
  const prefs = await storedSession(request);
  // Every back-end call fails as with no network; the app's own files still load.
  await page.route('**/pj-*/**', (route) => route.abort('internetdisconnected'));
  await openWithPrefs(page, { ...prefs, language_code: 'zh_CN' });
  const notice = page.getByTestId('splash-network-down');
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('网络连接失败，你的账号仍保持登录');
  await expect(page.locator(routeLayer('/login/loginPage'))).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('startup-offline.png') });

  // The block must go before the tap, or the retry would be aborted too.
  await page.unroute('**/pj-*/**');
  await notice.getByRole('button', { name: '重试' }).click();
  await expect(page.locator(routeLayer('/main_tab/mainTabPage'))).toBeVisible();
});
