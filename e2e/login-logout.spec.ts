import { expect, test } from '@playwright/test';
import { resetBackend, routeLayer } from './support';
import { agreeToPrivacy, expectMainTab, oneTapPage } from './login-steps';

test.beforeEach(async ({ request }) => resetBackend(request));

test('a session ended on the back end sends the next start to the login page', async ({ page, request }) => {
  await page.goto('/');
  await agreeToPrivacy(page);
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
  await expect(oneTapPage(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator(routeLayer('/login/loginPage'))).toBeVisible();
  await expect(page.locator(routeLayer('/main_tab/mainTabPage'))).toHaveCount(0);
});
