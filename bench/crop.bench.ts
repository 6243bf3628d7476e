import { atCpuRates, median } from './util';

const FIXTURE = 'src/profile/crop/bench/cropBench.html';
const ROUNDS = 5;

/**
 * A 4000 x 3000 photo to the crop page's upload file (decode to 2048 px, cut, JPEG within 2 MiB in
 * the worker) against the bare platform encoding the whole photo once; with the longest main-thread
 * task meanwhile, at full speed and with the CPU slowed 4 times.
 */
export async function cropPhoto(_baseUrl: string, chromiumPath: string): Promise<Record<string, number>> {
  return atCpuRates(
    FIXTURE,
    chromiumPath,
    async (page) => {
      await page.waitForFunction(() => typeof window.benchCrop === 'function');
      await page.evaluate(() => window.benchCrop());
    },
    async (page, rate) => {
      const figures: Record<string, number> = {};
      const ours: number[] = [];
      const bare: number[] = [];
      let longest = 0;
      let bytes = 0;
      for (let i = 0; i < ROUNDS; i++) {
        const r = await page.evaluate(() => window.benchCrop());
        ours.push(r.ms);
        longest = Math.max(longest, r.longestTaskMs);
        bytes = r.bytes;
      }
      // The bare encoding blocks the page itself: measured after, so its long tasks stay its own.
      for (let i = 0; i < ROUNDS; i++) bare.push((await page.evaluate(() => window.benchBare())).ms);
      const tag = `crop 4000x3000 at ${rate}x`;
      figures[`${tag}: to upload file ms (median)`] = median(ours);
      figures[`${tag}: bare whole-photo JPEG ms (median)`] = median(bare);
      figures[`${tag}: ours / bare`] = median(ours) / median(bare);
      figures[`${tag}: longest main-thread task ms`] = longest;
      figures[`${tag}: file bytes`] = bytes;
      return figures;
    },
  );
}
