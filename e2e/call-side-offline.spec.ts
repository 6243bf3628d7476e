import type { WebSocketRoute } from '@playwright/test';
import { answer, AYUAN, callPage, endPage, invite, setPrice, wallet, XIAOHE } from './call-support';
import { expect, test } from './fixtures';
import { routeLayer } from './support';

// One side loses the network mid-call: its requests fail and its relay socket goes (the browser's
// offline mode holds an open socket, so the journey cuts it as a lost network does). The back end
// sees the side out of the media channel and without its socket, ends the call after the absence
// time (short here), bills it only up to the last moment both sides were there, and the other side
// is told at once.

const ABSENT_MS = 6_000;

test('a side that goes offline is ended by the back end and billed to the last shared moment', async ({
  twoUsers,
  request,
}, testInfo) => {
  const [a, b] = twoUsers;
  // The caller's relay socket runs through the journey from here on, so it can be cut.
  let cut = false;
  const relay: WebSocketRoute[] = [];
  await a.page.routeWebSocket(/\/im\/relay/, (ws) => {
    if (cut) return void ws.close();
    relay.push(ws, ws.connectToServer());
  });
  await a.page.reload();
  await expect(a.page.locator(routeLayer('/main_tab/mainTabPage'))).toBeVisible();
  expect((await request.post('/_test/call/absence', { data: { ms: ABSENT_MS } })).ok()).toBe(true);
  await setPrice(request, AYUAN, 60);
  const before = await wallet(request, XIAOHE);
  await invite(a.page, b.page);
  await answer(a.page, b.page);
  const talked = Date.now();
  // A few seconds of talk, with the pages asking about the call every two seconds.
  await expect(callPage(a.page).getByTestId('call-clock')).toHaveText('00:00:06', { timeout: 10_000 });

  await a.page.context().setOffline(true);
  cut = true;
  for (const ws of relay) await ws.close();
  const offlineAt = Date.now();

  // The callee's page leaves for the end page as soon as the back end ends the call.
  const end = endPage(b.page);
  await expect(end.getByTestId('end-amount')).toBeVisible({ timeout: ABSENT_MS + 15_000 });
  const endedAfter = Date.now() - offlineAt;
  expect(endedAfter).toBeLessThan(ABSENT_MS + 10_000);
  await b.page.screenshot({ path: testInfo.outputPath('callee-end-peer-offline.png') });

  // Billed to the caller's last request, which came before it went offline: within the first minute.
  const duration = await end.getByTestId('end-duration').textContent();
  const [h, m, s] = duration!.split(':').map(Number);
  const billed = h * 3600 + m * 60 + s;
  expect(billed).toBeGreaterThanOrEqual(3);
  expect(billed).toBeLessThanOrEqual(Math.ceil((offlineAt - talked) / 1000) + 1);
  await expect(end.getByTestId('end-reason')).toHaveText(
    "The call ended: the other party's connection was lost",
  );
  expect(before.diamond - (await wallet(request, XIAOHE)).diamond).toBe(60);
  // The offline side hears nothing from the back end; it sees the media connection go, says so,
  // and gives the call up when it does not come back.
  await expect(callPage(a.page).getByTestId('call-reconnecting')).toBeVisible({ timeout: 15_000 });
  await a.page.screenshot({ path: testInfo.outputPath('caller-reconnecting.png') });
  await expect(callPage(a.page)).toHaveCount(0, { timeout: 25_000 });
});
