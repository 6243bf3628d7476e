/*
 * Drives the app's web page, which shows a hybrid page in an iframe, from the tap on a
 * notification to what the framed page may do. Each test signs in through a stored session and
 * starts the app with a `push` query that holds the jump address; that address decides the
 * outcome. Pages under the base built by `webBase` get the bridge and the session, a page of
 * another origin is shown without either, and a foreign host leads to a question first.
 */
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { openWithPrefs, routeLayer, storedSession } from './support';

/** The hybrid pages live on the other loop-back name than the app, as they live on their own host in production. */
function webBase(baseURL: string): string {
  const url = new URL(baseURL);
  url.hostname = url.hostname === '127.0.0.1' ? 'localhost' : '127.0.0.1';
  return `${url.origin}/h5/`;
}

/** A cold start from a tapped notification that jumps to `address`. */
async function openFromPush(page: Page, request: Parameters<typeof storedSession>[0], address: string) {
  // The address travels as JSON inside a query value, so it is encoded as a whole; otherwise an
  // `&` or `#` in it would cut the value short.
  const push = JSON.stringify({ pushJumpUrl: address });
  await openWithPrefs(page, await storedSession(request), `/?push=${encodeURIComponent(push)}`);
}

const webPage = (page: Page) => page.locator(routeLayer('/webPage'));

test('a hybrid page of the back end opens app pages through the bridge and gets errors for bad calls', async ({
  page,
  request,
  baseURL,
}, testInfo) => {
  await openFromPush(page, request, `${webBase(baseURL!)}hybrid/index`);
  await expect(webPage(page).getByTestId('web-page')).toHaveAttribute('data-hybrid', 'true');
  const frame = page.frameLocator('iframe');
  await expect(frame.getByRole('heading', { name: 'Summer activity' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('hybrid-page.png') });

  await frame.getByRole('button', { name: 'Unknown bridge call' }).click();
  // The two bad calls expect different texts in the same element, so the second check can't pass
  // on the first call's answer.
  await expect(frame.locator('#bridge-answer')).toContainText('unknown funcName');
  await frame.getByRole('button', { name: 'Bad bridge call' }).click();
  await expect(frame.locator('#bridge-answer')).toContainText('unknown link');

  await frame.getByRole('button', { name: 'See who visited you' }).click();
  await expect(page.locator(routeLayer('/user/visitorRecordPage'))).toBeVisible();
});

test('the session reaches the web base page, which knows the user by it', async ({
  page,
  request,
  baseURL,
}) => {
  await openFromPush(page, request, `${webBase(baseURL!)}token`);
  // The positive check comes first because it waits for the user's text to arrive; an element that
  // is still empty would satisfy the negative one below.
  await expect(page.frameLocator('iframe').getByTestId('h5-user')).toContainText('(');
  await expect(page.frameLocator('iframe').getByTestId('h5-user')).not.toContainText('Not signed in');
});

test('a page of another origin in the frame gets no bridge and no session', async ({ page, request }) => {
  const seen: string[] = [];
  // Registered before the app opens, so the frame's first request is already answered here and its
  // address recorded.
  await page.route('https://h5.quorvik.com/**', (route) => {
    seen.push(route.request().url());
    return route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>Product page</title><p id="answer">none</p>
<script>
window.addEventListener('message', (e) => { document.getElementById('answer').textContent = String(e.data); });
parent.postMessage(JSON.stringify({ funcName: 'jumpRoute', params: { jumpUrl: 'wz://app/user/visitorRecordPage' } }), '*');
</script>`,
    });
  });
  await openFromPush(page, request, 'https://h5.quorvik.com/activity');
  const frame = page.frameLocator('iframe');
  await expect(frame.locator('#answer')).toBeAttached();
  // A message that must not come gives nothing to wait for, so the page gets half a second in
  // which an answer would replace "none".
  await page.waitForTimeout(500);
  await expect(frame.locator('#answer')).toHaveText('none');
  await expect(webPage(page)).toBeVisible();
  await expect(page.locator('[data-route="/user/visitorRecordPage"]')).toHaveCount(0);
  // Exact equality covers both the number of requests and the address: a session appended as a
  // query would fail here, as would a second request.
  expect(seen).toEqual(['https://h5.quorvik.com/activity']);
});

test('a jump to another host asks first and, declined, opens nothing', async ({ page, request }) => {
  await openFromPush(page, request, 'https://foreign.example/offer');
  const ask = page.locator('[data-overlay="dialog"][data-tag="openExternalLink"][data-phase="open"]');
  await expect(ask).toContainText('foreign.example');
  await ask.getByRole('button', { name: 'Cancel' }).click();
  // The locator matches the dialog only in its open phase, so this holds once the dialog has left
  // that phase.
  await expect(ask).toHaveCount(0);
  await expect(page.locator(routeLayer('/main_tab/mainTabPage'))).toBeVisible();
  // The context still has just the tab the test started with, so declining opened no second one.
  expect(page.context().pages()).toHaveLength(1);
});
