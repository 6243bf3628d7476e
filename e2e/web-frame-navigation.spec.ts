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

/** The other host's page, as it would answer: it knows nothing of the container. */
async function serveForeignHost(page: Page): Promise<string[]> {
  const asked: string[] = [];
  await page.route('https://foreign.example/**', (route) => {
    asked.push(`${route.request().method()} ${route.request().url()}`);
    return route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>Elsewhere</title><h1>Another site</h1>',
    });
  });
  return asked;
}

test('the activity page’s script and forms go where the container decides: its site, the return page closing it; a form posts nowhere else', async ({
  page,
  request,
  baseURL,
}) => {
  const asked = await serveForeignHost(page);
  let frame = await openHybrid(page, request, baseURL!);
  // The page's script sets its address: the container loads the page of its site.
  await frame.getByRole('button', { name: "Rules, by the page's script" }).click();
  await expect(frame.getByRole('heading', { name: 'Call rules' })).toBeVisible();
  await expect(webPage(page).getByTestId('web-page')).not.toHaveAttribute('data-hybrid', 'true');
  await webPage(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(webPage(page)).toHaveCount(0);

  // The payment-return page, set by script, ends the web flow as a link to it does.
  frame = await openHybrid(page, request, baseURL!);
  await frame.getByRole('button', { name: "Payment finished, by the page's script" }).click();
  await expect(webPage(page)).toHaveCount(0);

  // A form posted to another host is sent nowhere: the page stays.
  frame = await openHybrid(page, request, baseURL!);
  await frame.getByRole('button', { name: 'Send the entry form elsewhere' }).click();
  await page.waitForTimeout(500);
  await expect(frame.getByRole('heading', { name: 'Summer activity' })).toBeVisible();
  expect(asked).toEqual([]);
});

test('a load the activity page did not report is refused: the frame goes back to the page it was allowed', async ({
  page,
  request,
  baseURL,
}) => {
  // A web view without the browser's navigation events: the page's script leaves unreported.
  await page.addInitScript(() =>
    Object.defineProperty(window, 'navigation', { value: undefined, configurable: true }),
  );
  const asked = await serveForeignHost(page);
  const frame = await openHybrid(page, request, baseURL!);
  await frame.getByRole('button', { name: "Elsewhere, by the page's script" }).click();
  await expect.poll(() => asked).toEqual(['GET https://foreign.example/elsewhere']);
  // The other site's page went: the activity page is back in the frame.
  await expect(frame.getByRole('heading', { name: 'Summer activity' })).toBeVisible();
  await expect(frame.getByRole('heading', { name: 'Another site' })).toHaveCount(0);
  await expect(webPage(page).getByTestId('web-page')).toHaveAttribute('data-hybrid', 'true');
  await expect(page.locator('iframe[data-held]')).toHaveCount(0);
  // The page still works as it did: its own links are decided as ever.
  await frame.getByRole('link', { name: 'Call rules' }).click();
  await expect(frame.getByRole('heading', { name: 'Call rules' })).toBeVisible();
});
