import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  backgroundAndBack,
  recordOverlayTexts,
  risenCashier,
  routeLayer,
  shownOverlayTexts,
} from './support';

const rechargePage = (page: Page) => page.locator(routeLayer('/mine/rechargePage'));
const balance = (page: Page) => rechargePage(page).getByTestId('recharge-balance');
const cashier = (page: Page) => page.getByTestId('pay-sandbox-sheet').frameLocator('iframe');

async function openRecharge(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByTestId('mine-wallets').getByRole('button', { name: 'Top Up' }).last().click();
  await expect(rechargePage(page)).toBeVisible();
  // The seed gives every ordinary demo user 500 diamonds.
  await expect(balance(page)).toHaveText('500');
}

/** Picks the 300-diamond package (with its 30 bonus diamonds) and chooses Alipay, up to "pay now". */
async function chooseAlipay(page: Page): Promise<void> {
  await rechargePage(page).getByTestId('package-pkg_300').click();
  const agreement = rechargePage(page).getByTestId('recharge-agreement');
  // The tick stays as the user left it; a tap on a ticked box clears it.
  if ((await agreement.getAttribute('aria-checked')) !== 'true') await agreement.click();
  await rechargePage(page).getByTestId('recharge-pay').click();
  await page.getByTestId('pay-method-1').click();
}

async function startPayment(page: Page): Promise<void> {
  await chooseAlipay(page);
  await page.getByTestId('pay-now').click();
  await risenCashier(page);
}

test('a recharge paid in the sandbox raises the balance once', async ({ signIn }, testInfo) => {
  const { page } = await signIn();
  await openRecharge(page);
  // The agreement starts unticked: nothing is paid until it is ticked.
  await rechargePage(page).getByTestId('package-pkg_300').click();
  await rechargePage(page).getByTestId('recharge-pay').click();
  await expect(page.getByText('Please read and agree to the Recharge Agreement first')).toBeVisible();
  await expect(page.getByTestId('pay-method-sheet')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('1-recharge-page.png') });

  await rechargePage(page).getByTestId('recharge-agreement').click();
  // A second tap within the double-tap guard would be dropped.
  await page.waitForTimeout(900);
  await rechargePage(page).getByTestId('recharge-pay').click();
  await expect(page.getByTestId('pay-method-sheet')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('2-pay-method.png') });
  await page.getByTestId('pay-method-1').click();
  await page.getByTestId('pay-now').click();
  await expect((await risenCashier(page)).getByText('¥30.00')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('3-cashier.png') });
  await cashier(page).getByRole('button', { name: 'Pay', exact: true }).click();

  await expect(page.getByText('Payment successful')).toBeVisible();
  await expect(page.getByTestId('pay-sandbox-sheet')).toHaveCount(0);
  await expect(balance(page)).toHaveText('830');
  await page.screenshot({ path: testInfo.outputPath('4-paid.png') });

  // The movement is listed once under its month, with the welcome diamonds below it.
  await rechargePage(page).getByTestId('recharge-details').click();
  const details = page.locator(routeLayer('/mine/transactionDetailPage'));
  await expect(details.getByRole('tab', { name: 'Diamonds' })).toHaveAttribute('aria-selected', 'true');
  const rows = details.getByTestId('transaction-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('Recharge');
  await expect(rows.nth(0)).toContainText('330');
  await expect(rows.nth(1)).toContainText('500');
  await page.screenshot({ path: testInfo.outputPath('5-details.png') });
});

for (const [button, message] of [
  ['Cancel payment', 'Payment canceled'],
  ['Payment fails', 'Payment failed'],
] as const) {
  test(`"${button}" leaves the balance as it was with "${message}"`, async ({ signIn }) => {
    const { page } = await signIn();
    await openRecharge(page);
    await startPayment(page);
    await cashier(page).getByRole('button', { name: button }).click();
    await expect(page.getByText(message, { exact: true })).toBeVisible();
    await expect(balance(page)).toHaveText('500');
  });
}

