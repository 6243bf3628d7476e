import { dp } from '../../lib/dp';

/** Space on each side in design px: one number for all sides, or per side. */
export type Insets = number | { top?: number; right?: number; bottom?: number; left?: number };

export function insetsCss(i: Insets | undefined): string | undefined {
  if (i === undefined) return undefined;
  if (typeof i === 'number') return dp(i);
  return [i.top ?? 0, i.right ?? 0, i.bottom ?? 0, i.left ?? 0].map((v) => dp(v)).join(' ');
}
