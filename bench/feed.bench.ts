import type { Page } from '@playwright/test';
import { inBenchBrowser, percentile, scrollRun } from './util';

const FIXTURE = 'src/feed/bench/feedBench.html';
const SCROLL_FRAMES = 300;
const PX_PER_FRAME = 60;

/**
 * The home feed's 1,000 post cards scrolled in the feed's list and in a plain box that holds
 * them all, at full speed and with the CPU slowed 4 times (a mid-range phone).
 */
export async function homeFeedScroll(
  _baseUrl: string,
  chromiumPath: string,
): Promise<Record<string, number>> {
  return inBenchBrowser(FIXTURE, chromiumPath, async (bench, figures) => {
    for (const rate of [1, 4]) {
      for (const mode of ['extent', 'plain'] as const) {
        const page: Page = await bench.newPage();
        const cdp = await page.context().newCDPSession(page);
        const t0 = Date.now();
        await page.goto(`${bench.url}?mode=${mode}`);
        await page.waitForSelector('[data-testid="feed-post"]');
        const firstCards = Date.now() - t0;
        await page.waitForTimeout(300);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const { frames, longestTask } = await scrollRun(page, PX_PER_FRAME, SCROLL_FRAMES);
        const label = `${mode === 'extent' ? 'feed list' : 'plain box'} ${rate}x`;
        if (rate === 1)
          figures[`${mode === 'extent' ? 'feed list' : 'plain box'}: first cards ms`] = firstCards;
        figures[`${label}: p95 frame ms`] = percentile(frames, 95);
        figures[`${label}: longest task ms (0: none over 50)`] = longestTask;
        await page.close();
      }
    }
  });
}
