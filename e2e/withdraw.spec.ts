/*
 * Follows a withdrawal of points through the app and the local back end: amount on the keypad,
 * binding of a payout account, submission, result page, and then the records it leaves. The first
 * test goes on to a payout that fails and looks for the returned points; the second looks at how
 * the same withdrawal reads on the wallet page. Both submit 6000 points and have to bind an
 * account on the way, so each needs the creator to start without one.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { routeLayer } from './support';

const LUNA = '13800000101'; // a verified creator with 20,000 points

const withdrawPage = (page: Page) => page.locator(routeLayer('/mine/withdrawPage'));
// The record's page opens over the page of the submission: the newest is the last.
const resultPage = (page: Page) => page.locator(routeLayer('/mine/withdrawResultPage')).last();

/**
 * Presses the keypad once per digit, each click awaited so that the digits land in order. They are
 * added to what is already entered, and nothing is cleared first.
 */
async function typePoints(page: Page, digits: string): Promise<void> {
  const keypad = page.getByTestId('withdraw-keypad');
  for (const d of digits) await keypad.getByRole('button', { name: d, exact: true }).click();
}

test('a creator binds an account and withdraws; a refused payout gives the points back', async ({
  signIn,
  request,
}, testInfo) => {
  const { page } = await signIn(LUNA);
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByTestId('mine-wallets').getByRole('button', { name: 'Redeem' }).click();
  await expect(withdrawPage(page)).toBeVisible();
  // The exact balance means the test has to start from the seeded points, with no earlier
  // withdrawal taken off.
  await expect(withdrawPage(page).getByTestId('withdraw-balance')).toHaveText('20,000 points');

  // Whole points only: the keypad offers no decimal point.
  await expect(
    page.getByTestId('withdraw-keypad').getByRole('button', { name: '.', exact: true }),
  ).toHaveCount(0);
  // The amount is built by way of a correction: 605, two deletions leave 6, and three zeros make
  // 6000.
  await typePoints(page, '605');
  await expect(withdrawPage(page).getByTestId('withdraw-amount')).toContainText('605 points');
  await page.getByTestId('withdraw-keypad').getByRole('button', { name: 'del' }).click();
  await page.getByTestId('withdraw-keypad').getByRole('button', { name: 'del' }).click();
  await typePoints(page, '000');
  await expect(withdrawPage(page).getByTestId('withdraw-amount')).toContainText('6000 points');
  await page.screenshot({ path: testInfo.outputPath('0-keypad.png') });
  // What arrives is shown before an account is bound: 6000 points = ¥600.00, less the 3 % fee.
  await expect(withdrawPage(page).getByTestId('withdraw-actual')).toHaveText('582.00');

  // Without an account the button leads to the binding sheet.
  await withdrawPage(page).getByTestId('withdraw-submit').click();
  await expect(page.getByText('Please link a payout account first')).toBeVisible();
  const sheet = page.getByTestId('bind-account-sheet');
  await sheet.getByPlaceholder('Enter Alipay Account').fill('13800000101');
  await sheet.getByPlaceholder('Enter Real Name').fill('王小月');
  await page.screenshot({ path: testInfo.outputPath('1-bind.png') });
  // Saving only binds the account. The withdrawal itself is not sent yet, so the submit button is
  // pressed a second time further down.
  await sheet.getByTestId('bind-account-save').click();
  await expect(page.getByText('Account linked')).toBeVisible();
  // The account is shown masked, with the first three and last four digits kept: 13800000101
  // becomes 138****0101.
  await expect(withdrawPage(page).getByTestId('withdraw-account')).toContainText('Alipay (138****0101)');
  // 6000 points = ¥600.00, less the 3 % fee of ¥18.00.
  await expect(withdrawPage(page).getByTestId('withdraw-actual')).toHaveText('582.00');
  await page.screenshot({ path: testInfo.outputPath('2-withdraw.png') });

  await withdrawPage(page).getByTestId('withdraw-submit').click();
  await expect(resultPage(page)).toBeVisible();
  await expect(resultPage(page).getByTestId('withdraw-result-title')).toHaveText('Processing');
  await expect(resultPage(page).getByTestId('withdraw-result-status')).toHaveText('Pending review');
  // The result lists the gross amount and the fee apart, ¥600.00 and ¥18.00, whereas the form
  // showed the net ¥582.00.
  await expect(resultPage(page).getByTestId('withdraw-result-amount')).toHaveText('¥600.00');
  await expect(resultPage(page).getByTestId('withdraw-result-fee')).toHaveText('¥18.00');
  // The mode by its name, not its code.
  await expect(resultPage(page).getByTestId('withdraw-result-mode')).toHaveText('Alipay');
  await page.screenshot({ path: testInfo.outputPath('3-result.png') });

  // The back office approves it, then the payout fails: the result follows, the points return.
  for (const status of [2, 5]) {
    // The id is fixed, so the submission above has to be the first withdrawal the back end
    // numbers. Each change is awaited before the next, which keeps approval ahead of the failed
    // payout.
    const moved = await request.post('/_test/withdraw/status', { data: { withdrawId: 1, status } });
    // A refused status change stops the test here, not later at a row that never appears.
    expect(moved.ok()).toBe(true);
  }
  await resultPage(page).getByRole('button', { name: 'Details' }).click();
  const details = page.locator(routeLayer('/mine/transactionDetailPage'));
  await expect(details.getByRole('tab', { name: 'Reward Points' })).toHaveAttribute('aria-selected', 'true');
  // The rows run from newest to oldest: the return of the points is row 0 and the withdrawal it
  // answers is row 1.
  const rows = details.getByTestId('transaction-row');
  await expect(rows.nth(0)).toContainText('Withdrawal returned');
  // In points, as they left and came back.
  await expect(rows.nth(0).getByTestId('transaction-amount')).toHaveText('6000');
  await expect(rows.nth(1)).toContainText('Transfer failed');
  await page.screenshot({ path: testInfo.outputPath('4-details.png') });
  // Opens the failed withdrawal's own result page on top of the list. `resultPage` looks its
  // element up anew at each use, so the checks below read this newer page and not the one left
  // underneath.
  await rows.nth(1).click();
  await expect(resultPage(page).getByTestId('withdraw-result-title')).toHaveText('Cash out failed');
  await expect(resultPage(page).getByTestId('withdraw-result-status')).toHaveText('Transfer failed');
});

