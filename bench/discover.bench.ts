import type { Page } from '@playwright/test';
import { atCpuRates, median } from './util';

const FIXTURE = 'src/feed/bench/discoverBench.html';
const SWIPES = 10;

/**
 * Moves the pager one card on, makes that card active and resolves with the time until its
 * video's first frame is on screen (page source: the bench compiler would wrap named functions).
 */
const swipeTo = (i: number) => `new Promise((resolve) => {
  const card = document.querySelector('[data-card="${i}"]');
  const start = performance.now();
  const watch = (video) => video.requestVideoFrameCallback(() => resolve(performance.now() - start));
  const now = card.querySelector('video');
  if (now) watch(now);
  else new MutationObserver((_, obs) => {
    const v = card.querySelector('video');
    if (v) { obs.disconnect(); watch(v); }
  }).observe(card, { childList: true, subtree: true });
  document.getElementById('pager').scrollTop = card.offsetTop;
  window.activate(${i});
  setTimeout(() => resolve(-1), 5000);
})`;

async function swipes(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (let i = 1; i <= SWIPES; i++) times.push((await page.evaluate(swipeTo(i))) as number);
  if (times.includes(-1)) throw new Error(`a card showed no frame within 5 s: ${times.join(', ')}`);
  return times;
}

/**
 * A swipe of the discover pager to the next card until that card's video shows its first frame
 * (clips from the local back end), with the discover card's player against a bare <video>.
 */
export async function discoverSwipeToFirstFrame(
  baseUrl: string,
  chromiumPath: string,
): Promise<Record<string, number>> {
  const figures: Record<string, number> = {};
  for (const mode of ['feed', 'bare'] as const) {
    Object.assign(
      figures,
      await atCpuRates(
        FIXTURE,
        chromiumPath,
        async (page) => {
          await page.waitForSelector('[data-card="0"] video');
          await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0);
          // Every clip once, so both players read them from the cache alike.
          await swipes(page);
          await page.evaluate(swipeTo(0));
        },
        async (_page, rate) => {
          const times = await swipes(_page);
          return {
            [`${mode === 'feed' ? 'discover player' : 'bare <video>'} ${rate}x: ms (median)`]: median(times),
          };
        },
        `?mode=${mode}&media=${encodeURIComponent(baseUrl)}`,
      ),
    );
  }
  return figures;
}
