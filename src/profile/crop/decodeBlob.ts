import { decodeTargetSize } from './cropMath';

export type DecodeReply = { ok: true; bitmap: ImageBitmap } | { ok: false; message: string };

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
