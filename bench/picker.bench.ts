import { chromium } from '@playwright/test';
import { bounded, median, serveFixture } from './util';

const FIXTURE = 'src/ui/gallery/bench/pickerBench.html';
const ROUNDS = 7;

/** Opening the photo picker page on a 2,000-item in-memory album: to the first grid cells, and to their pictures. */
export async function pickerOpen(_baseUrl: string, chromiumPath: string): Promise<Record<string, number>> {
  const fixture = await serveFixture(FIXTURE);
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-background-networking'],
  });
  try {
    const page = bounded(await browser.newPage({ viewport: { width: 375, height: 812 } }));
    await page.goto(fixture.url);
    await page.waitForFunction(() => typeof window.benchOpenPicker === 'function');
    const grid: number[] = [];
    const pictures: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const r = await page.evaluate(() => window.benchOpenPicker());
      // the first round pays for code and caches warming up; it is kept apart
      if (i > 0) {
        grid.push(r.gridMs);
        pictures.push(r.thumbnailsMs);
      }
      await page.evaluate(() => window.benchClosePicker());
      await page.waitForFunction(() => document.querySelectorAll('[data-testid=photo-picker]').length === 0);
    }
    return {
      'picker 2000 items: open to grid ms (median)': median(grid),
      'picker 2000 items: open to grid ms (max)': Math.max(...grid),
      'picker 2000 items: open to thumbnails ms (median)': median(pictures),
    };
  } finally {
    await browser.close();
    await fixture.close();
  }
}

declare global {
  interface Window {
    benchOpenPicker: () => Promise<{ gridMs: number; thumbnailsMs: number }>;
    benchClosePicker: () => void;
  }
}
