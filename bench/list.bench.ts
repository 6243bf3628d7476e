import { inBenchBrowser, percentile, scrollRun } from './util';

const FIXTURE = 'src/ui/gallery/bench/listBench.html';
const SCROLL_FRAMES = 300;
const PX_PER_FRAME = 90;

/** 10,000 rows of mixed heights scrolled in the estimated-extent list and in a plain scrolling box. */
export async function extentListScroll(
  _baseUrl: string,
  chromiumPath: string,
): Promise<Record<string, number>> {
  return inBenchBrowser(FIXTURE, chromiumPath, async (bench, figures) => {
    for (const mode of ['extent', 'plain'] as const) {
      const page = await bench.newPage();
      const t0 = Date.now();
      await page.goto(`${bench.url}?mode=${mode}`);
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
  });
}
