/*
 * Checks that work done offline is held and then delivered exactly once. A chat is opened with the
 * network up to set the baseline, then another with it down, and two back-end records are compared
 * before and after: the request log for reads and the stored tracking events. Only the page's
 * context goes offline, so the test itself can still query the back end throughout.
 */
import { expect, test } from './fixtures';
import { routeLayer } from './support';

interface StoredEvent {
  eventName: string;
  fields: Record<string, string>;
}

/**
 * Asks the back end's test endpoint for the stored events of one name; callers use both the number
 * and the order.
 */
async function trackEvents(request: import('@playwright/test').APIRequestContext, event: string) {
  const reply = await request.get(`/_test/track-events?event=${event}`);
  return ((await reply.json()) as { events: StoredEvent[] }).events;
}

test('a chat read and its tracking while the network is down reach the back end once it is back, once each', async ({
  signIn,
  request,
  backend,
}) => {
  const { page } = await signIn();
  // Tracking is set up and sending before the network goes.
  await expect.poll(async () => (await trackEvents(request, 'app_start')).length).toBe(1);
  const main = page.locator(routeLayer('/main_tab/mainTabPage'));
  const chat = page.locator(routeLayer('/chat/chatPage'));
  // A device holds the app's code; a browser fetches a page's the first time it opens.
  await main.getByTestId('session-name').filter({ hasText: 'Yuki' }).click();
  await expect(chat).toBeVisible();
  await chat.getByRole('button', { name: 'Back' }).first().click();
  await expect(main).toBeVisible();
  await expect.poll(async () => (await trackEvents(request, 'message_detail_page')).length).toBe(1);
  const reads = () => backend.lines.filter((l) => l.includes('pj-chat/app/readPrivateMsg')).length;
  // Opening the first chat may already have logged reads, so later checks are relative to this
  // count.
  const readsBefore = reads();

  await page.context().setOffline(true);
  await main.getByTestId('session-name').filter({ hasText: 'Luna' }).click();
  await expect(chat).toBeVisible();
  // Proving that nothing was sent needs a fixed pause, as there is no event to wait for.
  await page.waitForTimeout(1000);
  expect(reads()).toBe(readsBefore);
  expect(await trackEvents(request, 'message_detail_page')).toHaveLength(1);

  await page.context().setOffline(false);
  await expect.poll(reads, { timeout: 10_000 }).toBe(readsBefore + 1);
  expect(backend.lines.filter((l) => l.includes('pj-chat/app/readPrivateMsg')).at(-1)).toContain('code=200');
  await expect
    .poll(async () => (await trackEvents(request, 'message_detail_page')).length, { timeout: 10_000 })
    .toBe(2);
  const opened = await trackEvents(request, 'message_detail_page');
  // Index 0 is the chat opened online; index 1 is the one opened offline, which must still name
  // the right peer.
  expect(opened[1].fields.anchor_id).toBe('100101');
  await expect(chat).toContainText('有的，九点以后都在');
  await page.screenshot({ path: test.info().outputPath('chat-after-offline.png') });
  // Nothing goes twice.
  await page.waitForTimeout(1500);
  // Polling for 2 stops as soon as 2 is reached, so a late duplicate would slip by without this
  // second look.
  expect(await trackEvents(request, 'message_detail_page')).toHaveLength(2);
  expect(reads()).toBe(readsBefore + 1);
});
