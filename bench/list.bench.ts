import { chromium } from '@playwright/test';
import { percentile, scrollRun, serveFixture } from './util';

const FIXTURE = 'src/ui/gallery/bench/listBench.html';
const SCROLL_FRAMES = 300;
const PX_PER_FRAME = 90;

/** 10,000 rows of mixed heights scrolled in the estimated-extent list and in a plain scrolling box. */
export async function extentListScroll(
  _baseUrl: string,
  chromiumPath: string,
): Promise<Record<string, number>> {
  const fixture = await serveFixture(FIXTURE);
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-background-networking'],
  });
  const figures: Record<string, number> = {};
  try {
    for (const mode of ['extent', 'plain'] as const) {
      const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
      const t0 = Date.now();
      await page.goto(`${fixture.url}?mode=${mode}`);
      await page.waitForSelector('text=#3');
      const firstRows = Date.now() - t0;
      await page.waitForTimeout(300);
      const { frames, longestTask } = await scrollRun(page, PX_PER_FRAME, SCROLL_FRAMES);
      const label = mode === 'extent' ? 'extent list' : 'plain box';
      figures[`${label}: first rows shown ms`] = firstRows;
      figures[`${label}: p95 frame ms`] = percentile(frames, 95);
      figures[`${label}: longest task ms (0: none over 50)`] = longestTask;
      figures[`${label}: DOM rows`] = (await page.evaluate(
        "document.querySelectorAll('[data-index], #scroller > div').length",
      )) as number;
      await page.close();
    }
  } finally {
    await browser.close();
    await fixture.close();
  }
  return figures;
}
