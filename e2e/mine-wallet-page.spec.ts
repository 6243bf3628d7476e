/*
 * Checks the wallet page in the "Me" tab for two kinds of user: one who only has a top-up balance,
 * and a creator who can also switch to earnings. `openWalletPage` brings a signed-in page to the
 * wallet, and tapping the balance there opens a details page inside an iframe, which
 * `expectDetails` reads. The expected amounts come from the seeded accounts, so a change to the
 * seed data changes what these tests must expect.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { expect, test, SEEDED } from './fixtures';
import { routeLayer } from './support';

const LUNA = SEEDED.luna; // a verified creator with points to cash out

/**
 * The wallet and the web page are separate route layers, so each test looks inside the layer it
 * means and can tell that one has closed while the other remains.
 */
const minePage = (page: Page) => page.locator(routeLayer('/mine/page'));
const webPage = (page: Page) => page.locator(routeLayer('/webPage'));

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
  // Scrolling first brings the entry into the picture; the click in `openWalletPage` would
  // otherwise scroll only after the screenshot is taken.
  await page.getByTestId('mine-tab').getByRole('button', { name: 'My Wallet' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('0-entry.png') });
  await openWalletPage(page);
  const wallet = minePage(page).getByTestId('mine-page-wallet');
  // Given an array, `toHaveText` also checks the count: exactly one tab may exist, so an earnings
  // tab shown to an ordinary user fails here.
  await expect(wallet.getByRole('tab')).toHaveText(['Top-up Balance']);
  await expect(wallet.getByTestId('mine-page-packages').getByRole('button').first()).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('1-packages.png') });

  // The back action leads home again, from the system and from the header's arrow.
  await page.goBack();
  // The layer must be gone, not just covered, before the wallet is opened a second time; otherwise
  // the next check could be met by the old page.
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
  // The top-up balance carries no currency sign, which is how this test tells it from the earnings
  // balance in the same element.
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
  // Switching back must restore the balance as well as the packages, since both tabs share the one
  // balance element.
  await expect(balance).not.toContainText('¥');
});

/** The balance details page in the web page's frame: its heading, balance and movements (line, amount). */
async function expectDetails(
  page: Page,
  shown: { heading: string; balance: string; records: [string, string][] },
): Promise<FrameLocator> {
  // Frame locators look the iframe up again at each use, so this can be built before the frame has
  // loaded; the heading check below does the waiting.
  const frame = page.frameLocator('iframe');
  await expect(frame.getByRole('heading', { name: shown.heading })).toBeVisible();
  await expect(frame.getByTestId('h5-balance')).toHaveText(shown.balance);
  const rows = frame.getByTestId('h5-record');
  // Counting first catches surplus rows, which the loop would never look at, and waits for the
  // list to fill.
  await expect(rows).toHaveCount(shown.records.length);
  // Rows are matched by position, so `records` must be in the order shown on the page. Both parts
  // are substring checks on the same row, which ties an amount to its own line.
  for (const [i, [line, amount]] of shown.records.entries()) {
    await expect(rows.nth(i)).toContainText(line);
    await expect(rows.nth(i)).toContainText(amount);
  }
  return frame;
}

test("tapping the balance on the wallet page shows the user's own diamond movements, and back leads to the wallet", async ({
  signIn,
}, testInfo) => {
  const { page } = await signIn(SEEDED.xiaohe);
  await openWalletPage(page);
  await minePage(page).getByTestId('mine-page-balance').click();

  // The hybrid page fills the screen, as the activity page does.
  await expect(webPage(page).getByTestId('web-page')).toHaveAttribute('data-hybrid', 'true');
  const frame = await expectDetails(page, {
    heading: 'Balance details',
    balance: 'Balance 500',
    records: [['Welcome diamonds', '+500']],
  });
  // One movement is all there is: no further page is offered.
  await expect(frame.getByRole('button', { name: 'More' })).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('diamond-details.png') });

  // This Back button is inside the iframe, so the click also proves that the framed page can make
  // the surrounding app close its layer.
  await frame.getByRole('button', { name: 'Back' }).click();
  await expect(webPage(page)).toHaveCount(0);
  await expect(minePage(page).getByTestId('mine-page-wallet')).toBeVisible();
});

test('a creator tapping the earnings balance sees the reward-point movements as money', async ({
  signIn,
}, testInfo) => {
  const { page } = await signIn(LUNA);
  await openWalletPage(page);
  const wallet = minePage(page).getByTestId('mine-page-wallet');
  await wallet.getByRole('tab', { name: 'Earnings Balance' }).click();
  // Waiting for the money amount makes sure the tab switch has taken effect, so that the tap opens
  // the earnings details and not the diamond ones.
  await expect(wallet.getByTestId('mine-page-balance')).toHaveText(/^¥2000\.00/);
  await wallet.getByTestId('mine-page-balance').click();

  await expectDetails(page, {
    heading: 'Earnings details',
    balance: 'Balance ¥2000.00',
    records: [['Earnings brought over', '+¥2000.00']],
  });
  await page.screenshot({ path: testInfo.outputPath('earnings-details.png') });
});
