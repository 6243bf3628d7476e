import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { routeLayer } from './support';

/** The consent card of a first start: agree. */
export async function agreeToPrivacy(page: Page): Promise<void> {
  const card = page.getByTestId('privacy-consent');
  await card.getByRole('button').first().click();
}

/** The carrier's one-tap page that start-up and the login page show while a number is available. */
export function oneTapPage(page: Page) {
  return page.getByTestId('quick-login-auth-view');
}

/**
 * How a first start on a fresh device opens, up to where journeys part: after consent the carrier's
 * one-tap page is up ("oneTap"), and leaving it shows the login entry ("loginPage") or, by its
 * "other number" icon, the SMS-code login ("sms").
 */
export async function firstRun(page: Page, to: 'oneTap' | 'loginPage' | 'sms' = 'oneTap'): Promise<void> {
  await page.goto('/');
  await agreeToPrivacy(page);
  await expect(oneTapPage(page)).toBeVisible();
  if (to === 'loginPage') await leaveOneTap(page);
  if (to === 'sms') await chooseSmsOnOneTapPage(page);
}

/** Goes back from the one-tap page, which leaves the login entry page under it. */
export async function leaveOneTap(page: Page): Promise<void> {
  await expect(oneTapPage(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(oneTapPage(page)).toHaveCount(0);
  await expect(page.locator(routeLayer('/login/loginPage'))).toBeVisible();
}

/** Leaves the one-tap page for the SMS-code login by its "other number" icon. */
export async function chooseSmsOnOneTapPage(page: Page): Promise<void> {
  await oneTapPage(page).getByRole('button', { name: 'Log in with SMS Code' }).click();
  await expect(page.locator(routeLayer('/login/loginVerifyCodePage'))).toBeVisible();
}

/** Asks for a code for `phone` and reads it from the back end's test hook. */
export async function requestCode(page: Page, request: APIRequestContext, phone: string): Promise<string> {
  const sms = page.locator(routeLayer('/login/loginVerifyCodePage'));
  await sms.getByLabel('Enter phone number').fill(phone);
  await sms.getByRole('button', { name: 'Get Code' }).click();
  await expect(sms.getByRole('button', { name: /^\d+s$/ })).toBeVisible();
  const reply = await request.get(`/_test/codes?target=${phone}`);
  expect(reply.ok()).toBe(true);
  return String(((await reply.json()) as { code: string }).code);
}

export async function logInWithCode(page: Page, code: string): Promise<void> {
  const sms = page.locator(routeLayer('/login/loginVerifyCodePage'));
  await sms.getByLabel('Enter verification code').fill(code);
  await sms.getByRole('button', { name: 'Log In' }).click();
}

/** The sign-up profile step: gender, the suggested nickname and the picker's first allowed birthday. */
export async function completeProfile(page: Page): Promise<void> {
  const profile = page.locator(routeLayer('/login/loginProfilePage'));
  await expect(profile).toBeVisible();
  await profile.getByRole('button', { name: 'Female' }).click();
  await expect(profile.getByLabel('Nickname', { exact: true })).not.toHaveValue('');
  await profile.getByTestId('birthday-field').click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(profile.getByTestId('birthday-field')).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  await profile.getByRole('button', { name: 'Next' }).click();
}

export async function expectMainTab(page: Page): Promise<void> {
  await expect(page.locator(routeLayer('/main_tab/mainTabPage'))).toBeVisible();
}
