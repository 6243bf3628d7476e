/** A picture that can be drawn scaled and encoded: a canvas or a decoded bitmap. */
export interface Picture {
  width: number;
  height: number;
}

/** Encodes `picture` drawn at w x h as JPEG of the given quality (0 to 100). */
export type JpegEncoder<P extends Picture> = (
  picture: P,
  w: number,
  h: number,
  quality: number,
) => Promise<Uint8Array>;

/** The longest side of a messenger thumbnail and the byte limit the messengers take. */
export const THUMB_SIDE = 120;
export const THUMB_MAX_BYTES = 32768;

/** The size a picture is scaled to: longest side 120 (each side at least 1); smaller ones stay. */
export function thumbnailSize(width: number, height: number): { w: number; h: number } {
  const m = Math.max(width, height);
  if (m <= THUMB_SIDE) return { w: width, h: height };
  return {
    w: Math.max(1, Math.round((width * THUMB_SIDE) / m)),
    h: Math.max(1, Math.round((height * THUMB_SIDE) / m)),
  };
}

/**
 * A fixed ladder: quality 70, 55, 40 at the scaled size; when still too long, half that size at
 * 35, which is returned without another check.
 */
export async function makeThumbnail<P extends Picture>(
  picture: P,
  maxBytes: number,
  encode: JpegEncoder<P>,
): Promise<Uint8Array> {
  const { w, h } = thumbnailSize(picture.width, picture.height);
  let quality = 70;
  let bytes = await encode(picture, w, h, quality);
  while (bytes.length > maxBytes && quality - 15 >= 35) {
    quality -= 15;
    bytes = await encode(picture, w, h, quality);
  }
  if (bytes.length <= maxBytes) return bytes;
  return encode(picture, Math.max(1, Math.floor(w / 2)), Math.max(1, Math.floor(h / 2)), 35);
}

/** The browser's encoder: draws with smoothing (averaging) and asks the canvas for a JPEG. */
export const canvasJpeg: JpegEncoder<CanvasImageSource & Picture> = async (picture, w, h, quality) => {
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, w, h);
  ctx.drawImage(picture, 0, 0, w, h);
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', quality / 100));
  if (!blob) throw new Error('JPEG encoding failed');
  return new Uint8Array(await blob.arrayBuffer());
};
