import { expect, test } from './fixtures';
import { routeLayer } from './support';
import { expectMainTab, firstRun, leaveOneTap, oneTapPage } from './login-steps';

test('a session ended on the back end sends the open app to the login page with the reason', async ({
  page,
  request,
}) => {
  await firstRun(page);
  await oneTapPage(page).getByRole('button', { name: 'One-Tap Login' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  await expectMainTab(page);

  // The back end ends the session, as a logout on another device of that session does: its
  // messaging connection is closed with the reason at once.
  const revoked = await request.post('/_test/session/revoke', { data: { phone: '13800000001' } });
  expect(((await revoked.json()) as { revoked: number }).revoked).toBeGreaterThan(0);
  await expect(page.getByText('Your sign-in has ended. Please sign in again.')).toBeVisible();
  await expect(page.locator(routeLayer('/main_tab/mainTabPage'))).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('session-ended.png') });

  // The stored login is gone: the next start asks for a sign-in again.
  await page.reload();
  await leaveOneTap(page);
  await expect(page.locator(routeLayer('/main_tab/mainTabPage'))).toHaveCount(0);
});
