import { build } from 'esbuild';
import type { Page } from '@playwright/test';
import { TestClient } from '../server/test/client';
import { expect, SEEDED, test } from './fixtures';

// Two browser contexts in one call's media channel: the real-time engine on browser WebRTC,
// its offers, answers and candidates carried by the relay, Chromium's fake camera on both sides.
let bundle: Promise<string> | null = null;

function harnessScript(): Promise<string> {
  bundle ??= build({
    entryPoints: ['e2e/harness/rtcCall.ts'],
    bundle: true,
    write: false,
    outdir: 'harness-out',
    format: 'esm',
    target: 'es2022',
    define: { 'import.meta.env.BASE_URL': '"/"' },
    logLevel: 'silent',
  }).then((r) => r.outputFiles.find((f) => f.path.endsWith('.js'))!.text);
  return bundle;
}

async function openHarness(page: Page): Promise<void> {
  // A page the back end serves itself: a page made up by the runner cannot open the relay socket.
  await page.goto('/_test/health');
  await page.addScriptTag({ content: await harnessScript(), type: 'module' });
  await page.waitForFunction(() => !!window.rtcHarness);
}

/** The back end's own test client, over HTTP: the code comes from the test hook too. */
class HttpClient extends TestClient {
  constructor(
    private readonly base: string,
    device: string,
  ) {
    super(null as never, base, device);
  }

  override async codeFor(target: string): Promise<string> {
    const res = await fetch(`${this.base}/_test/codes?target=${encodeURIComponent(target)}`);
    return ((await res.json()) as { code: string }).code;
  }
}

async function signedIn(baseUrl: string, phone: string): Promise<TestClient> {
  const c = new HttpClient(baseUrl, `rtc-${phone}`);
  await c.smsLogin(phone);
  return c;
}

test("both members of a call see and play the other one's video", async ({ page, browser, baseURL }) => {
  const caller = await signedIn(baseURL!, SEEDED.xiaohe);
  const callee = await signedIn(baseURL!, SEEDED.ayuan);
  const callId = `${Date.now()}00001`;
  const created = await caller.call('pj-chat/app/call/call', {
    pickerId: callee.userId,
    callBizType: 1,
    callState: 'DIAL_WAITING',
    dialerId: caller.userId,
    callType: 'VIDEO',
    callId,
    callSource: '私信详情页',
  });
  expect(created.envelope.code).toBe(200);
  const relayUrl = `${baseURL!.replace(/^http/, 'ws')}/im/relay`;
  const setUp = async (c: TestClient, peer: TestClient) => ({
    relayUrl,
    accountId: String(c.userId),
    peer: String(peer.userId),
    wyyToken: (await c.call<{ wyyToken: string }>('pj-utility/app/getWyyToken')).data!.wyyToken,
    rtcToken: (
      await c.call<{ token: string }>('pj-chat/app/call/getRtcToken', { callId, channelName: callId })
    ).data!.token,
    channel: callId,
  });

  const other = await browser.newContext({ baseURL });
  const second = await other.newPage();
  await Promise.all([openHarness(page), openHarness(second)]);
  const first = await setUp(caller, callee);
  expect(await page.evaluate((o) => window.rtcHarness!.start(o), first)).toEqual([0, 0, 0, 0, 0]);
  expect(await second.evaluate((o) => window.rtcHarness!.start(o), await setUp(callee, caller))).toEqual([
    0, 0, 0, 0, 0,
  ]);

  for (const p of [page, second]) {
    await expect
      .poll(() => p.evaluate(() => window.rtcHarness!.remotePlaying()), { timeout: 15_000 })
      .toBe(true);
  }
  expect(await page.evaluate(() => window.rtcHarness!.events)).toEqual(
    expect.arrayContaining(['join:0', `userJoined:${callee.userId}`, `videoStart:${callee.userId}`]),
  );
  // A snapshot of the remote picture is a JPEG with something in it.
  expect(
    await page.evaluate((peer) => window.rtcHarness!.snapshotBytes(peer), String(callee.userId)),
  ).toBeGreaterThan(1000);

  // One side leaves: the other is told, and its remote picture goes.
  await second.evaluate(() => window.rtcHarness!.leave());
  await expect
    .poll(() => page.evaluate(() => window.rtcHarness!.events))
    .toContain(`userLeft:${callee.userId}:0`);
  await other.close();
});
