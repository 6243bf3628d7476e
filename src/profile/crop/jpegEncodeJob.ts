import { CROP_OUTPUT_LIMIT } from './cropMath';

/** What the encoding worker is handed: the cropped picture (moved, not shared), its size and its file. */
export interface JpegEncodeJob {
  pixels: ImageBitmap;
  width: number;
  height: number;
  path: string;
  limit: typeof CROP_OUTPUT_LIMIT;
}

export type JpegEncodeReply = { ok: true; path: string; bytes: Blob } | { ok: false; message: string };
