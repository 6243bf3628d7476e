import { inBenchBrowser, percentile, scrollRun } from './util';

const FIXTURE = 'src/chat/bench/chatBench.html';
const SCROLL_FRAMES = 300;
const PX_PER_FRAME = 60;

/**
 * A chat of 10,000 stored messages of every kind (text with emoji, pictures, voice, gifts, call
 * records, the notice): the opening to its first screen of rows beside plain boxes of the same rows,
 * then a scroll through the mixed cells, at full speed and with the CPU slowed 4 times.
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
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        await page.goto(`${bench.url}?mode=${mode}`);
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
  }
}
