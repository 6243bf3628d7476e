import { chromium } from '@playwright/test';
import { median, serveFixture } from './util';

const FIXTURE = 'src/profile/edit/bench/editProfileBench.html';
const ROUNDS = 7;

/** The edit-profile page with six album photos, to all thumbnails shown, beside six plain images. */
export async function editProfileOpen(
  _baseUrl: string,
  chromiumPath: string,
): Promise<Record<string, number>> {
  const fixture = await serveFixture(FIXTURE);
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-background-networking'],
  });
  try {
    const figures: Record<string, number> = {};
    for (const rate of [1, 4]) {
      const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
      const cdp = await page.context().newCDPSession(page);
      await page.goto(fixture.url);
      await page.waitForFunction(() => typeof window.benchEditProfile === 'function');
      // Warm-up: code and decoders.
      await page.evaluate(() => window.benchEditProfile());
      await page.evaluate(() => window.benchBareImages());
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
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
      await page.close();
    }
    return figures;
  } finally {
    await browser.close();
    await fixture.close();
  }
}
