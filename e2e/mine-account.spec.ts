import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { completeProfile, expectMainTab, firstRun, logInWithCode, requestCode } from './login-steps';
import { testPhoto } from './photos';
import { SEEDED } from './fixtures';
import { routeLayer } from './support';

const settings = (page: Page) => page.getByTestId('settings-list');

async function openSettings(page: Page): Promise<string> {
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  const mine = page.getByTestId('mine-tab');
  const id = ((await mine.getByText(/ID: \d+/).textContent()) ?? '').replace(/\D/g, '');
  await mine.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(settings(page)).toBeVisible();
  return id;
}

test('a deleted account is gone, and its number signs up again as a new user', async ({
  signIn,
  browser,
  baseURL,
  request,
}) => {
  const { page } = await signIn();
  await openSettings(page);
  await settings(page).getByRole('button', { name: 'Delete Account' }).click();
  const del = page.getByTestId('delete-account');
  await del.getByRole('button', { name: 'Apply to Delete Account' }).click();
  // Asked twice, the second time saying what goes and what stays.
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  const last = page.getByRole('dialog').filter({ hasText: 'payment records are kept' });
  await expect(last).toBeVisible();
  await last.getByRole('button', { name: 'Apply to Delete Account' }).click();
  const done = page.getByTestId('delete-account-done');
  await expect(done).toBeVisible();
  // Back does not leave the success view; its button signs out.
  await page.keyboard.press('Escape');
  await expect(done).toBeVisible();
  await done.getByRole('button', { name: 'Got It' }).click();
  await expect(page.locator(routeLayer('/login/loginPage'))).toBeVisible();

  const context = await browser.newContext({ baseURL });
  const fresh = await context.newPage();
  await firstRun(fresh, 'sms');
  await logInWithCode(fresh, await requestCode(fresh, request, SEEDED.xiaohe));
  // A new account: the sign-up profile step comes first.
  await completeProfile(fresh);
  await context.close();
});

test('the phone number changes with a code sent to the new number, which then signs in', async ({
  signIn,
  browser,
  baseURL,
  request,
}) => {
  const { page } = await signIn();
  const id = await openSettings(page);
  await settings(page)
    .getByRole('button', { name: /Phone Number/ })
    .click();
  const change = page.getByTestId('change-phone');
  await expect(change).toContainText('138****0001');
  const phone = change.getByLabel('Enter new phone number');
  const codeOf = async (number: string) => {
    await expect(change.getByRole('button', { name: /^\d+s$/ })).toBeVisible();
    const sent = await request.get(`/_test/changePhoneCode?userId=${id}&phone=${number}`);
    return ((await sent.json()) as { code: string }).code;
  };
  // A code sent for one number is of no use once the number is changed.
  await phone.fill('13700000078');
  await change.getByRole('button', { name: 'Get Code' }).click();
  const wrongCode = await codeOf('13700000078');
  await phone.fill('13700000077');
  await expect(change.getByRole('button', { name: 'Get Code' })).toBeEnabled();
  await change.getByLabel('Enter verification code').fill(wrongCode);
  await change.getByRole('button', { name: 'Confirm Change' }).click();
  await expect(page.getByText('Please get a verification code first')).toBeVisible();

  await change.getByRole('button', { name: 'Get Code' }).click();
  await change.getByLabel('Enter verification code').fill(await codeOf('13700000077'));
  await change.getByRole('button', { name: 'Confirm Change' }).click();
  await expect(change).toHaveCount(0);
  await expect(settings(page).getByRole('button', { name: /Phone Number\s*137\*\*\*\*0077/ })).toBeVisible();

  const context = await browser.newContext({ baseURL });
  const fresh = await context.newPage();
  await firstRun(fresh, 'sms');
  await logInWithCode(fresh, await requestCode(fresh, request, '13700000077'));
  await expectMainTab(fresh);
  await context.close();
});

test('feedback goes out with two pictures', async ({ signIn }, testInfo) => {
  const { page } = await signIn();
  await openSettings(page);
  await settings(page).getByRole('button', { name: 'Feedback' }).click();
  const form = page.getByTestId('feedback');
  const submit = form.getByRole('button', { name: 'Submit' });
  await form.getByLabel('Description').fill('too short');
  await expect(submit).toBeDisabled();
  await form.getByLabel('Description').fill('The call screen froze after the gift');

  for (const [i, size] of [
    [0, 800],
    [1, 640],
  ] as const) {
    // The add cell takes one tap in 800 ms.
    if (i > 0) await page.waitForTimeout(900);
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'Screenshots (optional)' }).click();
    if (i === 0) await page.getByRole('button', { name: 'Confirm' }).click();
    await (await chooser).setFiles(await testPhoto(page, size, size));
    await expect(form.getByTestId('image-grid').locator('img')).toHaveCount(i + 1);
  }
  await page.screenshot({ path: testInfo.outputPath('feedback.png') });
  const sent = page.waitForResponse((r) => r.url().includes('pj-user/app/feedbackAdd'));
  await submit.click();
  expect(((await (await sent).json()) as { code: number }).code).toBe(200);
  await expect(form).toHaveCount(0);
});
