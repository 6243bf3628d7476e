/*
 * Pins the scaled sizes and the exact order of encoding attempts of the thumbnail code. A fake
 * encoder with predictable byte counts stands in for the canvas, so no browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { makeThumbnail, thumbnailSize, type Picture } from './thumbnail';

describe('thumbnailSize', () => {
  // 1080 x 120 / 1920 is 67.5 and rounds up to 68; 2 x 120 / 5000 rounds to 0 and is raised to 1.
  // A longest side of exactly 120 is left alone.
  it.each([
    [1080, 1920, 68, 120],
    [1920, 1080, 120, 68],
    [100, 80, 100, 80],
    [120, 10, 120, 10],
    [5000, 2, 120, 1],
  ])('%i x %i becomes %i x %i', (w, h, ew, eh) => {
    expect(thumbnailSize(w, h)).toEqual({ w: ew, h: eh });
  });
});

describe('makeThumbnail', () => {
  // Bytes grow with the area and the quality, as a real JPEG's do.
  const sized =
    (perPixel: number) =>
    async (_: Picture, w: number, h: number, q: number): Promise<Uint8Array> =>
      new Uint8Array(Math.round(w * h * perPixel * (q / 100)));
  // Records each attempt as size@quality, so a test can check the order as well as the result.
  const ladder = async (perPixel: number, max: number) => {
    const tries: string[] = [];
    const encode = sized(perPixel);
    const bytes = await makeThumbnail({ width: 1080, height: 1920 }, max, async (p, w, h, q) => {
      tries.push(`${w}x${h}@${q}`);
      return encode(p, w, h, q);
    });
    return { tries, length: bytes.length };
  };

  it('stops at the first quality that fits', async () => {
    // 68 x 120 = 8160 pixels: at 4 bytes a pixel, 70 % is 22848 bytes.
    expect(await ladder(4, 32768)).toEqual({ tries: ['68x120@70'], length: 22848 });
    // At 7 bytes a pixel, quality 70 gives 39984 bytes, too long, and 55 gives 31416, which fits.
    expect((await ladder(7, 32768)).tries).toEqual(['68x120@70', '68x120@55']);
  });

  it('never tries 25: after 40 it halves the size at 35 and returns that even when too long', async () => {
    const { tries, length } = await ladder(200, 32768);
    expect(tries).toEqual(['68x120@70', '68x120@55', '68x120@40', '34x60@35']);
    // 34 x 60 pixels at 200 bytes and 35 % come to 142800.
    expect(length).toBeGreaterThan(32768);
  });
});
