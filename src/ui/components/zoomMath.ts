/** A scale-and-translate transformation of a view's content: x' = scale * x + tx. */
export interface ZoomTransform {
  scale: number;
  tx: number;
  ty: number;
}

export const IDENTITY: ZoomTransform = { scale: 1, tx: 0, ty: 0 };
export const MIN_SCALE = 1;
export const MAX_SCALE = 4;
/** Above this scale the image counts as zoomed. */
export const ZOOMED_ABOVE = 1.01;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** Where a double tap goes: back to the identity when zoomed, else 2x about the tapped point (the centre when none). */
export function doubleTapTarget(
  current: ZoomTransform,
  tap: { x: number; y: number } | null,
  view: { width: number; height: number },
): ZoomTransform {
  if (current.scale > ZOOMED_ABOVE) return IDENTITY;
  const p = tap ?? { x: view.width / 2, y: view.height / 2 };
  // translate(p) · scale(2) · translate(-p)
  return { scale: 2, tx: p.x - 2 * p.x, ty: p.y - 2 * p.y };
}

/** Keeps the scale within 1..4 and the content covering the view. */
export function constrain(t: ZoomTransform, view: { width: number; height: number }): ZoomTransform {
  const scale = clamp(t.scale, MIN_SCALE, MAX_SCALE);
  const minX = view.width - view.width * scale;
  const minY = view.height - view.height * scale;
  return { scale, tx: clamp(t.tx, minX, 0), ty: clamp(t.ty, minY, 0) };
}

/** Scales by `factor` about a focal point of the view. */
export function zoomAbout(t: ZoomTransform, factor: number, focal: { x: number; y: number }): ZoomTransform {
  const scale = t.scale * factor;
  const k = scale / t.scale;
  return { scale, tx: focal.x - k * (focal.x - t.tx), ty: focal.y - k * (focal.y - t.ty) };
}

export function lerpTransform(a: ZoomTransform, b: ZoomTransform, t: number): ZoomTransform {
  return {
    scale: a.scale + (b.scale - a.scale) * t,
    tx: a.tx + (b.tx - a.tx) * t,
    ty: a.ty + (b.ty - a.ty) * t,
  };
}

export function toCss(t: ZoomTransform): string {
  return `translate(${t.tx}px, ${t.ty}px) scale(${t.scale})`;
}