test("a withdrawal shows on the wallet page's income card as money going out", async ({
  signIn,
}, testInfo) => {
  const { page } = await signIn(LUNA);
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByTestId('mine-wallets').getByRole('button', { name: 'Redeem' }).click();
  await typePoints(page, '6000');
  // With no account bound yet, this first press opens the binding sheet, as in the test above.
  await withdrawPage(page).getByTestId('withdraw-submit').click();
  const sheet = page.getByTestId('bind-account-sheet');
  await sheet.getByPlaceholder('Enter Alipay Account').fill('13800000101');
  await sheet.getByPlaceholder('Enter Real Name').fill('王小月');
  await sheet.getByTestId('bind-account-save').click();
  // Waits until the form has the account; pressed earlier, the submit button could still lead back
  // to the binding sheet.
  await expect(withdrawPage(page).getByTestId('withdraw-account')).toContainText('Alipay');
  await withdrawPage(page).getByTestId('withdraw-submit').click();
  // The result page has to be there before the app is loaded anew, since leaving sooner could cut
  // off the submission.
  await expect(resultPage(page)).toBeVisible();

  // Home again, to the wallet page's earnings.
  await page.goto('/');
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByTestId('mine-tab').getByRole('button', { name: 'My Wallet' }).click();
  const wallet = page.locator(routeLayer('/mine/page')).getByTestId('mine-page-wallet');
  await wallet.getByRole('tab', { name: 'Earnings Balance' }).click();
  const income = wallet.getByTestId('mine-page-income');
  await expect(income).toContainText('Withdrawal');
  // The card shows the gross sum: 6000 points are ¥600.00, and the 3 % fee is not taken off here.
  await expect(income).toContainText('-¥600.00');
  // Catches a negative amount put behind the plus sign of an income, which would read "+¥-600.00".
  await expect(income).not.toContainText('+¥-');
  await page.screenshot({ path: testInfo.outputPath('income-withdrawal.png') });
});
