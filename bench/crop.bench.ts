import type { Page } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { atCpuRates, median } from './util';

const FIXTURE = 'src/profile/crop/bench/cropBench.html';
const ROUNDS = 5;
const SIZES = ['4000x3000', '8000x6000'] as const;
/** A round that has not ended in this time has failed. */
const ROUND_LIMIT_MS = 120_000;

/** One album pick: the page opens the gallery's file chooser, which is given the photo's file. */
async function pickRound(page: Page, file: string) {
  const chooser = page.waitForEvent('filechooser', { timeout: ROUND_LIMIT_MS });
  const round = page.evaluate(() => window.benchPick());
  // A file on disk, as a phone's gallery hands it: nothing of it passes through the page's script.
  await (await chooser).setFiles(file);
  return round;
}

/**
 * A large photo picked for the edit-profile album as a user picks it (the gallery's file chooser,
 * then the real crop page shown as the page shows it, and cut to its upload file), against the
 * bare platform showing the same photo in an image element; with the longest main-thread task of
 * each from the pick to the crop picture, at full speed and with the CPU slowed 4 times.
 */
export async function cropPhoto(_baseUrl: string, chromiumPath: string): Promise<Record<string, number>> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-crop-'));
  const files = new Map<string, string>();
  try {
    return await atCpuRates(
      FIXTURE,
      chromiumPath,
      async (page) => {
        await page.waitForFunction(() => typeof window.benchPick === 'function');
        for (const size of SIZES) {
          if (!files.has(size)) {
            const file = join(dir, `photo-${size}.jpg`);
            writeFileSync(
              file,
              Buffer.from(await page.evaluate((s) => window.benchPhoto(s), size), 'base64'),
            );
            files.set(size, file);
          }
          await pickRound(page, files.get(size)!);
        }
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
            const r = await pickRound(page, files.get(size)!);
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
          figures[`${tag}: pick to crop picture ms (median)`] = median(shown);
          figures[`${tag}: pick to cut file ms (median)`] = median(ours);
          figures[`${tag}: bare image element shows it ms (median)`] = median(bare);
          figures[`${tag}: shown ours / bare`] = median(shown) / median(bare);
          // The browser reports only tasks of more than 50 ms: 0 is none of them.
          figures[`${tag}: longest task over 50 ms, pick to picture ms (goal <= 50)`] = longest;
          figures[`${tag}: bare longest main-thread task ms`] = bareLongest;
          figures[`${tag}: file bytes`] = bytes;
        }
        return figures;
      },
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
