import type { Page } from '@playwright/test';
import { expect, test, SEEDED } from './fixtures';
import { routeLayer } from './support';

const LUNA = SEEDED.luna; // a verified creator with points to cash out

const minePage = (page: Page) => page.locator(routeLayer('/mine/page'));

async function openWalletPage(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByTestId('mine-tab').getByRole('button', { name: 'My Wallet' }).click();
  await expect(minePage(page).getByTestId('mine-page-wallet')).toBeVisible();
}

test('an ordinary user reaches the wallet page from the mine tab and sees the packages', async ({
  signIn,
}, testInfo) => {
  const { page } = await signIn(SEEDED.xiaohe);
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByTestId('mine-tab').getByRole('button', { name: 'My Wallet' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('0-entry.png') });
  await openWalletPage(page);
  const wallet = minePage(page).getByTestId('mine-page-wallet');
  await expect(wallet.getByRole('tab')).toHaveText(['Top-up Balance']);
  await expect(wallet.getByTestId('mine-page-packages').getByRole('button').first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('1-packages.png') });

  // The back action leads home again, from the system and from the header's arrow.
  await page.goBack();
  await expect(minePage(page)).toHaveCount(0);
  await expect(page.getByTestId('mine-tab')).toBeVisible();
  await openWalletPage(page);
  await minePage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(minePage(page)).toHaveCount(0);
  await expect(page.getByTestId('mine-tab')).toBeVisible();
});

test('a creator switches the wallet page between the top-up balance and the earnings', async ({
  signIn,
}, testInfo) => {
  const { page } = await signIn(LUNA);
  await openWalletPage(page);
  const wallet = minePage(page).getByTestId('mine-page-wallet');
  const balance = wallet.getByTestId('mine-page-balance');
  await expect(wallet.getByTestId('mine-page-packages')).toBeVisible();
  await expect(balance).not.toContainText('¥');
  // Her two seeded posts show as covers in the posts card, which offers no first post.
  const posts = minePage(page).getByRole('region', { name: 'My Posts' });
  await expect(posts.locator('img')).toHaveCount(2);
  await expect(posts).not.toContainText("You haven't posted anything yet");

  await wallet.getByRole('tab', { name: 'Earnings Balance' }).click();
  await expect(wallet.getByRole('tab', { name: 'Earnings Balance' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // 20,000 points at ten cents each.
  await expect(balance).toHaveText(/^¥2000\.00/);
  await expect(
    wallet.getByTestId('mine-page-income').getByRole('button', { name: 'Cash Out' }),
  ).toBeVisible();
  // The newest earning is shown in the balance's money, not as points behind a currency sign.
  await expect(wallet.getByTestId('mine-page-income')).toContainText('+¥2000.00');
  await expect(wallet.getByTestId('mine-page-packages')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('2-earnings.png') });

  await wallet.getByRole('tab', { name: 'Top-up Balance' }).click();
  await expect(wallet.getByTestId('mine-page-packages')).toBeVisible();
  await expect(balance).not.toContainText('¥');
});
