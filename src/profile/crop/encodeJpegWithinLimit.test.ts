/*
 * Runs the size loop against a codec that draws nothing: a picture is just a width and height, and
 * its encoded size is computed from them and the quality. The recorded encodings show which
 * qualities and sizes were tried, and in what order.
 */
import { describe, expect, it } from 'vitest';
import { encodeJpegWithinLimit, type JpegCodec } from './encodeJpegWithinLimit';

interface Fake {
  w: number;
  h: number;
}

/** A codec whose JPEG size grows with the pixel count and the quality, recording every step. */
function fakeCodec(bytesPerPixelAt: (q: number) => number) {
  const steps: string[] = [];
  const codec: JpegCodec<Fake> = {
    width: (i) => i.w,
    height: (i) => i.h,
    async encode(i, q) {
      // Only encodings are recorded; a resize shows up as the new size in the next entry.
      steps.push(`q${q}@${i.w}x${i.h}`);
      // The loop reads nothing but the size, so a plain object can stand in for a Blob.
      return { size: Math.round(i.w * i.h * bytesPerPixelAt(q)) } as Blob;
    },
    async resize(_i, w, h) {
      return { w, h };
    },
  };
  return { codec, steps };
}

const LIMIT = 2_097_152;

describe('encodeJpegWithinLimit', () => {
  it('keeps quality 95 when it fits', async () => {
    const { codec, steps } = fakeCodec(() => 0.1);
    const out = await encodeJpegWithinLimit(codec, { w: 1000, h: 1000 });
    expect(steps).toEqual(['q95@1000x1000']);
    expect(out.size).toBe(100_000);
  });

  it('lowers the quality by 5 down to 80 before shrinking', async () => {
    // At 2048 x 2048, 1 byte a pixel gives 4,194,304, above the limit, and 0.4 gives about
    // 1,677,722, within it.
    const { codec, steps } = fakeCodec((q) => (q <= 85 ? 0.4 : 1));
    await encodeJpegWithinLimit(codec, { w: 2048, h: 2048 });
    expect(steps).toEqual(['q95@2048x2048', 'q90@2048x2048', 'q85@2048x2048']);
  });

  it('shrinks a noisy picture by 0.5 .. 0.9 at quality 80 until it is within the limit, never below 64 px', async () => {
    // The first factor, about 0.39, is raised to 0.5 and gives 1024; the next, about 0.78, gives
    // 794, which fits.
    const { codec, steps } = fakeCodec(() => 3);
    const out = await encodeJpegWithinLimit(codec, { w: 2048, h: 2048 });
    expect(out.size).toBeLessThanOrEqual(LIMIT);
    const sizes = steps.map((s) => Number(/@(\d+)x/.exec(s)![1]));
    expect(steps.slice(0, 4)).toEqual(['q95@2048x2048', 'q90@2048x2048', 'q85@2048x2048', 'q80@2048x2048']);
    for (let i = 4; i < sizes.length; i++) {
      // The bounds are slightly wider than 0.5 to 0.9 because sides are rounded to whole pixels.
      const f = sizes[i] / sizes[i - 1];
      expect(f).toBeGreaterThanOrEqual(0.49);
      expect(f).toBeLessThanOrEqual(0.91);
      expect(steps[i]).toMatch(/^q80@/);
    }
  });

  it('gives the last encoding of a tiny picture that cannot get within the limit', async () => {
    // The sides go from 200 x 100 to 100 x 64 to 64 x 64, still 4,096,000 bytes, where the loop
    // stops.
    const { codec, steps } = fakeCodec(() => 1_000);
    const out = await encodeJpegWithinLimit(codec, { w: 200, h: 100 });
    expect(out.size).toBeGreaterThan(LIMIT);
    expect(steps.at(-1)).toBe('q80@64x64');
  });
});
