/*
 * Drives the app through the two ways off the carrier's one-tap page: confirming the sign-in with
 * the device's own number, or going back to the login entry page and choosing SMS there. Both
 * tests start from firstRun, which clears the consent card and waits for the one-tap page.
 */
import { expect, test } from './fixtures';
import { routeLayer } from './support';
import { expectMainTab, firstRun, oneTapPage } from './login-steps';

test('one-tap login with the device line reaches the main tab', async ({ page }) => {
  await firstRun(page);
  const sheet = oneTapPage(page);
  await expect(sheet.getByTestId('quick-login-number')).toHaveText('138****0001');
  await sheet.getByRole('button', { name: 'One-Tap Login' }).click();
  // The terms box starts unchecked, so the carrier's page asks first.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
  await expectMainTab(page);
  await expect(sheet).toHaveCount(0);
});

test('leaving the one-tap page shows the login entry, whose unchecked box asks for the terms first', async ({
  page,
}) => {
  await firstRun(page, 'loginPage');
  const login = page.locator(routeLayer('/login/loginPage'));
  await expect(login.getByRole('button', { name: 'Log in with SMS Code' })).toBeVisible();
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: 'Log in with SMS Code' }).click();
  const dialog = page.getByRole('dialog', { name: 'Welcome to Quorvik' });
  await dialog.getByRole('button', { name: 'Agree and Continue' }).click();
  await expect(page.locator(routeLayer('/login/loginVerifyCodePage'))).toBeVisible();
  // The entry page now lies covered (and inert) under the SMS page.
  await expect(login.locator('[role="checkbox"]')).toHaveAttribute('aria-checked', 'true');
});
