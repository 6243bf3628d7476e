/*
 * A verified creator is taken through the whole cycle on one page: giving the role up, filling in
 * the form again, waiting under review and being approved. Each submit is tried with one more
 * obstacle removed, so the refusals come in turn: no photo, agreement unticked, guild id not
 * valid. The approval itself comes from a test endpoint of the back end, after which the page is
 * opened again to show it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pickFile, testPhoto } from './photos';
import { routeLayer } from './support';

const LUNA = '13800000101'; // a verified creator, real-person check passed
const verifyPage = (page: Page) => page.locator(routeLayer('/mine/creatorVerifyPage'));

/**
 * Starts from the bottom tabs, so the main tab has to be on screen; the second call below
 * therefore comes after Back.
 */
async function openVerify(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByTestId('mine-tab').getByRole('button', { name: 'Creator Verification' }).click();
  await expect(verifyPage(page)).toBeVisible();
}

test('a creator gives the role up, applies again with a photo and a guild, and is approved', async ({
  signIn,
  request,
}, testInfo) => {
  const { page } = await signIn(LUNA);
  await openVerify(page);
  const v = verifyPage(page);
  // A verified creator has nothing left to fill in: no card asks for anything.
  await expect(v.getByTestId('creator-unbind')).toBeVisible();
  // These three labels belong to a form still to be filled in, and none may be left on any card.
  await expect(v).not.toContainText(/Required|Optional|Not uploaded/);
  await page.screenshot({ path: testInfo.outputPath('1-verified.png') });
  await v.getByTestId('creator-unbind').click();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByText('Creator verification cancelled')).toBeVisible();

  // The form is open again: without a photo the photo card is marked, nothing is sent.
  await expect(v.getByTestId('creator-submit')).toHaveText('Submit Application');
  await expect(v.getByTestId('creator-photo')).toContainText('Required');
  await expect(v.getByTestId('creator-photo')).toContainText('Not uploaded');
  await v.getByTestId('creator-submit').click();
  await expect(v.getByTestId('creator-photo').getByRole('alert')).toHaveText(/This item is required/);

  // The click is handed over as a function and runs inside pickFile, while the 600 by 800 photo is
  // made before pickFile starts.
  await pickFile(
    page,
    () => v.getByRole('button', { name: 'Upload Now' }).click(),
    await testPhoto(page, 600, 800),
  );
  await expect(v.getByRole('button', { name: 'Upload Now' })).toHaveCount(0);
  await expect(v.getByTestId('creator-photo').getByRole('alert')).toHaveCount(0);

  // Letters cannot be typed into the guild id; a manager who runs no guild is refused.
  const org = v.getByRole('textbox', { name: "Enter the guild manager's user ID" });
  // The letter is dropped and the digits stay, so "12a" leaves "12"; the next fill replaces that
  // value instead of adding to it.
  await org.fill('12a');
  await expect(org).toHaveValue('12');
  await org.fill('100102');
  // The agreement starts unticked.
  await expect(v.getByTestId('creator-agree')).toHaveAttribute('aria-checked', 'false');
  // With the agreement unticked the message is about the agreement, although the guild id is wrong
  // too; the guild refusal shows only after the tick.
  await v.getByTestId('creator-submit').click();
  await expect(page.getByText('Please read and agree to the agreement first')).toBeVisible();
  await v.getByTestId('creator-agree').click();
  await v.getByTestId('creator-submit').click();
  await expect(v.getByText('This guild ID is invalid. Please check and try again.')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('2-form.png') });

  await org.fill('100105');
  // The tick and the photo survive the refused submit, so only the guild id is changed before this
  // one.
  await v.getByTestId('creator-submit').click();
  await expect(page.getByText('Your application is under review. Please wait patiently.')).toBeVisible();
  await expect(v.getByTestId('creator-submit')).toHaveText('Under Review');
  await expect(v.getByTestId('creator-org')).toContainText('100105');
  await page.screenshot({ path: testInfo.outputPath('3-review.png') });

  // The id is that of the account signed in above, and the answer is checked so that a failed
  // review call is not mistaken for a page that does not update.
  const reviewed = await request.post('/_test/creator/review', { data: { userId: 100101, approve: true } });
  expect(reviewed.ok()).toBe(true);
  await v.getByRole('button', { name: 'Back' }).click();
  await openVerify(page);
  await expect(verifyPage(page).getByTestId('creator-unbind')).toBeVisible();
});
