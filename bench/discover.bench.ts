import type { Page } from '@playwright/test';
import { inBenchBrowser, median, percentile, scrollRun } from './util';

const FIXTURE = 'src/feed/bench/discoverBench.html';
const SWIPES = 8;
const SCROLL_FRAMES = 300;
const PX_PER_FRAME = 60;

/**
 * Waits for the next <video> put into the page to show its first frame and resolves with the time
 * from the touch that starts the swipe (page source: the bench compiler would wrap named functions).
 */
const ARM_FIRST_FRAME = `window.__firstFrame = new Promise((resolve) => {
  const target = Math.round(document.getElementById('scroller').scrollTop / 812) + 1;
  const cardOf = () => document.querySelector('[data-active="true"]') || document.querySelector('[data-card="' + target + '"]');
  const look = () => {
    const card = cardOf();
    const v = card && card.querySelector('video');
    const settled = card && Math.abs(card.getBoundingClientRect().top) < 2;
    if (v && settled) {
      v.requestVideoFrameCallback(() => resolve(performance.now() - window.__swipeStart));
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  setTimeout(() => resolve(-1), 8000);
})`;

/**
 * A swipe to the next card: the pager scrolls there smoothly and snaps, as after a finger's
 * fling. (Touch events dispatched to this headless browser leave the fling off the snap points,
 * so the swipe is given as the scroll it ends in.)
 */
async function swipeUp(page: Page): Promise<void> {
  await page.evaluate(() => {
    const el = document.getElementById('scroller')!;
    (window as unknown as { __swipeStart: number }).__swipeStart = performance.now();
    el.scrollBy({ top: el.clientHeight, behavior: 'smooth' });
  });
}

async function swipes(page: Page, count: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < count; i++) {
    await page.evaluate(ARM_FIRST_FRAME);
    await swipeUp(page);
    times.push((await page.evaluate('window.__firstFrame')) as number);
    // The pager settles before the next swipe, as a finger waits for the card.
    await page.waitForTimeout(250);
  }
  return times;
}

/** Back to the second card (at the very top a smooth scroll is taken by the pull-down's edge). */
async function toStart(page: Page): Promise<void> {
  await page.evaluate(() => {
    const el = document.getElementById('scroller')!;
    el.scrollTop = el.clientHeight;
  });
  await page.waitForTimeout(500);
}

/**
 * A real swipe of the discover page's pager (touch events, the page's own snapping and players)
 * from the touch until the next card's video shows its first frame, against a bare snapping box
 * that puts an autoplaying <video> into the settled card. Every card holds a clip.
 */
export async function discoverSwipeToFirstFrame(
  baseUrl: string,
  chromiumPath: string,
): Promise<Record<string, number>> {
  return inBenchBrowser(FIXTURE, chromiumPath, async (bench, figures) => {
    for (const rate of [1, 4]) {
      for (const mode of ['feed', 'bare'] as const) {
        const page = await bench.newPage({ touch: true });
        const cdp = await page.context().newCDPSession(page);
        await page.goto(`${bench.url}?mode=${mode}&only=video&media=${encodeURIComponent(baseUrl)}`);
        await page.waitForSelector('#scroller');
        await toStart(page);
        // Every clip once, so both read them from the cache alike.
        await swipes(page, 4);
        await toStart(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        // One swipe to start from a card the pager has settled on under the new rate.
        await swipeUp(page);
        await page.waitForTimeout(1500);
        const all = await swipes(page, SWIPES);
        const times = all.filter((t) => t >= 0);
        figures[
          `${mode === 'feed' ? 'discover page' : 'bare <video>'} ${rate}x: swipes without a frame in 8 s`
        ] = all.length - times.length;
        figures[
          `${mode === 'feed' ? 'discover page' : 'bare <video>'} ${rate}x: swipe to first frame ms (median)`
        ] = median(times);
        await page.close();
      }
    }
  });
}

/**
 * The discover page's pager over 1,000 cards (clips and pictures) scrolled steadily, against a
 * plain box of the same cards, at full speed and with the CPU slowed 4 times. Snapping is off
 * for the run, so the scroll moves as far in both.
 */
export async function discoverPagerScroll(
  baseUrl: string,
  chromiumPath: string,
): Promise<Record<string, number>> {
  return inBenchBrowser(FIXTURE, chromiumPath, async (bench, figures) => {
    for (const rate of [1, 4]) {
      for (const mode of ['feed', 'bare'] as const) {
        const page = await bench.newPage();
        const cdp = await page.context().newCDPSession(page);
        await page.goto(`${bench.url}?mode=${mode}&media=${encodeURIComponent(baseUrl)}`);
        await page.waitForSelector('#scroller');
        await page.waitForTimeout(500);
        await page.evaluate(() => (document.getElementById('scroller')!.style.scrollSnapType = 'none'));
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const { frames, longestTask, moved } = await scrollRun(page, PX_PER_FRAME, SCROLL_FRAMES);
        const label = `${mode === 'feed' ? 'discover pager' : 'plain box'} ${rate}x`;
        figures[`${label}: p95 frame ms`] = percentile(frames, 95);
        figures[`${label}: longest task ms (0: none over 50)`] = longestTask;
        figures[`${label}: cards passed`] = Math.floor(moved / 812);
        await page.close();
      }
    }
  });
}
