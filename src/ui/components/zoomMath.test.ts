/*
 * Checks the zoom arithmetic on a fixed 300 by 600 view: where a double tap lands, how a pinch is
 * limited, and that scaling leaves the focal point in place.
 */
import { describe, expect, it } from 'vitest';
import { constrain, doubleTapTarget, IDENTITY, zoomAbout } from './zoomMath';

const view = { width: 300, height: 600 };

describe('double tap', () => {
  // The zoomed threshold is 1.01, so 1.005 still zooms in and 1.02 goes back. With the tap at x =
  // 100, tx is 100 - 2 * 100 = -100.
  it.each([
    [1, { scale: 2, tx: -100, ty: -200 }],
    [1.005, { scale: 2, tx: -100, ty: -200 }],
    [1.02, IDENTITY],
    [3, IDENTITY],
  ])('at scale %d goes to %o', (scale, expected) => {
    expect(doubleTapTarget({ scale, tx: 0, ty: 0 }, { x: 100, y: 200 }, view)).toEqual(expected);
  });

  it('zooms about the centre when no tap position is known', () => {
    expect(doubleTapTarget(IDENTITY, null, view)).toEqual({ scale: 2, tx: -150, ty: -300 });
  });
});

describe('pinch', () => {
  it('keeps the scale between 1 and 4 and the content over the view', () => {
    // The scale is limited first, and the offset bounds follow from it: at 4 the lowest ty is 600
    // - 2400 = -1800.
    expect(constrain({ scale: 9, tx: 50, ty: -5000 }, view)).toEqual({ scale: 4, tx: 0, ty: -1800 });
    expect(constrain({ scale: 0.5, tx: -10, ty: 0 }, view)).toEqual({ scale: 1, tx: 0, ty: 0 });
  });

  it('keeps the focal point still', () => {
    const t = zoomAbout(IDENTITY, 2, { x: 100, y: 100 });
    expect(t.scale * 100 + t.tx).toBe(100);
    expect(t.scale * 100 + t.ty).toBe(100);
  });
});
