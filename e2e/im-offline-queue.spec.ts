/*
 * Signs in once, closes the page, queues texts for the user and opens a new page in the same
 * context, which keeps the stored session. The stored rows are then checked for number, order and
 * distinct ids.
 */
import { expect, SEEDED, test } from './fixtures';
import { relayLogin, sendAs, storedMessages } from './im-support';
import { openWithPrefs, routeLayer, signedInRecord, storedSession } from './support';

test('100 messages sent while the app is closed all arrive at its next start, in order and once each', async ({
  page,
  context,
}) => {
  const session = await storedSession(page.request, SEEDED.xiaohe);
  const me = Number(JSON.parse(String(session.user_profile)).userId);
  const ayuan = Number((await signedInRecord(page.request, SEEDED.ayuan)).userId);
  const first = relayLogin(page);
  await openWithPrefs(page, session);
  await expect(page.locator(routeLayer('/main_tab/mainTabPage'))).toBeVisible();
  await first;
  await page.close();

  const texts = Array.from({ length: 100 }, (_, i) => `queued ${i + 1}`);
  // Each send is awaited before the next, which fixes the order compared later. `page.request`
  // belongs to the context and still works after the page is closed.
  for (const text of texts) await sendAs(page.request, ayuan, me, text);

  const next = await context.newPage();
  const onRelay = relayLogin(next);
  await next.goto('/');
  await expect(next.locator(routeLayer('/main_tab/mainTabPage'))).toBeVisible();
  await onRelay;
  // The 100 new messages alone exceed 99, so the badge shows its capped form.
  await expect(next.getByTestId('unread-badge').first()).toHaveText('99+');
  // Beside the seed's history, which the back end hands over at the login.
  const fromAyuan = async () => (await storedMessages(next, me)).filter((r) => r.from_user_id === ayuan);
  // Saving lags behind the badge, so the count is polled before the rows are read for comparison.
  await expect.poll(async () => (await fromAyuan()).length).toBe(100);
  const rows = await fromAyuan();
  expect(rows.map((r) => r.text)).toEqual(texts);
  expect(new Set(rows.map((r) => r.message_id)).size).toBe(100);
});
