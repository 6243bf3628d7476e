import { build } from 'esbuild';
import { chromium, request as httpRequest, type Browser, type Page } from '@playwright/test';
import { relayLogin } from '../e2e/im-support';
import { openWithPrefs, storedSession } from '../e2e/support';
import { TestClient } from '../server/test/client';
import { bounded, median, WAIT_MS, within } from './util';

const ROUNDS = 5;
const CALLEE = 100003;
const MEDIA_FLAGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

const remotePlaying = (page: Page, selector: string) =>
  page.waitForFunction(
    (sel) => {
      const v = document.querySelector<HTMLVideoElement>(sel);
      return !!v && v.readyState >= 2 && v.videoWidth > 0 && !v.paused;
    },
    selector,
    { timeout: 30_000, polling: 'raf' },
  );

/** Chromium's CPU slowed `rate` times in this page (1: as it is). */
async function slow(page: Page, rate: number): Promise<void> {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function signedInPage(browser: Browser, baseUrl: string, phone: string): Promise<Page> {
  // Camera and microphone allowed before, as for anyone who has called once: the first call's
  // permission questions are a one-time step, and the bare join asks none.
  const page = bounded(
    await browser.newPage({
      baseURL: baseUrl,
      viewport: { width: 375, height: 812 },
      permissions: ['camera', 'microphone'],
    }),
  );
  await openWithPrefs(page, await storedSession(page.request, phone));
  await page.locator('[data-route="/main_tab/mainTabPage"][data-status="active"]').waitFor();
  return page;
}

/** The app: the caller taps the chat's call card, the callee answers as soon as it rings. */
async function appRound(browser: Browser, baseUrl: string, rate: number): Promise<number> {
  const api = await httpRequest.newContext({ baseURL: baseUrl });
  await api.post('/_test/reset');
  const caller = await signedInPage(browser, baseUrl, '13800000001');
  const callee = await signedInPage(browser, baseUrl, '13800000002');
  const link = encodeURIComponent(`wz://app/news/privateChatPage?sessionID=${CALLEE}&sessionName=Ayuan`);
  const onRelay = relayLogin(caller);
  await caller.goto(`/?link=${link}`);
  const card = caller.getByTestId('chat-call-button');
  await card.waitFor();
  await within(onRelay, WAIT_MS, "the caller's relay login");
  // The tap comes once the chat is in place: not while it still slides in.
  await caller.locator('[data-route="/chat/chatPage"][data-status="active"]').waitFor();
  await caller.waitForTimeout(200);
  await Promise.all([slow(caller, rate), slow(callee, rate)]);
  const accept = callee.getByTestId('call-accept');
  const t0 = Date.now();
  await card.click();
  await accept.click({ timeout: 30_000 });
  await remotePlaying(caller, '[data-testid="video-remote"] video');
  const ms = Date.now() - t0;
  await Promise.all([caller.close(), callee.close(), api.dispose()]);
  return ms;
}

/** The back end's own test client over HTTP, its sign-in code read from the test hook. */
class HttpClient extends TestClient {
  constructor(
    private readonly base: string,
    device: string,
  ) {
    super(null as never, base, device);
  }

  override async codeFor(target: string): Promise<string> {
    const res = await fetch(`${this.base}/_test/codes?target=${encodeURIComponent(target)}`, {
      signal: AbortSignal.timeout(WAIT_MS),
    });
    return ((await res.json()) as { code: string }).code;
  }
}

/**
 * The bare platform doing the same media work: the same engine in two pages joins one channel
 * that the back end created, with no invitation, ringing, answer or pages around it.
 */
async function bareRound(
  browser: Browser,
  baseUrl: string,
  harness: string,
  round: number,
  rate: number,
): Promise<number> {
  await fetch(`${baseUrl}/_test/reset`, { method: 'POST', signal: AbortSignal.timeout(WAIT_MS) });
  const caller = new HttpClient(baseUrl, `bench-a-${round}`);
  const callee = new HttpClient(baseUrl, `bench-b-${round}`);
  await within(caller.smsLogin('13800000001'), WAIT_MS, 'sign-in of the caller');
  await within(callee.smsLogin('13800000002'), WAIT_MS, 'sign-in of the callee');
  const callId = `${Date.now()}00001`;
  await within(
    caller.call('pj-chat/app/call/call', {
      pickerId: callee.userId,
      callBizType: 1,
      callState: 'DIAL_WAITING',
      dialerId: caller.userId,
      callType: 'VIDEO',
      callId,
      callSource: 'bench',
    }),
    WAIT_MS,
    'the call',
  );
  const relayUrl = `${baseUrl.replace(/^http/, 'ws')}/im/relay`;
  const setUp = async (c: TestClient, peer: TestClient) => ({
    relayUrl,
    accountId: String(c.userId),
    peer: String(peer.userId),
    wyyToken: (await within(c.call<{ wyyToken: string }>('pj-utility/app/getWyyToken'), WAIT_MS, 'a token'))
      .data!.wyyToken,
    rtcToken: (
      await within(
        c.call<{ token: string }>('pj-chat/app/call/getRtcToken', { callId, channelName: callId }),
        WAIT_MS,
        'a channel token',
      )
    ).data!.token,
    channel: callId,
  });
  const pages = (await Promise.all([browser.newPage(), browser.newPage()])).map((p) => bounded(p));
  for (const p of pages) {
    await p.goto(`${baseUrl}/_test/health`);
    await p.addScriptTag({ content: harness, type: 'module' });
    await p.waitForFunction(() => !!(window as { rtcHarness?: unknown }).rtcHarness);
  }
  const options = [await setUp(caller, callee), await setUp(callee, caller)];
  await Promise.all(pages.map((p) => slow(p, rate)));
  type Harness = { start(o: unknown): Promise<number[]> };
  const start = (p: Page, o: unknown) =>
    p.evaluate((x) => (window as unknown as { rtcHarness: Harness }).rtcHarness.start(x), o);
  const t0 = Date.now();
  await start(pages[0], options[0]);
  await start(pages[1], options[1]);
  await remotePlaying(pages[0], '#remote');
  const ms = Date.now() - t0;
  await Promise.all(pages.map((p) => p.close()));
  return ms;
}

export async function inviteToFirstRemoteFrame(
  baseUrl: string,
  chromiumPath: string,
): Promise<Record<string, number>> {
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-background-networking', ...MEDIA_FLAGS],
  });
  try {
    const harness = (
      await build({
        entryPoints: ['e2e/harness/rtcCall.ts'],
        bundle: true,
        write: false,
        // The engine's modules reach a stylesheet; with an output path it becomes a file of its own.
        outdir: 'harness-out',
        format: 'esm',
        target: 'es2022',
        define: { 'import.meta.env.BASE_URL': '"/"' },
        logLevel: 'silent',
      })
    ).outputFiles.find((f) => f.path.endsWith('.js'))!.text;
    const figures: Record<string, number> = {};
    for (const rate of [1, 4]) {
      // Side by side, round by round, so both see the same machine.
      const ours: number[] = [];
      const bare: number[] = [];
      for (let r = 0; r < ROUNDS; r++) {
        ours.push(await appRound(browser, baseUrl, rate));
        bare.push(await bareRound(browser, baseUrl, harness, r, rate));
      }
      figures[`${rate}x: invite to first remote frame, median ms`] = median(ours);
      figures[`${rate}x: bare channel join to first remote frame, median ms`] = median(bare);
      figures[`${rate}x: invite over bare join`] = median(ours) / median(bare);
    }
    return figures;
  } finally {
    await browser.close();
  }
}
