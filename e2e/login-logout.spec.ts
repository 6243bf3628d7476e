import { expect, test } from './fixtures';
import { oneTapSignIn } from './im-support';
import { recordOverlayTexts, routeLayer, shownOverlayTexts } from './support';
import { firstRun, leaveOneTap } from './login-steps';

const ENDED = 'Your sign-in has ended. Please sign in again.';

test('a session ended on the back end sends the open app to the login page with the reason', async ({
  page,
  request,
}) => {
  await recordOverlayTexts(page);
  // What the relay tells the page, kept for the report should the reason not show.
  const relayFrames: string[] = [];
  page.on('websocket', (ws) => {
    if (!ws.url().endsWith('/im/relay')) return;
    ws.on('framereceived', ({ payload }) => relayFrames.push(`< ${String(payload).slice(0, 200)}`));
    ws.on('close', () => relayFrames.push('closed'));
  });
  await firstRun(page);
  await oneTapSignIn(page);

  // The back end ends the session, as a logout on another device of that session does: its
  // messaging connection is closed with the reason at once.
  const revoked = await request.post('/_test/session/revoke', { data: { phone: '13800000001' } });
  expect(((await revoked.json()) as { revoked: number }).revoked).toBeGreaterThan(0);
  try {
    await expect.poll(() => shownOverlayTexts(page)).toContain(ENDED);
  } catch (e) {
    await test.info().attach('relay frames', { body: relayFrames.join('\n') });
    throw e;
  }
  await expect(page.locator(routeLayer('/main_tab/mainTabPage'))).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('session-ended.png') });

  // The stored login is gone: the next start asks for a sign-in again.
  await page.reload();
  await leaveOneTap(page);
  await expect(page.locator(routeLayer('/main_tab/mainTabPage'))).toHaveCount(0);
});
