import { decodeTargetSize } from './cropMath';

export type DecodeReply = { ok: true; width: number; height: number } | { ok: false; message: string };

/**
 * What the crop worker is asked: decode a file, draw the picture it holds into the page's canvas
 * (handed over with its drawing), or cut and encode it.
 */
export type DecodeRequest =
  | { kind: 'decode'; blob: Blob }
  | { kind: 'show'; canvas: OffscreenCanvas }
  | {
      kind: 'encode';
      source: { left: number; top: number; width: number; height: number };
      width: number;
      height: number;
      limit: number;
    };

export type ShowReply = { ok: true } | { ok: false; message: string };

export type EncodeReply = { ok: true; bytes: Blob } | { ok: false; message: string };

/** The picture of the file's bytes, at most 2048 px on its longer side. */
export async function decodeBlob(blob: Blob): Promise<ImageBitmap> {
  const full = await createImageBitmap(blob);
  const target = decodeTargetSize(full.width, full.height);
  if (target.width === full.width && target.height === full.height) return full;
  try {
    return await createImageBitmap(full, {
      resizeWidth: target.width,
      resizeHeight: target.height,
      resizeQuality: 'high',
    });
  } finally {
    full.close();
  }
}
