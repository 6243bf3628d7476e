/*
 * Checks the crop controller without a real decoder, encoder or page. Each case builds fake
 * outside steps, decodes through the controller, gives it a frame and then crops, pans or zooms.
 * The rectangles and jobs recorded by the fakes show what would have been cut and encoded.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PixelRect } from './cropMath';
import type { DecodedImage } from './decodeImage';
import { ImageCropController, type ImageCropDeps } from './ImageCropController';
import type { JpegEncodeJob } from './jpegEncodeJob';

function decoded(width: number, height: number): DecodedImage {
  return { bitmap: {} as ImageBitmap, width, height, show: vi.fn(async () => undefined), close: vi.fn() };
}

/**
 * `over` is spread last, so a replaced `cut` or `encode` no longer fills `cuts` or `jobs` unless
 * it pushes there itself.
 */
function deps(over: Partial<ImageCropDeps> = {}) {
  const cuts: PixelRect[] = [];
  const jobs: JpegEncodeJob[] = [];
  const d: ImageCropDeps = {
    decode: async () => decoded(2048, 1536),
    cut: async (_i, rect) => {
      cuts.push(rect);
      return { pixels: { close() {} } as ImageBitmap };
    },
    encode: async (job) => void jobs.push(job),
    tempDirectory: () => '/tmp',
    ...over,
  };
  return { d, cuts, jobs };
}

/**
 * No frame is known yet when this returns, so a test must call `initTransform` before `crop` can
 * yield a path.
 */
async function ready(d: ImageCropDeps) {
  const c = new ImageCropController('blob:photo', d);
  await c.decodeImage();
  return c;
}

describe('ImageCropController', () => {
  it('hands the decoded picture itself to the encoder with the part to keep, and decodes again for a second crop', async () => {
    let decodes = 0;
    const { d, jobs } = deps({
      decode: async () => (decodes++, decoded(2048, 1536)),
      cut: async (image, rect) => ({ pixels: image.bitmap, source: rect, usesUpImage: true }),
    });
    // This is the first decode. The first crop uses that picture up, so the second has to decode
    // again, which makes two.
    const c = await ready(d);
    c.initTransform({ width: 300, height: 300 });
    await c.crop();
    await c.crop();
    expect(decodes).toBe(2);
    // The 300 frame covers 2048x1536 at 300/1536, showing the picture 400 wide with 50 hidden on
    // each side; 50 divided by that scale is 256 picture pixels.
    expect(jobs.map((j) => [j.source, j.width, j.height])).toEqual([
      [{ left: 256, top: 0, width: 1536, height: 1536 }, 1536, 1536],
      [{ left: 256, top: 0, width: 1536, height: 1536 }, 1536, 1536],
    ]);
  });

  it.each([
    [
      'a file that cannot be decoded',
      { decode: async () => Promise.reject(new Error('bad')) },
      'undecodable',
    ],
    ['a picture too small to crop', { decode: async () => decoded(40, 300) }, 'tooSmall'],
  ] as const)('ends the spinner with a message for %s and crops nothing', async (_, over, failure) => {
    const { d, cuts } = deps(over);
    const c = await ready(d);
    expect(c.loading).toBe(false);
    expect(c.failure).toBe(failure);
    // With no picture size the controller only remembers the frame, and `crop` returns null before
    // it reaches `cut`.
    c.initTransform({ width: 300, height: 300 });
    expect(await c.crop()).toBeNull();
    expect(cuts).toEqual([]);
  });

  it('cuts what the frame shows after a pan and encodes it to a new temporary JPEG', async () => {
    const { d, cuts, jobs } = deps();
    const c = await ready(d);
    c.initTransform({ width: 300, height: 300 });
    expect(c.scale).toBeCloseTo(300 / 1536);
    // As far right as it goes: the image's left edge stays at the frame's.
    c.pan(10_000, 0);
    const path = await c.crop();
    expect(cuts).toEqual([{ left: 0, top: 0, width: 1536, height: 1536 }]);
    expect(path).toMatch(/^\/tmp\/upload_\d+_[0-9a-f-]{36}\.jpg$/);
    expect(jobs).toMatchObject([{ width: 1536, height: 1536, path, limit: 2_097_152 }]);
    expect(c.saving).toBe(false);
  });

  it('keeps the pan and zoom over a small relayout and sets up again for a new frame', async () => {
    const c = await ready(deps().d);
    c.initTransform({ width: 300, height: 300 });
    c.zoom(2, 150, 150);
    const zoomed = c.transform;
    c.initTransform({ width: 300.05, height: 300 });
    // `toBe` compares identity: a difference of 0.05 must return early, not assign an equal
    // transform.
    expect(c.transform).toBe(zoomed);
    c.initTransform({ width: 200, height: 200 });
    expect(c.transform.scale).toBeCloseTo(200 / 1536);
  });

  it('clears saving when the encoding throws, and the error reaches the caller', async () => {
    const { d } = deps({ encode: async () => Promise.reject(new Error('disk full')) });
    const c = await ready(d);
    c.initTransform({ width: 300, height: 400 });
    await expect(c.crop()).rejects.toThrow('disk full');
    expect(c.saving).toBe(false);
  });

  it('starts one crop at a time', async () => {
    let finish!: () => void;
    const { d, jobs } = deps({
      encode: (job) => new Promise<void>((r) => (finish = () => r(void jobs.push(job)))),
    });
    const c = await ready(d);
    c.initTransform({ width: 300, height: 300 });
    const first = c.crop();
    // `encode` is reached only after the awaited cut, so `finish` is unset until then.
    await vi.waitFor(() => expect(finish).toBeTypeOf('function'));
    expect(await c.crop()).toBeNull();
    finish();
    expect(await first).toMatch(/\.jpg$/);
    expect(jobs).toHaveLength(1);
  });
});
