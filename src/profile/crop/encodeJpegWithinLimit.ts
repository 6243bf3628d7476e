import { CROP_OUTPUT_LIMIT } from './cropMath';

/** What the size loop needs of an image codec; the worker and the main-thread fallback provide one. */
export interface JpegCodec<I> {
  width(image: I): number;
  height(image: I): number;
  encode(image: I, quality: number): Promise<Blob>;
  /** A linear-interpolated copy at the new size. */
  resize(image: I, width: number, height: number): Promise<I>;
}

const MIN_SIDE = 64;

/**
 * JPEG at quality 95, lowered by 5 down to 80 while above the limit, then shrunk by a factor from
 * the byte count (0.5 .. 0.9, never below 64 px a side) until within it. The last encoding is
 * given even when a tiny image still cannot get below the limit.
 */
export async function encodeJpegWithinLimit<I>(
  codec: JpegCodec<I>,
  image: I,
  limit: number = CROP_OUTPUT_LIMIT,
): Promise<Blob> {
  let quality = 95;
  let bytes = await codec.encode(image, quality);
  while (bytes.size > limit && quality > 80) {
    quality -= 5;
    bytes = await codec.encode(image, quality);
  }
  let current = image;
  while (bytes.size > limit) {
    const w = codec.width(current);
    const h = codec.height(current);
    if (w <= MIN_SIDE && h <= MIN_SIDE) break;
    const factor = Math.min(0.9, Math.max(0.5, Math.sqrt(limit / bytes.size) * 0.95));
    const nw = Math.max(MIN_SIDE, Math.round(w * factor));
    const nh = Math.max(MIN_SIDE, Math.round(h * factor));
    if (nw === w && nh === h) break;
    current = await codec.resize(current, nw, nh);
    bytes = await codec.encode(current, quality);
  }
  return bytes;
}
