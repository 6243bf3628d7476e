import { expect, test } from './fixtures';
import { routeLayer } from './support';
import { expectMainTab, firstRun, leaveOneTap, oneTapPage } from './login-steps';

test('a session ended on the back end sends the next start to the login page', async ({ page, request }) => {
  await firstRun(page);
  await oneTapPage(page).getByRole('button', { name: 'One-Tap Login' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  await expectMainTab(page);

  // No page has a logout button yet: the back end ends the session, as a logout does there.
  const revoked = await request.post('/_test/session/revoke', { data: { phone: '13800000001' } });
  expect(((await revoked.json()) as { revoked: number }).revoked).toBeGreaterThan(0);

  const autoLogin = page.waitForResponse((r) => r.url().includes('pj-user/app/login'));
  await page.reload();
  const reply = (await (await autoLogin).json()) as { code: number };
  expect(reply.code).toBe(401);
  // Start-up falls back to the one-tap check; leaving it shows the login page.
  await leaveOneTap(page);
  await expect(page.locator(routeLayer('/main_tab/mainTabPage'))).toHaveCount(0);
});
