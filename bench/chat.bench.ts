import { inBenchBrowser, percentile, scrollRun } from './util';

const FIXTURE = 'src/chat/bench/chatBench.html';
const SCROLL_FRAMES = 300;
const PX_PER_FRAME = 60;

/**
 * A chat of 10,000 messages of every kind (text with emoji, pictures, voice, gifts, call records,
 * the notice) in the app's own SQLite store: the opening to its first screen of rows beside plain
 * boxes of the same rows, then a scroll through the mixed cells that pages older rows in from the
 * store, at full speed and with the CPU slowed 4 times.
 */
export async function chatOpenAndScroll(
  _baseUrl: string,
  chromiumPath: string,
): Promise<Record<string, number>> {
  return inBenchBrowser(FIXTURE, chromiumPath, async (bench, figures) => {
    for (const rate of [1, 4]) {
      for (const mode of ['open', 'plain'] as const) {
        const page = await bench.newPage();
        const cdp = await page.context().newCDPSession(page);
        await page.goto(`${bench.url}?mode=${mode}`);
        // The store is filled at full speed; only the opening and the scroll are slowed.
        await page.waitForFunction(() => typeof window.benchStart === 'function', null, { timeout: 120_000 });
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        await page.evaluate(() => window.benchStart!());
        await page.waitForFunction(() => typeof window.benchOpenMs === 'number', null, { timeout: 120_000 });
        const label = `${mode === 'open' ? 'chat page' : 'plain boxes'} ${rate}x`;
        figures[`${label}: first screen of rows ms`] = (await page.evaluate(
          () => window.benchOpenMs,
        )) as number;
        if (mode === 'open') {
          await page.waitForTimeout(300);
          const { frames, longestTask, moved } = await scrollRun(page, PX_PER_FRAME, SCROLL_FRAMES);
          figures[`${label}: scroll p95 frame ms`] = percentile(frames, 95);
          figures[`${label}: longest task ms (0: none over 50)`] = longestTask;
          figures[`${label}: px scrolled`] = moved;
        }
        await page.close();
      }
    }
  });
}

declare global {
  interface Window {
    benchOpenMs?: number;
    benchStart?: () => void;
  }
}
