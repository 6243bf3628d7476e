/** Geometry of the popup menu, in design px of the overlay's frame. */
export const POPUP = {
  margin: 12,
  entryHeight: 44,
  textInset: 18,
  arrowWidth: 12,
  arrowHeight: 6,
  gap: 8,
  radius: 10,
  arrowCornerInset: 10,
  fontSize: 15,
} as const;

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface PopupLayoutInput {
  anchor: Rect;
  screenWidth: number;
  screenHeight: number;
  safeTop: number;
  safeBottom: number;
  /** One-line widths of the labels. */
  labelWidths: readonly number[];
}

export interface PopupLayout {
  left: number;
  top: number;
  width: number;
  height: number;
  below: boolean;
  arrowLeft: number;
  arrowTop: number;
}

/**
 * When hi is below lo the result is lo, so a range that has collapsed settles on its lower bound.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));

export function layoutPopupMenu(input: PopupLayoutInput): PopupLayout {
  const { anchor, screenWidth: sw, screenHeight: sh, safeTop, safeBottom } = input;
  const { margin, entryHeight, textInset, arrowWidth, arrowHeight, gap, arrowCornerInset } = POPUP;
  // Starting from 0 lets an empty label list give a usable width; its height is then 0.
  const widest = input.labelWidths.reduce((m, w) => Math.max(m, w), 0);
  const maxWidth = sw - 2 * margin;
  // The floor of 120 gives way on a screen too narrow for it, so the margins win.
  const width = clamp(widest + 2 * textInset, Math.min(120, maxWidth), maxWidth);
  const height = entryHeight * input.labelWidths.length;
  const centerX = anchor.left + anchor.width / 2;
  const left = clamp(centerX - width / 2, margin, sw - margin - width);
  const anchorBottom = anchor.top + anchor.height;

  // The gap counts twice: once between element and arrow, once between card and the safe edge.
  const fitsBelow = anchorBottom + gap + arrowHeight + height <= sh - safeBottom - gap;
  const fitsAbove = anchor.top - gap - arrowHeight - height >= safeTop + gap;
  const below = fitsBelow || !fitsAbove;
  const top = below ? anchorBottom + gap + arrowHeight : anchor.top - height - gap - arrowHeight;
  // Under a card that opens above, the arrow overlaps it by half a pixel.
  const arrowTop = below ? top - arrowHeight : top + height - 0.5;
  // Follows the element's centre but keeps clear of the card's corners. With a centre of 5 and the
  // card at 12, the wanted -1 becomes 22.
  const arrowLeft = clamp(
    centerX - arrowWidth / 2,
    left + arrowCornerInset,
    left + width - arrowWidth - arrowCornerInset,
  );
  return { left, top, width, height, below, arrowLeft, arrowTop };
}
