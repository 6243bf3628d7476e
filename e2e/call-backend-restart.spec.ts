import { answer, backEndCall, callPage, endPage, invite, sessionOf } from './call-support';
import { expect, newSignedInContext, SEEDED, test } from './fixtures';

// The back end dies mid-call (SIGKILL, as a crash or a deploy) while both sides are without a
// network, and starts again on the same database: what it knew of each side was kept, so the call
// its sides do not come back to ends at the last moment both were there, billed to there.

test('a call whose back end restarts and whose sides do not come back ends at the last shared moment', async ({
  browser,
  restartableBackend: backend,
}, testInfo) => {
  const a = await newSignedInContext(browser, backend.url, SEEDED.xiaohe);
  const b = await newSignedInContext(browser, backend.url, SEEDED.ayuan);
  try {
    const [caller, callee] = [a.user.page, b.user.page];
    const callId = await invite(caller, callee);
    await answer(caller, callee);
    await expect(callPage(caller).getByTestId('call-clock')).toHaveText('00:00:05', { timeout: 10_000 });
    const client = await sessionOf(caller, backend.url);

    // Both lose their network, and the back end dies with them.
    for (const c of [a.context, b.context]) await c.setOffline(true);
    const lastShared = Date.now();
    const talked = (await backEndCall(client, callId)).talkSeconds;
    await backend.kill();
    await backend.start();

    // Nobody comes back: after the absence time the call ends where both were last there.
    await expect
      .poll(async () => (await backEndCall(client, callId)).callState, { timeout: 20_000 })
      .toBe('DIAL_HANG');
    const ended = await backEndCall(client, callId);
    expect(ended.endReasonCode).toMatch(/_unexpected_leave$/);
    expect(ended.talkSeconds).toBeGreaterThanOrEqual(talked - 1);
    expect(ended.talkSeconds).toBeLessThanOrEqual(talked + Math.ceil((Date.now() - lastShared) / 1000));
    expect(ended.talkSeconds).toBeLessThanOrEqual(talked + 2);

    // The caller's network comes back: its page learns the call ended and shows that bill.
    await a.context.setOffline(false);
    const end = endPage(caller);
    await expect(end.getByTestId('end-amount')).toBeVisible({ timeout: 20_000 });
    const [h, m, s] = (await end.getByTestId('end-duration').textContent())!.split(':').map(Number);
    expect(h * 3600 + m * 60 + s).toBe(ended.talkSeconds);
    await caller.screenshot({ path: testInfo.outputPath('caller-end-after-restart.png') });
  } finally {
    await a.context.close();
    await b.context.close();
  }
});
