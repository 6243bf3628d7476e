import { expect, test } from './fixtures';
import { openWithPrefs, routeLayer, storedSession } from './support';

const VISITORS_LINK = `/?link=${encodeURIComponent('wz://app/user/visitorRecordPage')}`;
const LUNA = '13800000101';

test('the visitors page shows who is online, reloads when pulled and calls a visitor from the row', async ({
  page,
  signIn,
  browser,
  baseURL,
}, testInfo) => {
  // Luna, one of the visitors, is signed in on her own device.
  const lunaContext = await browser.newContext({ baseURL });
  const luna = await lunaContext.newPage();
  await openWithPrefs(luna, await storedSession(luna.request, LUNA));
  await expect(luna.locator(routeLayer('/main_tab/mainTabPage'))).toBeVisible();

  await signIn();
  await page.goto(VISITORS_LINK);
  const visitors = page.locator(routeLayer('/user/visitorRecordPage'));
  const rows = visitors.getByTestId('visitor-row');
  await expect(rows).toHaveCount(2);
  const lunaRow = rows.filter({ hasText: 'Luna' });
  const miaRow = rows.filter({ hasText: 'Mia' });
  await expect(lunaRow.getByTestId('online-dot')).toHaveAttribute('data-status', 'online');
  await expect(miaRow.getByTestId('online-dot')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('visitors.png') });

  // Pulled down from the top, the list loads again and keeps its rows.
  const list = visitors.getByTestId('visitor-list');
  const box = (await list.boundingBox())!;
  const reloads: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('visitor/record/list')) reloads.push(r.url());
  });
  await page.mouse.move(box.x + 100, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(box.x + 100, box.y + 130, { steps: 5 });
  await expect(visitors.getByTestId('refresh-header')).toHaveText('Release to refresh');
  await page.mouse.move(box.x + 100, box.y + 200, { steps: 5 });
  await page.mouse.up();
  await expect.poll(() => reloads.length).toBe(1);
  await expect(visitors.getByTestId('refresh-header')).toHaveAttribute('data-state', 'done');
  await expect(rows).toHaveCount(2);

  // The call button calls the visitor, never opening the chat that a tap on the row opens: the
  // caller waits on the call page while Luna's device rings, for a call from the visitors page.
  await lunaRow.locator('..').getByRole('button', { name: 'Video Call' }).click();
  const callerPage = page.locator(routeLayer('/video/chatPage'));
  await expect(callerPage.getByTestId('call-waiting')).toBeVisible();
  await expect(page.locator(routeLayer('/chat/chatPage'))).toHaveCount(0);
  await expect(luna.locator(routeLayer('/video/chatPage')).getByTestId('call-accept')).toBeVisible({
    timeout: 15_000,
  });
  await page.screenshot({ path: testInfo.outputPath('visitor-call-waiting.png') });
  await lunaContext.close();
});
