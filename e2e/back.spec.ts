/*
 * Checks what going back does at each depth: it leaves a page, closes the overlay on top, or, with
 * nothing left, ends in a closed screen that offers a way in again. Two tests start signed in with
 * the permission guide marked as not done, so that it opens by itself; the others begin before
 * login. The tests wait for each step's result before they go on, as a back sent too early would
 * act on another layer.
 */
import { expect, test } from './fixtures';
import { firstRun, oneTapPage } from './login-steps';
import { openWithPrefs, routeLayer, storedSession } from './support';

test('history back goes back a page, and on the first page closes the app, with a way back in', async ({
  page,
}) => {
  await firstRun(page, 'loginPage');
  const login = page.locator(routeLayer('/login/loginPage'));
  // Counts the tab's history entries, forward ones included, so it is compared before going back.
  const entries = () => page.evaluate(() => history.length);
  const before = await entries();
  await login.getByRole('button', { name: 'Log in with SMS Code' }).click();
  const sms = page.locator(routeLayer('/login/loginVerifyCodePage'));
  await expect(sms).toBeVisible();
  // Opening a page must add exactly one entry, or a single back would not undo it.
  expect(await entries()).toBe(before + 1);

  await page.goBack();
  // The page must be gone from the document, not merely hidden.
  await expect(page.locator('[data-route="/login/loginVerifyCodePage"]')).toHaveCount(0);
  await expect(login).toBeVisible();

  // Nothing left to close: the app closes as on a phone, and the tab shows so instead of going blank.
  await page.goBack();
  const closed = page.getByRole('main', { name: 'The app is closed' });
  await expect(closed).toBeVisible();
  // The address is still the app's own, so back did not leave for a blank page.
  expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  await closed.getByRole('button', { name: 'Open again' }).click();
  await expect(oneTapPage(page)).toBeVisible();
});

test('declining consent shows the closing page in the device language', async ({ browser, baseURL }) => {
  // A context takes its locale when it is created, so this test makes its own and closes it at the
  // end.
  const context = await browser.newContext({ locale: 'zh-CN', baseURL });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByTestId('privacy-consent').getByRole('button', { name: '不同意' }).click();
  const closed = page.getByRole('main', { name: '应用已关闭' });
  await expect(closed).toBeVisible();
  await expect(closed.getByRole('button', { name: '重新打开' })).toBeFocused();
  await context.close();
});

test('back closes the top overlay first: a step dialog holds it, then Escape and history back close the guide', async ({
  page,
  request,
}) => {
  await openWithPrefs(page, {
    ...(await storedSession(request)),
    quorvik_home_permission_guide_done_v1: false,
  });
  const mainTab = page.locator(routeLayer('/main_tab/mainTabPage'));
  const guide = page.getByTestId('permission-guide');
  const card = guide.getByRole('dialog', { name: 'Enable permissions for a better experience' });
  await expect(guide).toHaveAttribute('data-visible', 'true');
  // Remembered before the step is tried, to show later that cancelling moved the card on.
  const firstStep = await card.getAttribute('data-step');
  await card.getByRole('button', { name: 'Enable Now' }).click();
  // The purpose dialog closes only by its own buttons, and it is on top: back reaches nothing under it.
  const purpose = page.locator('[data-overlay="dialog"][data-tag="permissionPurpose"][data-phase="open"]');
  await expect(purpose).toBeVisible();
  // Both ways back are tried, and neither may close the dialog or the guide under it.
  await page.keyboard.press('Escape');
  await page.goBack();
  await expect(purpose).toBeVisible();
  await expect(guide).toHaveAttribute('data-visible', 'true');
  await purpose.getByRole('button', { name: 'Cancel' }).click();
  // The locator requires the open phase, so it stops matching once the dialog leaves that phase.
  await expect(purpose).toHaveCount(0);

  // With the dialog gone the guide is the top overlay.
  await expect(card).not.toHaveAttribute('data-step', firstStep!);
  await page.keyboard.press('Escape');
  await expect(guide).not.toHaveAttribute('data-visible', 'true');
  await expect(mainTab).toBeVisible();
});

test('history back closes the permission guide like any overlay', async ({ page, request }) => {
  await openWithPrefs(page, {
    ...(await storedSession(request)),
    quorvik_home_permission_guide_done_v1: false,
  });
  const guide = page.getByTestId('permission-guide');
  await expect(guide).toHaveAttribute('data-visible', 'true');
  await page.goBack();
  await expect(guide).not.toHaveAttribute('data-visible', 'true');
  await expect(page.locator(routeLayer('/main_tab/mainTabPage'))).toBeVisible();
  // The app is still open: the next back on the first page is the one that closes it.
  await expect(page.getByRole('main', { name: 'The app is closed' })).toHaveCount(0);
});
