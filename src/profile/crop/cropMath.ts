/** The decoded image never has a longer side above this, so large photos do not exhaust memory. */
export const MAX_DECODE_SIDE = 2048;
/** The upload limit of every cropped photo. */
export const CROP_OUTPUT_LIMIT = 2_097_152;

export interface Size {
  width: number;
  height: number;
}

/** A uniform scale and a translation: image pixels to frame pixels. */
export interface CropTransform {
  scale: number;
  x: number;
  y: number;
}

export interface PixelRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const IDENTITY: CropTransform = { scale: 1, x: 0, y: 0 };

/** The size to decode an image of the given intrinsic size at. */
export function decodeTargetSize(width: number, height: number): Size {
  const longer = Math.max(width, height);
  if (longer <= MAX_DECODE_SIDE) return { width, height };
  const f = MAX_DECODE_SIDE / longer;
  return { width: Math.max(1, Math.round(width * f)), height: Math.max(1, Math.round(height * f)) };
}

/** The largest frame of the aspect (width / height) that fits the area. */
export function fitFrame(availableWidth: number, availableHeight: number, aspect: number): Size {
  const a = aspect > 0 ? aspect : 1;
  if (availableHeight >= availableWidth / a) return { width: availableWidth, height: availableWidth / a };
  return { width: availableHeight * a, height: availableHeight };
}

/** The image scaled to cover the frame and centred in it. */
export function coverTransform(frame: Size, image: Size): CropTransform {
  const scale = Math.max(frame.width / image.width, frame.height / image.height);
  return {
    scale,
    x: (frame.width - image.width * scale) / 2,
    y: (frame.height - image.height * scale) / 2,
  };
}

/** Whether a new frame differs enough from the last set-up one to set the image up again. */
export function frameChanged(last: Size | null, next: Size): boolean {
  if (!last) return true;
  return Math.abs(last.width - next.width) >= 0.1 || Math.abs(last.height - next.height) >= 0.1;
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** The image pixels under the frame: the frame mapped back through the transform, clamped to the image. */
export function cropRect(frame: Size, image: Size, t: CropTransform): PixelRect {
  const l = clamp((0 - t.x) / t.scale, 0, image.width);
  const r = clamp((frame.width - t.x) / t.scale, 0, image.width);
  const tp = clamp((0 - t.y) / t.scale, 0, image.height);
  const b = clamp((frame.height - t.y) / t.scale, 0, image.height);
  let width = Math.max(1, Math.round(r - l));
  let height = Math.max(1, Math.round(b - tp));
  const left = image.width <= 1 ? 0 : clamp(Math.round(l), 0, image.width - 1);
  const top = image.height <= 1 ? 0 : clamp(Math.round(tp), 0, image.height - 1);
  width = Math.max(1, Math.min(width, image.width - left));
  height = Math.max(1, Math.min(height, image.height - top));
  return { left, top, width, height };
}

/**
 * Zooms by `factor` about the frame point (px, py), kept between the cover scale and four times
 * it, then keeps the image covering the frame.
 */
export function zoomAbout(
  t: CropTransform,
  factor: number,
  px: number,
  py: number,
  minScale: number,
  frame: Size,
  image: Size,
): CropTransform {
  const scale = clamp(t.scale * factor, minScale, minScale * 4);
  const k = scale / t.scale;
  return keepCovering({ scale, x: px - (px - t.x) * k, y: py - (py - t.y) * k }, frame, image);
}

/** Moves the image back so that it covers the whole frame (no empty band inside the frame). */
export function keepCovering(t: CropTransform, frame: Size, image: Size): CropTransform {
  const w = image.width * t.scale;
  const h = image.height * t.scale;
  const x = w >= frame.width ? clamp(t.x, frame.width - w, 0) : (frame.width - w) / 2;
  const y = h >= frame.height ? clamp(t.y, frame.height - h, 0) : (frame.height - h) / 2;
  return { scale: t.scale, x, y };
}

/** A new temporary file name: two crops in the same millisecond still differ by their UUID. */
export function cropOutputPath(
  directory: string,
  now: number = Date.now(),
  uuid: string = crypto.randomUUID(),
): string {
  return `${directory}/upload_${now}_${uuid}.jpg`;
}
