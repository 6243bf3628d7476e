/*
 * Taps a balance in the wallet and checks the details page that opens in an iframe, once for
 * diamonds and once for a creator's earnings. openWalletPage brings both tests to the wallet
 * first. Content of the details page is looked up through frameLocator, since a page locator does
 * not reach into iframes.
 */
import type { Page } from '@playwright/test';
import { expect, SEEDED, test } from './fixtures';
import { routeLayer } from './support';

/**
 * A locator is resolved at each use, so it can be built before the layer exists. It matches only
 * while the layer's status is active.
 */
const minePage = (page: Page) => page.locator(routeLayer('/mine/page'));
const webPage = (page: Page) => page.locator(routeLayer('/webPage'));

/**
 * Needs a signed-in app with the tab bar in reach, and returns only once the wallet is visible, so
 * callers can go on to it directly.
 */
async function openWalletPage(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByTestId('mine-tab').getByRole('button', { name: 'My Wallet' }).click();
  await expect(minePage(page).getByTestId('mine-page-wallet')).toBeVisible();
}

test("tapping the balance on the wallet page shows the user's own diamond movements, and back leads to the wallet", async ({
  signIn,
}, testInfo) => {
  const { page } = await signIn(SEEDED.xiaohe);
  await openWalletPage(page);
  await minePage(page).getByTestId('mine-page-balance').click();

  // The hybrid page fills the screen, as the activity page does.
  await expect(webPage(page).getByTestId('web-page')).toHaveAttribute('data-hybrid', 'true');
  const frame = page.frameLocator('iframe');
  await expect(frame.getByRole('heading', { name: 'Balance details' })).toBeVisible();
  // The single +500 record below accounts for the whole balance.
  await expect(frame.getByTestId('h5-balance')).toHaveText('Balance 500');
  await expect(frame.getByTestId('h5-record')).toHaveCount(1);
  await expect(frame.getByTestId('h5-record')).toContainText('Welcome diamonds');
  await expect(frame.getByTestId('h5-record')).toContainText('+500');
  // One movement is all there is: no further page is offered.
  await expect(frame.getByRole('button', { name: 'More' })).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('diamond-details.png') });

  await frame.getByRole('button', { name: 'Back' }).click();
  // Back was tapped inside the frame, yet the layer around the frame has to go as well.
  await expect(webPage(page)).toHaveCount(0);
  await expect(minePage(page).getByTestId('mine-page-wallet')).toBeVisible();
});

test('a creator tapping the earnings balance sees the reward-point movements as money', async ({
  signIn,
}, testInfo) => {
  const { page } = await signIn(SEEDED.luna);
  await openWalletPage(page);
  const wallet = minePage(page).getByTestId('mine-page-wallet');
  await wallet.getByRole('tab', { name: 'Earnings Balance' }).click();
  // Waits until the amount belongs to the earnings tab, as both tabs use the same test id for the
  // balance. The pattern is anchored only at the start, so text may follow the amount.
  await expect(wallet.getByTestId('mine-page-balance')).toHaveText(/^¥2000\.00/);
  await wallet.getByTestId('mine-page-balance').click();

  const frame = page.frameLocator('iframe');
  await expect(frame.getByRole('heading', { name: 'Earnings details' })).toBeVisible();
  await expect(frame.getByTestId('h5-balance')).toHaveText('Balance ¥2000.00');
  await expect(frame.getByTestId('h5-record')).toHaveCount(1);
  await expect(frame.getByTestId('h5-record')).toContainText('Earnings brought over');
  await expect(frame.getByTestId('h5-record')).toContainText('+¥2000.00');
  await page.screenshot({ path: testInfo.outputPath('earnings-details.png') });
});
