import { chromium, type Page } from '@playwright/test';
import { percentile, serveFixture } from './util';

const FIXTURE = 'src/ui/gallery/bench/listBench.html';
const SCROLL_FRAMES = 300;
const PX_PER_FRAME = 90;

/**
 * Scrolls the page's scroller down at a steady speed and records every frame's length and the long
 * tasks. Written as page source: the bench runner's compiler would wrap named functions otherwise.
 */
const SCROLL_SCRIPT = `new Promise((resolve) => {
  const scroller = document.querySelector('[data-virtuoso-scroller]') || document.getElementById('scroller');
  let longestTask = 0;
  const obs = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longestTask = Math.max(longestTask, e.duration);
  });
  obs.observe({ type: 'longtask', buffered: false });
  const frames = [];
  let last = 0;
  let n = 0;
  const tick = (t) => {
    if (last) frames.push(t - last);
    last = t;
    scroller.scrollTop += ${PX_PER_FRAME};
    if (++n < ${SCROLL_FRAMES}) requestAnimationFrame(tick);
    else setTimeout(() => { obs.disconnect(); resolve({ frames, longestTask }); }, 100);
  };
  requestAnimationFrame(tick);
})`;

async function scrollRun(page: Page): Promise<{ frames: number[]; longestTask: number }> {
  return page.evaluate(SCROLL_SCRIPT) as Promise<{ frames: number[]; longestTask: number }>;
}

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
      const { frames, longestTask } = await scrollRun(page);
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
