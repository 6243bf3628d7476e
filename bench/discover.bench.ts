import type { CDPSession, Page } from '@playwright/test';
import { inBenchBrowser, median, percentile, scrollRun } from './util';

const FIXTURE = 'src/feed/bench/discoverBench.html';
const SWIPES = 8;
const SCROLL_FRAMES = 300;
const PX_PER_FRAME = 60;

/**
 * Arms the wait for card `target`: once the pager has settled on it (its scroll position at the
 * card, and in the discover page the card its own state calls active) and the card's video shows
 * a frame, `window.__swipe` (not awaited here) resolves with the times from the touch that started the swipe (page
 * source: the bench compiler would wrap named functions).
 */
const armSwipe = (target: number) => `window.__swipe = new Promise((resolve) => {
  const el = document.getElementById('scroller');
  const cardOf = () => el.querySelector('section[data-index="${target}"]') || el.querySelector('section[data-card="${target}"]');
  let snap = -1;
  const look = () => {
    const card = cardOf();
    const settled = card && Math.abs(el.scrollTop - ${target} * el.clientHeight) < 1 && card.dataset.active !== 'false';
    if (settled && snap < 0) snap = performance.now() - window.__swipeStart;
    const v = settled && card.querySelector('video');
    if (v) {
      v.requestVideoFrameCallback(() => resolve({ snap, frame: performance.now() - window.__swipeStart }));
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  setTimeout(() => resolve({ snap, frame: -1 }), 8000);
}), true`;

/**
 * A finger's swipe up over the pager: down near the bottom, a dozen moves a frame apart up to
 * near the top, and lifted; the pager's own snapping takes it from there.
 */
async function swipeUp(page: Page, cdp: CDPSession): Promise<void> {
  const at = (y: number) => [{ x: 187, y: Math.round(y) }];
  await page.evaluate(
    () => ((window as unknown as { __swipeStart: number }).__swipeStart = performance.now()),
  );
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(812 * 0.8) });
  for (let f = 0.75; f >= 0.2; f -= 0.05) {
    await page.waitForTimeout(16);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(812 * f) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The card the pager stands at. */
const standing = (page: Page) =>
  page.evaluate(() => {
    const el = document.getElementById('scroller')!;
    return Math.round(el.scrollTop / el.clientHeight);
  });

interface Swipe {
  snap: number;
  frame: number;
}

async function swipes(page: Page, cdp: CDPSession, count: number): Promise<Swipe[]> {
  const times: Swipe[] = [];
  for (let i = 0; i < count; i++) {
    await page.evaluate(armSwipe((await standing(page)) + 1));
    await swipeUp(page, cdp);
    times.push((await page.evaluate('window.__swipe')) as Swipe);
    // The next swipe starts from a card that has played a while, as a finger waits for it.
    await page.waitForTimeout(300);
  }
  return times;
}

/** Back to the second card (at the very top a pull would be the pull-down's). */
async function toStart(page: Page): Promise<void> {
  await page.evaluate(() => {
    const el = document.getElementById('scroller')!;
    el.scrollTop = el.clientHeight;
  });
  await page.waitForTimeout(800);
}

/**
 * A real swipe of the discover page's pager (touch events, the page's own snapping, state and
 * players) from the touch until the next card's video shows its first frame, against a bare
 * snapping box that puts an autoplaying <video> into the card it settles on. Every card holds a
 * clip. A swipe that does not settle on the next card within 8 s counts as missed.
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
        await swipes(page, cdp, 4);
        await toStart(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        await page.waitForTimeout(500);
        const all = await swipes(page, cdp, SWIPES);
        const done = all.filter((t) => t.frame >= 0);
        const label = `${mode === 'feed' ? 'discover page' : 'bare <video>'} ${rate}x`;
        figures[`${label}: swipes missed of ${SWIPES}`] = all.length - done.length;
        figures[`${label}: swipe to settled ms (median)`] = median(done.map((t) => t.snap));
        figures[`${label}: swipe to first frame ms (median)`] = median(done.map((t) => t.frame));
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
