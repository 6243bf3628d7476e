/*
 * Switches between the two tabs of the transaction list by dragging with the mouse, then goes from
 * the withdraw page to the customer service chat. It is one journey, so the list has to be left
 * through Back before Redeem can be tapped.
 */
import { expect, test } from './fixtures';
import { routeLayer } from './support';

const LUNA = '13800000101';

test('the lists swipe between their tabs, and the withdraw page leads to customer service', async ({
  signIn,
}, testInfo) => {
  const { page } = await signIn(LUNA);
  await page.getByRole('tab', { name: 'Me', exact: true }).click();
  await page.getByTestId('mine-wallets').getByRole('button', { name: 'Details ›' }).first().click();
  const details = page.locator(routeLayer('/mine/transactionDetailPage'));
  const coins = details.getByRole('tab', { name: 'Diamonds' });
  const points = details.getByRole('tab', { name: 'Reward Points' });
  await expect(coins).toHaveAttribute('aria-selected', 'true');

  const box = (await details.getByTestId('transaction-panes').boundingBox())!;
  // Drags between two fractions of the panes' width, through the midpoint and in small steps, so
  // the page sees a run of moves and not one jump. With panes 400 wide at x 0, swipe(0.85, 0.15)
  // goes from 340 to 60 while y drifts by only 6.
  const swipe = async (from: number, to: number) => {
    await page.mouse.move(box.x + box.width * from, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * ((from + to) / 2), box.y + 204, { steps: 4 });
    await page.mouse.move(box.x + box.width * to, box.y + 206, { steps: 4 });
    await page.mouse.up();
  };
  await swipe(0.85, 0.15);
  await expect(points).toHaveAttribute('aria-selected', 'true');
  await expect(details.getByTestId('transaction-row').first()).toContainText('Earnings brought over');
  await page.screenshot({ path: testInfo.outputPath('1-swiped.png') });
  // A short drag is not a swipe.
  await swipe(0.5, 0.45);
  // With panes 400 wide that drag covers just 20 pixels, from 200 to 180.
  await expect(points).toHaveAttribute('aria-selected', 'true');
  await swipe(0.15, 0.85);
  await expect(coins).toHaveAttribute('aria-selected', 'true');
  await details.getByRole('button', { name: 'Back' }).click();

  await page.getByTestId('mine-wallets').getByRole('button', { name: 'Redeem' }).click();
  const withdraw = page.locator(routeLayer('/mine/withdrawPage'));
  await withdraw.getByRole('link', { name: 'Questions about cashing out? Contact customer service' }).click();
  const chat = page.locator(routeLayer('/chat/chatPage'));
  await expect(chat).toBeVisible();
  await expect(chat.getByText('Online Customer Service').first()).toBeVisible();
});
