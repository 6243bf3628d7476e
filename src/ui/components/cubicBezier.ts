/** A CSS-style cubic Bézier easing: maps progress t in 0..1 to the eased value. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  // Polynomial coefficients for a curve from (0, 0) to (1, 1). Each set sums to 1, so both
  // samplers give 0 at s = 0 and 1 at s = 1.
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sampleX = (s: number) => ((ax * s + bx) * s + cx) * s;
  const sampleY = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  const solve = (x: number) => {
    let s = x;
    for (let i = 0; i < 8; i++) {
      const err = sampleX(s) - x;
      if (Math.abs(err) < 1e-6) return s;
      const d = slopeX(s);
      // A nearly flat slope would throw the next Newton step far outside the curve.
      if (Math.abs(d) < 1e-6) break;
      s -= err / d;
    }
    // Newton did not settle: bisect.
    let lo = 0;
    let hi = 1;
    s = x;
    // Halving relies on x rising with s, which holds while x1 and x2 stay within 0..1.
    for (let i = 0; i < 30; i++) {
      const v = sampleX(s);
      if (Math.abs(v - x) < 1e-6) break;
      if (v < x) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
    }
    return s;
  };
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return sampleY(solve(t));
  };
}

export const easeOutCubic = cubicBezier(0.215, 0.61, 0.355, 1);

/** The same curves for CSS transitions. */
export const CSS_EASE_IN_CUBIC = 'cubic-bezier(0.55, 0.055, 0.675, 0.19)';
/**
 * The last control value lies above 1, so the motion overshoots its target before settling.
 */
export const CSS_EASE_OUT_BACK = 'cubic-bezier(0.175, 0.885, 0.32, 1.275)';
