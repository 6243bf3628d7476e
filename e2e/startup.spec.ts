/*
 * Covers where a start of the app leads, depending on the stored preferences and the browser's
 * locale: the consent card, the login page, the main tab or the youth passcode page. Where a test
 * needs state from an earlier run, openWithPrefs stores it before the page's own scripts run.
 */
import { expect, test } from './fixtures';
import { leaveOneTap } from './login-steps';
import { openWithPrefs, routeLayer, storedSession } from './support';

test('a first run asks for consent, and agreeing leads to the login page', async ({ page }) => {
  await page.goto('/');
  const card = page.getByRole('dialog', { name: 'Welcome to 霁禾天' });
  await expect(card).toBeVisible();
  await expect(card.getByRole('link', { name: 'User Agreement' })).toBeVisible();
  await card.getByRole('button', { name: 'Agree and continue' }).click();
  await leaveOneTap(page);
  // Consent is kept: the next start shows no card.
  await page.reload();
  await leaveOneTap(page);
  // A count of 0 also holds on a page that has drawn nothing yet, so it is checked after the login
  // step.
  await expect(page.getByRole('dialog', { name: 'Welcome to 霁禾天' })).toHaveCount(0);
});

test('a stored consent and session open the main tab after the minimum splash time', async ({
  page,
  signIn,
}) => {
  await signIn();
  await expect(page.getByTestId('privacy-consent')).toHaveCount(0);
  // performance.now() counts milliseconds from the start of the page load, so a reading of 650
  // here would fail.
  const shownAt = await page.evaluate(() => performance.now());
  expect(shownAt).toBeGreaterThanOrEqual(800);
  await expect(page.locator(routeLayer('/'))).toHaveCount(0);
});

test('a stored session the back end no longer knows falls back to the login page', async ({
  page,
  request,
}) => {
  const prefs = await storedSession(request);
  // The later key wins in the spread: the sign-in flag and the profile stay valid, and only the
  // token is unknown to the back end.
  await openWithPrefs(page, { ...prefs, token: 'not-a-live-token' });
  await leaveOneTap(page);
});

test('the language stored as zh_Hant starts in Traditional Chinese', async ({ page }) => {
  await openWithPrefs(page, { quorvik_privacy_accepted_v1: true, language_code: 'zh_Hant' });
  await leaveOneTap(page);
  const login = page.locator(routeLayer('/login/loginPage'));
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-Hant-TW');
  await expect(login.getByText('驗證碼登入')).toBeVisible();
});

test('before consent the card follows the device language', async ({ browser }) => {
  // The locale is fixed when a context is created, so this test makes a context of its own and has
  // to close it.
  const context = await browser.newContext({ locale: 'zh-TW' });
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByRole('dialog', { name: '歡迎使用霁禾天' })).toBeVisible();
  await expect(page.getByRole('button', { name: '同意並繼續' })).toBeVisible();
  await context.close();
});

test('with youth mode on, a guarded page turns into the passcode page and keeps the route', async ({
  page,
  request,
}) => {
  const prefs = await storedSession(request);
  await openWithPrefs(
    page,
    { ...prefs, young_mode_enabled: true },
    '/?link=' + encodeURIComponent('wz://app/mine/walletPage'),
  );
  const passcode = page.locator(routeLayer('/young_mode/password'));
  await expect(passcode).toBeVisible();
  await expect(passcode.getByTestId('youth-password')).toHaveAttribute('data-mode', 'verify');
  await expect(passcode.getByRole('heading', { name: 'Turn Off Youth Mode' })).toBeVisible();
});
