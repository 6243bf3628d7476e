/** How much of the finger's travel past either end moves the wheel. */
export const RUBBER_BAND = 0.35;
/** Rows a fling runs on per row/second of release speed. */
export const FLING_PROJECTION = 0.28;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** The position shown for an unbounded drag position: past an end only a share of the travel shows. */
export function rubberBand(raw: number, max: number): number {
  if (raw < 0) return raw * RUBBER_BAND;
  if (raw > max) return max + (raw - max) * RUBBER_BAND;
  return raw;
}

/** The row a settle with speed `v` (rows per second) comes to rest on. */
export function settleTarget(position: number, v: number, max: number): number {
  return Math.round(clamp(position + FLING_PROJECTION * v, 0, Math.max(0, max)));
}

/** Milliseconds of the settle animation over `distance` rows. */
export function settleDurationMs(distance: number): number {
  return clamp(Math.abs(distance) * 45 + 150, 150, 450);
}

/** The selected row of a position. */
export function indexAt(position: number, itemCount: number): number {
  return clamp(Math.round(position), 0, Math.max(0, itemCount - 1));
}

/** Opacity and scale of a row `u` rows away from the centre, when the wheel magnifies. */
export function rowVisuals(u: number): { opacity: number; scale: number } {
  return { opacity: clamp(1 - 0.3 * u, 0, 1), scale: clamp(1 - 0.05 * u, 0.8, 1) };
}

export interface WheelRow {
  index: number;
  /** Distance from the centre, in rows. */
  u: number;
  /** Top of the row's box in the wheel, in the units of `height` and `extent`. */
  top: number;
}

/** The rows to draw for a wheel of `height` at `position`. */
export function visibleRows(position: number, height: number, extent: number, itemCount: number): WheelRow[] {
  if (!(extent > 0) || itemCount <= 0) return [];
  const e = Math.max(0, (height - extent) / 2);
  const k = Math.ceil(e / extent);
  const rows: WheelRow[] = [];
  for (let j = Math.floor(position) - k - 1; j <= Math.ceil(position) + k + 1; j++) {
    if (j < 0 || j >= itemCount) continue;
    rows.push({ index: j, u: Math.abs(j - position), top: e + (j - position) * extent });
  }
  return rows;
}
