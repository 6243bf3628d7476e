import type { CSSProperties } from 'react';
import { dp } from '../../lib/dp';

/** An outline drawn inside the edge, or null when there is no colour or no width. */
export function buildOptionalBorder(color: string | null | undefined, width: number): CSSProperties | null {
  if (!color || !(width > 0)) return null;
  return { border: `${dp(width)} solid ${color}` };
}

/** Four corner radii in design px: one number for all, or top-left, top-right, bottom-right, bottom-left. */
export type Radii = number | readonly [number, number, number, number];

export function radiusCss(r: Radii): string {
  if (typeof r === 'number') return dp(r);
  return r.map((v) => dp(v)).join(' ');
}