test('leaving the cashier without an answer shows "checking" and then the true state', async ({
  signIn,
}, testInfo) => {
  const { page } = await signIn();
  await openRecharge(page);
  // "Checking" stands only while the back end is asked, which may be over before a look.
  await recordOverlayTexts(page);
  const checks = async () =>
    (await shownOverlayTexts(page)).filter((t) => t === 'Checking the payment result…').length;

  // Paid, but the wallet app never came back: checking, then paid from the back end's word.
  await startPayment(page);
  await cashier(page).getByRole('button', { name: 'Pay, then leave without answering' }).click();
  await expect.poll(checks).toBeGreaterThan(0);
  await page.screenshot({ path: testInfo.outputPath('1-checking.png') });
  await expect(page.getByText('Payment successful')).toBeVisible();
  await expect(balance(page)).toHaveText('830');

  // Not paid and no answer: checking, then "not confirmed yet", never "failed".
  const checked = await checks();
  await startPayment(page);
  await cashier(page).getByRole('button', { name: 'Leave without answering', exact: true }).click();
  await expect.poll(checks).toBeGreaterThan(checked);
  await expect(
    page.getByText('Payment not confirmed yet. Your balance updates as soon as it is.'),
  ).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByText('Payment failed')).toHaveCount(0);
  await expect(balance(page)).toHaveText('830');
});

test('the Alipay web cashier is paid in the Alipay app and the balance rises once on return', async ({
  signIn,
  request,
}, testInfo) => {
  // The sandbox plays Alipay through its web cashier: no orderInfo, a pay address with a form.
  expect((await request.post('/_test/pay/alipayMode', { data: { mode: 'h5' } })).ok()).toBe(true);
  const { page } = await signIn();
  await openRecharge(page);
  await chooseAlipay(page);

  // The cashier page the gateway sends to is handed to the Alipay app: a window of its own here.
  const [alipay] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByTestId('pay-now').click(),
  ]);
  await expect(alipay).toHaveURL(/\/_sandbox\/pay\/\?orderId=QV/);
  await expect(alipay.getByText('¥30.00')).toBeVisible();
  await expect(page.getByTestId('pay-sandbox-sheet')).toHaveCount(0);
  await alipay.screenshot({ path: testInfo.outputPath('1-alipay-cashier.png') });
  await alipay.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(alipay.getByText('Done. You can go back to the app.')).toBeVisible();
  await alipay.close();

  // Nothing is reported until the user is back in the app.
  await expect(balance(page)).toHaveText('500');
  await backgroundAndBack(page);
  await expect(page.getByText('Checking the payment result…')).toBeVisible();
  await expect(page.getByText('Payment successful')).toBeVisible();
  await expect(balance(page)).toHaveText('830');
  await page.screenshot({ path: testInfo.outputPath('2-paid-on-return.png') });

  // A second return ends nothing more: the order was credited once.
  await backgroundAndBack(page);
  await rechargePage(page).getByTestId('recharge-details').click();
  const rows = page.locator(routeLayer('/mine/transactionDetailPage')).getByTestId('transaction-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText('330');
});

test('a web cashier the Alipay app cannot take is paid in the web page and checked when it closes', async ({
  signIn,
  request,
}, testInfo) => {
  // A form for another gateway method: the probe leaves it to the app's web page.
  expect((await request.post('/_test/pay/alipayMode', { data: { mode: 'h5-page-pay' } })).ok()).toBe(true);
  const { page } = await signIn();
  await openRecharge(page);
  await chooseAlipay(page);
  await page.getByTestId('pay-now').click();

  const webPage = page.locator(routeLayer('/webPage'));
  const cashier = webPage.frameLocator('iframe');
  // The page posted its form to the gateway, which sent it on to the order's cashier.
  await expect(cashier.getByText('¥30.00')).toBeVisible();
  await cashier.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(cashier.getByText('Done. You can go back to the app.')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('1-web-page-paid.png') });
  await expect(balance(page)).toHaveText('500');

  await webPage.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Checking the payment result…')).toBeVisible();
  await expect(page.getByText('Payment successful')).toBeVisible();
  await expect(balance(page)).toHaveText('830');
});
