/** An SVG path of a rectangle with circular corners of radius r (kept within half the shorter side). */
export function roundedRectPath(x: number, y: number, w: number, h: number, r: number): string {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  if (w <= 0 || h <= 0) return '';
  return [
    `M${x + rr},${y}`,
    `H${x + w - rr}`,
    `A${rr},${rr} 0 0 1 ${x + w},${y + rr}`,
    `V${y + h - rr}`,
    `A${rr},${rr} 0 0 1 ${x + w - rr},${y + h}`,
    `H${x + rr}`,
    `A${rr},${rr} 0 0 1 ${x},${y + h - rr}`,
    `V${y + rr}`,
    `A${rr},${rr} 0 0 1 ${x + rr},${y}`,
    'Z',
  ].join(' ');
}

/** Start points of the dashes of a horizontal dashed line; the last dash may run past the right edge. */
export function dashedLineStarts(width: number, dash: number, gap: number): number[] {
  const out: number[] = [];
  const step = dash + gap;
  if (step <= 0) return out;
  for (let x = 0; x < width; x += step) out.push(x);
  return out;
}

/** The outer and inner radii of the scalloped level badge. */
export function badgeRadii(w: number, h: number): { R: number; r: number } {
  const s = Math.min(w, h);
  const R = s / 2;
  return { R, r: R - 0.09 * s };
}

/** Twelve scallops bulging out to R between points on the inner circle r. */
export function talentBadgePath(w: number, h: number): string {
  const { R, r } = badgeRadii(w, h);
  const cx = w / 2;
  const cy = h / 2;
  const pt = (rad: number, a: number) => `${cx + rad * Math.cos(a)},${cy + rad * Math.sin(a)}`;
  const parts = [`M${pt(r, -Math.PI / 2)}`];
  for (let j = 0; j < 12; j++) {
    const t = (j * Math.PI) / 6 - Math.PI / 2;
    parts.push(`Q${pt(R, t + Math.PI / 12)} ${pt(r, t + Math.PI / 6)}`);
  }
  parts.push('Z');
  return parts.join(' ');
}

/** Radius of the liveness ring inside a box, leaving room for the wider stroke. */
export function ringRadius(w: number, h: number, trackWidth: number, progressWidth: number): number {
  return (Math.min(w, h) - Math.max(trackWidth, progressWidth)) / 2;
}

export function clamp01(v: number): number {
  return Number.isNaN(v) ? 0 : Math.max(0, Math.min(1, v));
}

/** "#RRGGBB" at an opacity, as an rgba() colour. */
export function withOpacity(hex: string, opacity: number): string {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) return hex;
  const n = parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}
