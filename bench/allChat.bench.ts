/*
 * Two independent benchmarks, one in a browser and one in this process. The first loads the
 * fixture page afresh for each CPU rate and mode, waits until the page publishes its first-paint
 * time, and only then scrolls. The second builds the controller on fake loaders that count their
 * calls, feeds it messages one at a time and reports how far the counters moved. Both bursts share
 * those counters, so each result is the difference between two readings.
 */
import { MessageModel, ReceivePipeline, StatusMessageContent, TextMessageContent } from '../src/domain/im';
import { registry } from '../src/lib';
import { AllChatController } from '../src/messages/AllChatController';
import { benchAllChatDeps } from '../src/messages/bench/allChatDeps';
import { inBenchBrowser, percentile, scrollRun } from './util';

const FIXTURE = 'src/messages/bench/allChatBench.html';
const SCROLL_FRAMES = 300;
const PX_PER_FRAME = 60;

/**
 * The message tab with 5,000 conversations: the first row after the rows arrive, and the scroll,
 * in the all-chat list and in a plain box holding every cell, at full speed and with the CPU
 * slowed 4 times (a mid-range phone).
 */
export async function allChatList(_baseUrl: string, chromiumPath: string): Promise<Record<string, number>> {
  return inBenchBrowser(FIXTURE, chromiumPath, async (bench, figures) => {
    for (const rate of [1, 4]) {
      for (const mode of ['list', 'plain'] as const) {
        const page = await bench.newPage();
        const cdp = await page.context().newCDPSession(page);
        // Set before the page loads, so the first row is timed under the slowed CPU too.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        await page.goto(`${bench.url}?mode=${mode}`);
        // Tests the type, not the truth, of the value: a time of 0 would still end the wait.
        await page.waitForFunction(() => typeof window.benchFirstPaint === 'number', null, {
          timeout: 120_000,
        });
        const label = `${mode === 'list' ? 'all-chat list' : 'plain box'} ${rate}x`;
        figures[`${label}: first row after data ms`] = (await page.evaluate(
          () => window.benchFirstPaint,
        )) as number;
        await page.waitForTimeout(300);
        const { frames, longestTask } = await scrollRun(page, PX_PER_FRAME, SCROLL_FRAMES);
        figures[`${label}: p95 frame ms`] = percentile(frames, 95);
        figures[`${label}: longest task ms (0: none over 50)`] = longestTask;
        await page.close();
      }
    }
  });
}

declare global {
  interface Window {
    benchFirstPaint?: number;
  }
}

/**
 * 50 messages within one second: friend requests, then strangers' first messages. The 300 ms
 * coalescing should keep each burst to few reloads (goal: at most 4), against one per message.
 */
export async function allChatBurstReloads(): Promise<Record<string, number>> {
  const pipeline = new ReceivePipeline({
    db: () => null,
    me: () => 1,
    user: () => ({ translationSwitch: false, identity: 0 }),
    isForeground: () => true,
    notificationsEnabled: () => false,
    showNotification: async () => {},
    offerBanner: () => {},
  });
  const calls = { friends: 0, requests: 0 };
  const ok = { success: true, msg: '', data: [] as unknown[] };
  const c = registry.put(
    AllChatController,
    new AllChatController(
      benchAllChatDeps(pipeline, {
        // The comma expression counts the call, then answers with the shared empty success.
        friends: async () => (calls.friends++, ok),
        groups: async () => ok,
        pendingRequests: async () => (calls.requests++, ok),
      }),
    ),
    { owner: null },
  );
  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
  await sleep(50);
  // A copy, since the counters go on changing: loads made in the first 50 ms stay out of the
  // request figure.
  const base = { ...calls };
  const burst = async (make: (i: number) => MessageModel) => {
    for (let i = 0; i < 50; i++) {
      c.onMessages([make(i)]);
      // 50 messages 20 ms apart spread the burst over about 1,000 ms.
      await sleep(20);
    }
    // Longer than the 300 ms coalescing, so a reload still pending after the last message is
    // counted in its own burst.
    await sleep(400);
  };
  await burst(
    (i) =>
      new MessageModel({
        messageId: `r${i}`,
        msgType: 'P2P',
        fromUserId: 500 + i,
        contentType: 'friendRequest',
        sendContent: new StatusMessageContent({ status: 1 }),
      }),
  );
  const requestReloads = calls.requests - base.requests;
  // Read after the first burst, so friends reloads made during it are not charged to the
  // strangers.
  const before = calls.friends;
  await burst(
    (i) =>
      new MessageModel({
        messageId: `s${i}`,
        msgType: 'P2P',
        fromUserId: 900 + i,
        contentType: 'text',
        sendContent: new TextMessageContent({ text: 'hi' }),
      }),
  );
  registry.delete(AllChatController);
  return {
    'request reloads for 50 requests in 1 s': requestReloads,
    'friends reloads for 50 strangers in 1 s': calls.friends - before,
    'reloads without coalescing': 50,
  };
}
