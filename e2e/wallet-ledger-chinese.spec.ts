/*
 * Opens the wallet by link with Chinese as the stored language, and checks that the selected
 * currency tab and the single transaction record read in Chinese.
 */
import { expect, test } from './fixtures';
import { openWithPrefs, routeLayer, storedSession } from './support';

test('on a Chinese screen the wallet records read in Chinese and the currency is one name', async ({
  page,
  request,
}) => {
  const prefs = await storedSession(request);
  await openWithPrefs(
    page,
    { ...prefs, language_code: 'zh_CN' },
    '/?link=' + encodeURIComponent('wz://app/mine/walletPage'),
  );
  // The link names walletPage, but the layer that becomes active is the recharge page.
  const recharge = page.locator(routeLayer('/mine/rechargePage'));
  await recharge.getByTestId('recharge-details').click();
  const details = page.locator(routeLayer('/mine/transactionDetailPage'));
  await expect(details.getByRole('tab', { name: '钻石' })).toHaveAttribute('aria-selected', 'true');
  const rows = details.getByTestId('transaction-row');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('新人赠送钻石');
  // Searches the whole page, not only the row.
  await expect(details).not.toContainText('Welcome');
  await page.screenshot({ path: test.info().outputPath('ledger-zh.png') });
});
