import { atCpuRates, median } from './util';

const FIXTURE = 'src/profile/edit/bench/editProfileBench.html';
const ROUNDS = 7;

/** The edit-profile page with six album photos, to all thumbnails shown, beside six plain images. */
export async function editProfileOpen(
  _baseUrl: string,
  chromiumPath: string,
): Promise<Record<string, number>> {
  return atCpuRates(
    FIXTURE,
    chromiumPath,
    async (page) => {
      await page.waitForFunction(() => typeof window.benchEditProfile === 'function');
      // Warm-up: code and decoders.
      await page.evaluate(() => window.benchEditProfile());
      await page.evaluate(() => window.benchBareImages());
    },
    async (page, rate) => {
      const figures: Record<string, number> = {};
      const ours: number[] = [];
      const bare: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        ours.push(await page.evaluate(() => window.benchEditProfile()));
        bare.push(await page.evaluate(() => window.benchBareImages()));
      }
      const tag = `edit profile, 6 photos, at ${rate}x`;
      figures[`${tag}: to thumbnails ms (median)`] = median(ours);
      figures[`${tag}: six plain images ms (median)`] = median(bare);
      figures[`${tag}: ours / bare`] = median(ours) / median(bare);
      return figures;
    },
  );
}
