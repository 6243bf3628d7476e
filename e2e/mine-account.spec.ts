/*
 * Exercises the account side of the settings: deleting the account and getting it back, moving it
 * to another phone number, and sending feedback with pictures. The tests start signed in and enter
 * through openSettings, whose returned user id ties later checks to the same account. The two
 * account tests then sign in by SMS from a second browser context, which shares no stored login
 * with the first and so acts as another device.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { expectMainTab, firstRun, logInWithCode, requestCode } from './login-steps';
import { testPhoto } from './photos';
import { SEEDED } from './fixtures';
import { routeLayer } from './support';

const settings = (page: Page) => page.getByTestId('settings-list');

/**
 * Opens the settings from the Me tab and returns the user id as digits: "ID: 100001" becomes
 * "100001". The id is read first, while the Me tab is still in front.
 */
async function openSettings(page: Page): Promise<string> {
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  const mine = page.getByTestId('mine-tab');
  const id = ((await mine.getByText(/ID: \d+/).textContent()) ?? '').replace(/\D/g, '');
  await mine.getByRole('button', { name: 'Settings', exact: true }).click();
  await expect(settings(page)).toBeVisible();
  return id;
}

test('a deleted account signs out, and signing in again within the cooling-off period gets it back', async ({
  signIn,
  browser,
  baseURL,
  request,
}) => {
  const { page } = await signIn();
  const id = await openSettings(page);
  await settings(page).getByRole('button', { name: 'Delete Account' }).click();
  const del = page.getByTestId('delete-account');
  await del.getByRole('button', { name: 'Apply to Delete Account' }).click();
  // Asked twice, the second time saying what goes, what stays and how long it can be taken back.
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  // Picked by its text, so the first dialog cannot be mistaken for it while it closes.
  const last = page.getByRole('dialog').filter({ hasText: 'payment records are kept' });
  await expect(last).toContainText('7-day cooling-off period');
  await last.getByRole('button', { name: 'Apply to Delete Account' }).click();
  const done = page.getByTestId('delete-account-done');
  await expect(done).toBeVisible();
  // Back does not leave the success view; its button signs out.
  await page.keyboard.press('Escape');
  await expect(done).toBeVisible();
  await done.getByRole('button', { name: 'Got It' }).click();
  await expect(page.locator(routeLayer('/login/loginPage'))).toBeVisible();

  const context = await browser.newContext({ baseURL });
  const back = await context.newPage();
  await firstRun(back, 'sms');
  await logInWithCode(back, await requestCode(back, request, SEEDED.xiaohe));
  // The same account, whole: no sign-up step, the same id, its conversations still there.
  await expectMainTab(back);
  await expect(
    back.getByTestId('all-chat').getByTestId('session-name').filter({ hasText: 'Luna' }),
  ).toHaveCount(1);
  // The first run on this device shows the permission guide over the tabs: it is put aside.
  const guide = back.getByTestId('permission-guide');
  // Escape must wait until the guide is up; pressed earlier, it would not reach the guide.
  await expect(guide).toHaveAttribute('data-visible', 'true');
  await back.keyboard.press('Escape');
  await expect(guide).not.toHaveAttribute('data-visible', 'true');
  // The youth-mode offer follows the guide on a first run: answered before the tabs are tapped.
  const reminder = back.getByRole('dialog', { name: 'Youth Mode' });
  await reminder.getByRole('button', { name: 'Got It' }).click();
  await expect(reminder).toHaveCount(0);
  await back.getByRole('tab', { name: 'Me', exact: true }).click();
  // The id noted before the deletion shows that this is the old account and not a new one under
  // the same number.
  await expect(back.getByTestId('mine-tab').getByText(`ID: ${id}`)).toBeVisible();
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
  // The button turning into a countdown such as "59s" shows that the request for a code went
  // through; only then is the code fetched, by user id and number.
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
  // Editing the number ends the countdown, so a code for the new number can be requested at once.
  await expect(change.getByRole('button', { name: 'Get Code' })).toBeEnabled();
  await change.getByLabel('Enter verification code').fill(wrongCode);
  await change.getByRole('button', { name: 'Confirm Change' }).click();
  // The form asks for a new code although one is typed in, because that code was sent for the
  // number ending in 78.
  await expect(page.getByText('Please get a verification code first')).toBeVisible();

  await change.getByRole('button', { name: 'Get Code' }).click();
  await change.getByLabel('Enter verification code').fill(await codeOf('13700000077'));
  await change.getByRole('button', { name: 'Confirm Change' }).click();
  await expect(change).toHaveCount(0);
  // 13700000077 is shown as 137****0077, with the middle four digits masked.
  await expect(settings(page).getByRole('button', { name: /Phone Number\s*137\*\*\*\*0077/ })).toBeVisible();

  const context = await browser.newContext({ baseURL });
  const fresh = await context.newPage();
  await firstRun(fresh, 'sms');
  await logInWithCode(fresh, await requestCode(fresh, request, '13700000077'));
  // Reaching the main tab without a profile step means the new number belongs to an existing
  // account.
  await expectMainTab(fresh);
  await context.close();
});

test('feedback goes out with two pictures', async ({ signIn }, testInfo) => {
  const { page } = await signIn();
  await openSettings(page);
  await settings(page).getByRole('button', { name: 'Feedback' }).click();
  const form = page.getByTestId('feedback');
  const submit = form.getByRole('button', { name: 'Submit' });
  // Nine characters leave Submit disabled; the 36 of the next text are enough, as the later tap on
  // Submit needs it enabled.
  await form.getByLabel('Description').fill('too short');
  await expect(submit).toBeDisabled();
  await form.getByLabel('Description').fill('The call screen froze after the gift');

  // Each pair is the picture's index and its side in pixels; the differing sizes give two
  // different files.
  for (const [i, size] of [
    [0, 800],
    [1, 640],
  ] as const) {
    // The add cell takes one tap in 800 ms.
    if (i > 0) await page.waitForTimeout(900);
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'Screenshots (optional)' }).click();
    // The photo disclosure is confirmed for the first picture only; the second tap goes straight
    // to the file chooser.
    if (i === 0) await page.getByRole('button', { name: 'Confirm' }).click();
    await (await chooser).setFiles(await testPhoto(page, size, size));
    // Waits until this picture is in the grid, one after the first pass and two after the second,
    // before going on.
    await expect(form.getByTestId('image-grid').locator('img')).toHaveCount(i + 1);
  }
  await page.screenshot({ path: testInfo.outputPath('feedback.png') });
  const sent = page.waitForResponse((r) => r.url().includes('pj-user/app/feedbackAdd'));
  await submit.click();
  // The code inside the JSON body is checked, which is separate from the HTTP status.
  expect(((await (await sent).json()) as { code: number }).code).toBe(200);
  await expect(form).toHaveCount(0);
});
