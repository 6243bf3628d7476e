import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { median } from './util';

const FIXTURE = 'src/ui/gallery/bench/pickerBench.html';
const ROUNDS = 7;

async function serveFixture(): Promise<{ url: string; close: () => Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), 'picker-bench-'));
  await build({
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, sourcemap: false, rollupOptions: { input: FIXTURE } },
  });
  const server = await preview({
    logLevel: 'error',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const url = `${server.resolvedUrls!.local[0].replace(/\/$/, '')}/${FIXTURE}`;
  return {
    url,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** Opening the photo picker page on a 2,000-item in-memory album: to the first grid cells, and to their pictures. */
export async function pickerOpen(_baseUrl: string, chromiumPath: string): Promise<Record<string, number>> {
  const fixture = await serveFixture();
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-background-networking'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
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
