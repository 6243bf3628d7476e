import { CROP_OUTPUT_LIMIT, type PixelRect } from './cropMath';

/**
 * What the encoding worker is handed: the picture (moved, not shared), the part of it to encode
 * (all of it when none is named; cutting there keeps the copy off the page's thread), the size of
 * that part and its file.
 */
export interface JpegEncodeJob {
  /** None where the worker that holds the picture cuts it (`encodeCut`). */
  pixels?: ImageBitmap;
  source?: PixelRect;
  /** The worker that holds the picture cuts and encodes it itself; `pixels` is then not moved. */
  encodeCut?: (source: PixelRect, width: number, height: number, limit: number) => Promise<Blob>;
  width: number;
  height: number;
  path: string;
  limit: typeof CROP_OUTPUT_LIMIT;
}

export type JpegEncodeReply = { ok: true; path: string; bytes: Blob } | { ok: false; message: string };
