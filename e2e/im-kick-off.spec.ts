/*
 * Signs one account in from two browser contexts and checks that the earlier one lands on the
 * login page with a message while the later one stays on the main tab. The first login must be
 * accepted before the second starts, or either could be the one kicked off.
 */
import { expect, SEEDED, test } from './fixtures';
import { relayLogin } from './im-support';
import { openWithPrefs, routeLayer, storedSession } from './support';

test('a second login of the same account sends the first device to the login page with the kick-off message', async ({
  page,
  browser,
  baseURL,
}) => {
  const firstOnRelay = relayLogin(page);
  await openWithPrefs(page, await storedSession(page.request, SEEDED.xiaohe));
  await expect(page.locator(routeLayer('/main_tab/mainTabPage'))).toBeVisible();
  await firstOnRelay;

  // A new context has its own storage, so it acts as a separate device.
  const other = await browser.newContext({ baseURL });
  const second = await other.newPage();
  const secondOnRelay = relayLogin(second);
  await openWithPrefs(second, await storedSession(second.request, SEEDED.xiaohe));
  await secondOnRelay;

  await expect(
    page.getByText('Your account signed in on another device. Please sign in again.'),
  ).toBeVisible();
  await expect(page.locator(routeLayer('/login/loginPage'))).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('kicked.png') });
  // The device that took over stays where it was.
  await expect(second.locator(routeLayer('/main_tab/mainTabPage'))).toBeVisible();
  await other.close();
});
