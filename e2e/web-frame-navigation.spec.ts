import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openWithPrefs, routeLayer, storedSession } from './support';

function webBase(baseURL: string): string {
  const url = new URL(baseURL);
  url.hostname = url.hostname === '127.0.0.1' ? 'localhost' : '127.0.0.1';
  return `${url.origin}/h5/`;
}

async function openHybrid(page: Page, request: Parameters<typeof storedSession>[0], baseURL: string) {
  // A page just closed leaves through the browser's history: let that step end before the reload.
  await page.waitForTimeout(400);
  const push = JSON.stringify({ pushJumpUrl: `${webBase(baseURL)}hybrid/index` });
  await openWithPrefs(page, await storedSession(request), `/?push=${encodeURIComponent(push)}`);
  const frame = page.frameLocator('iframe');
  await expect(frame.getByRole('heading', { name: 'Summer activity' })).toBeVisible();
  // The frame's page can be drawn under the launch screen: a user taps once that has begun to go.
  await expect(page.locator('#launch-screen:not(.gone)')).toHaveCount(0);
  return frame;
}

const webPage = (page: Page) => page.locator(routeLayer('/webPage'));

test('links inside the frame are decided by the container: the site in the frame, the app’s own links and the return page close it, another host asks', async ({
  page,
  request,
  baseURL,
}) => {
  let frame = await openHybrid(page, request, baseURL!);
  // A page of the site: the frame follows, and the bar comes back outside the hybrid index.
  await frame.getByRole('link', { name: 'Call rules' }).click();
  await expect(frame.getByRole('heading', { name: 'Call rules' })).toBeVisible();
  await expect(webPage(page).getByTestId('web-page')).not.toHaveAttribute('data-hybrid', 'true');
  await webPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(webPage(page)).toHaveCount(0);

  // The app's own link closes the page and opens nothing.
  frame = await openHybrid(page, request, baseURL!);
  await frame.getByRole('link', { name: 'Open the wallet' }).click();
  await expect(webPage(page)).toHaveCount(0);
  await expect(page.locator('[data-route="/mine/rechargePage"]')).toHaveCount(0);

  // The payment-return page ends the web flow.
  frame = await openHybrid(page, request, baseURL!);
  await frame.getByRole('link', { name: 'Payment finished' }).click();
  await expect(webPage(page)).toHaveCount(0);

  // A pop-up to another host is the user's to open outside, and nothing opens when declined.
  frame = await openHybrid(page, request, baseURL!);
  await frame.getByRole('link', { name: 'An offer elsewhere' }).click();
  const ask = page.locator('[data-overlay="dialog"][data-tag="openExternalLink"][data-phase="open"]');
  await expect(ask).toContainText('foreign.example');
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(ask).toHaveCount(0);
  await expect(frame.getByRole('heading', { name: 'Summer activity' })).toBeVisible();
  expect(page.context().pages()).toHaveLength(1);
});
