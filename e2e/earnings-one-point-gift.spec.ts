/*
 * Sends a gift through the back end's test route, then signs in as its receiver and walks from the
 * Me tab through Redeem to Details. The gift goes in before the sign-in, so the first row there
 * can already be the new one.
 */
import { expect, SEEDED, test } from './fixtures';
import { routeLayer } from './support';

// A gift of one diamond earns its receiver one point, and the earnings list says 1, not 10.

test('a one-point gift reads 1 point in the earnings list', async ({ signIn, request }, testInfo) => {
  const gift = await request.post('/_test/gift', {
    data: { senderId: 100001, receiverId: 100101, giftId: 1, giftNum: 1 },
  });
  expect(gift.ok()).toBe(true);
  const { page } = await signIn(SEEDED.luna);
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByTestId('mine-wallets').getByRole('button', { name: 'Redeem' }).click();
  await page.locator(routeLayer('/mine/withdrawPage')).getByRole('button', { name: 'Details' }).click();
  const details = page.locator(routeLayer('/mine/transactionDetailPage'));
  await expect(details.getByRole('tab', { name: 'Reward Points' })).toHaveAttribute('aria-selected', 'true');
  const first = details.getByTestId('transaction-row').first();
  await expect(first).toContainText('Rose');
  // toHaveText compares the whole text, so a row reading 10 fails here, while toContainText would
  // let it pass.
  await expect(first.getByTestId('transaction-amount')).toHaveText('1');
  await page.screenshot({ path: testInfo.outputPath('earnings-one-point.png') });
});
