/*
 * Pins the popup's geometry with worked numbers: which side it opens on, its size, and how the
 * card and arrow are held in at the screen edges. Most cases change one part of a shared base
 * input.
 */
import { describe, expect, it } from 'vitest';
import { layoutPopupMenu, type PopupLayoutInput } from './popupMenuLayout';

/**
 * The widest label gives 90 + 2 * 18 = 126 and two entries give 88. The element ends at 340, so
 * the card starts at 340 + 8 + 6 = 354.
 */
const base: PopupLayoutInput = {
  anchor: { left: 150, top: 300, width: 80, height: 40 },
  screenWidth: 375,
  screenHeight: 812,
  safeTop: 20,
  safeBottom: 0,
  labelWidths: [60, 90],
};

describe('layoutPopupMenu', () => {
  it('opens below with the arrow up, centred on the element', () => {
    const l = layoutPopupMenu(base);
    expect(l.below).toBe(true);
    expect(l.width).toBe(126);
    expect(l.height).toBe(88);
    expect(l.top).toBe(354);
    expect(l.arrowTop).toBe(348);
    expect(l.left).toBe(190 - 63);
    expect(l.arrowLeft).toBe(184);
  });

  it('opens above near the bottom edge with the arrow pointing down', () => {
    const l = layoutPopupMenu({ ...base, anchor: { left: 150, top: 740, width: 80, height: 40 } });
    expect(l.below).toBe(false);
    expect(l.top).toBe(740 - 88 - 14);
    expect(l.arrowTop).toBe(l.top + 88 - 0.5);
  });

  it('opens below when neither side has room', () => {
    const l = layoutPopupMenu({
      ...base,
      screenHeight: 200,
      anchor: { left: 150, top: 60, width: 80, height: 40 },
    });
    // Below would end at 202 against a limit of 192, and above would start at -42 against 28.
    expect(l.below).toBe(true);
  });

  it('keeps 12 from the left edge and the arrow 10 inside the card', () => {
    const l = layoutPopupMenu({ ...base, anchor: { left: 0, top: 300, width: 10, height: 40 } });
    expect(l.left).toBe(12);
    expect(l.arrowLeft).toBe(22);
  });

  it('grows no wider than the screen minus 24 for very long labels', () => {
    const l = layoutPopupMenu({ ...base, labelWidths: [2000] });
    expect(l.width).toBe(351);
    expect(l.left).toBe(12);
  });
});
