/*
 * Opens the settings panel from the Me tab, checks that it lies over the tab bar, and then follows
 * its information-sharing entry to a web page shown in an iframe.
 */
import { expect, test } from './fixtures';
import { routeLayer } from './support';

test('the settings panel covers the tab bar and opens the information-sharing list', async ({ signIn }) => {
  const { page } = await signIn();
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByTestId('mine-tab').getByRole('button', { name: 'Settings', exact: true }).click();
  const settings = page.getByTestId('settings-list');
  await expect(settings).toBeVisible();
  // The tab bar lies under the panel's barrier: a tap there reaches no tab.
  const chats = page.getByRole('tab', { name: 'Me', exact: true });
  const box = (await chats.boundingBox())!;
  // Playwright's visibility check also passes for a covered tab, so the browser is asked what is
  // topmost at the tab's centre. With no element there the optional chain gives undefined, which
  // differs from null, and the test fails.
  const top = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[role="tab"]') !== null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(top).toBe(false);

  await settings.getByRole('button', { name: 'Third-Party Information Sharing List' }).click();
  const web = page.locator(routeLayer('/webPage'));
  await expect(web).toBeVisible();
  await expect(web.frameLocator('iframe').getByRole('heading', { name: '第三方信息共享清单' })).toBeVisible();
});
