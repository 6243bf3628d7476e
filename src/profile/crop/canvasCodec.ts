/*
 * Draws pictures onto 2D canvases and encodes them as JPEG, with the same calls in a worker and on
 * the page. A picture or a part of it is first copied to a surface, which the size loop then
 * measures, encodes and shrinks through the codec. The kind of surface is chosen once, at
 * creation, and the encoding looks at the surface itself.
 */
import type { JpegCodec } from './encodeJpegWithinLimit';

/** A drawing surface of either kind: off-screen in a worker, a canvas element on the main thread. */
export type Surface = OffscreenCanvas | HTMLCanvasElement;

export function hasOffscreenCanvas(): boolean {
  return typeof OffscreenCanvas !== 'undefined';
}

export function newSurface(width: number, height: number): Surface {
  if (hasOffscreenCanvas()) return new OffscreenCanvas(width, height);
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  return c;
}

function context(s: Surface): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D {
  const ctx = s.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
  if (!ctx) throw new Error('No 2D drawing context');
  return ctx;
}

/** A surface holding the picture at its own size. */
export function surfaceOf(
  image: CanvasImageSource,
  width: number,
  height: number,
  source?: { left: number; top: number; width: number; height: number },
): Surface {
  const s = newSurface(width, height);
  // With a source, that part is scaled to fill the surface; without one, the picture is drawn
  // unscaled, so pixels beyond width and height are lost.
  if (source)
    context(s).drawImage(image, source.left, source.top, source.width, source.height, 0, 0, width, height);
  else context(s).drawImage(image, 0, 0);
  return s;
}

async function toJpeg(s: Surface, quality: number): Promise<Blob> {
  // Callers count quality in percent, the canvas from 0 to 1: 95 becomes 0.95.
  if ('convertToBlob' in s) return s.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
  return new Promise((resolve, reject) =>
    s.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('JPEG encoding gave nothing'))),
      'image/jpeg',
      quality / 100,
    ),
  );
}

export const canvasCodec: JpegCodec<Surface> = {
  width: (s) => s.width,
  height: (s) => s.height,
  encode: toJpeg,
  async resize(s, width, height) {
    // The resized copy gets its own surface; the one passed in stays unchanged.
    const out = newSurface(width, height);
    const ctx = context(out);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'medium';
    ctx.drawImage(s, 0, 0, width, height);
    return out;
  },
};
