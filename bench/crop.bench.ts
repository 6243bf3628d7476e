import { atCpuRates, median } from './util';

const FIXTURE = 'src/profile/crop/bench/cropBench.html';
const ROUNDS = 5;
const SIZES = ['4000x3000', '8000x6000'] as const;

/**
 * A large photo opened on the real crop page (shown as the page shows it) and cut to its upload
 * file, against the bare platform showing the same photo in an image element; with the longest
 * main-thread task of each, at full speed and with the CPU slowed 4 times.
 */
export async function cropPhoto(_baseUrl: string, chromiumPath: string): Promise<Record<string, number>> {
  return atCpuRates(
    FIXTURE,
    chromiumPath,
    async (page) => {
      await page.waitForFunction(() => typeof window.benchCrop === 'function');
      for (const size of SIZES) await page.evaluate((s) => window.benchCrop(s), size);
    },
    async (page, rate) => {
      const figures: Record<string, number> = {};
      for (const size of SIZES) {
        const ours: number[] = [];
        const shown: number[] = [];
        const bare: number[] = [];
        let longest = 0;
        let bareLongest = 0;
        let bytes = 0;
        for (let i = 0; i < ROUNDS; i++) {
          const r = await page.evaluate((s) => window.benchCrop(s), size);
          ours.push(r.ms);
          shown.push(r.shownMs);
          longest = Math.max(longest, r.longestTaskMs);
          bytes = r.bytes;
        }
        // The bare image element decodes on the page's thread: measured after, so its long tasks stay its own.
        for (let i = 0; i < ROUNDS; i++) {
          const r = await page.evaluate((s) => window.benchBare(s), size);
          bare.push(r.ms);
          bareLongest = Math.max(bareLongest, r.longestTaskMs);
        }
        const tag = `crop ${size} at ${rate}x`;
        figures[`${tag}: page shows the photo ms (median)`] = median(shown);
        figures[`${tag}: shown and cut to file ms (median)`] = median(ours);
        figures[`${tag}: bare image element shows it ms (median)`] = median(bare);
        figures[`${tag}: shown ours / bare`] = median(shown) / median(bare);
        figures[`${tag}: longest main-thread task ms`] = longest;
        figures[`${tag}: bare longest main-thread task ms`] = bareLongest;
        figures[`${tag}: file bytes`] = bytes;
      }
      return figures;
    },
  );
}
