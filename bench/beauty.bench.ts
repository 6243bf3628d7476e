import { chromium } from '@playwright/test';
import { bounded, median, serveFixture } from './util';

const FIXTURE = 'src/call/beauty/bench/beautyBench.html';
const ROUNDS = 5;
const WINDOW_MS = 2000;
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/**
 * The own camera's preview through the engine, frames presented per second with the beauty
 * filter on against off (the same page, rounds taken in turn), at full speed and with the CPU
 * slowed 4 times. The goal: beauty keeps at least 90 % of the frame rate.
 */
export async function beautyPreviewFrameRate(
  _baseUrl: string,
  chromiumPath: string,
): Promise<Record<string, number>> {
  const fixture = await serveFixture(FIXTURE);
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-background-networking', ...FAKE_CAMERA],
  });
  try {
    const figures: Record<string, number> = {};
    for (const rate of [1, 4]) {
      const page = bounded(await browser.newPage({ viewport: { width: 375, height: 812 } }));
      const cdp = await page.context().newCDPSession(page);
      await page.goto(fixture.url);
      await page.waitForFunction(() => typeof window.benchBeautyFps === 'function');
      await page.evaluate(() => window.benchBeautyFps(true, 500));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const off: number[] = [];
      const on: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        off.push(await page.evaluate((ms) => window.benchBeautyFps(false, ms), WINDOW_MS));
        on.push(await page.evaluate((ms) => window.benchBeautyFps(true, ms), WINDOW_MS));
      }
      const tag = `preview at ${rate}x`;
      // That the filter drew at all: the preset's whitening lifts the picture.
      const plain = await page.evaluate(() => window.benchBeautyBrightness(false));
      const drawn = await page.evaluate(() => window.benchBeautyBrightness(true));
      figures[`${tag}: mean brightness on / off`] = drawn / plain;
      figures[`${tag}: beauty off fps (median)`] = median(off);
      figures[`${tag}: beauty on fps (median)`] = median(on);
      figures[`${tag}: on / off`] = median(on) / median(off);
      await page.close();
    }
    return figures;
  } finally {
    await browser.close();
    await fixture.close();
  }
}
