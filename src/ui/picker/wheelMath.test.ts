/*
 * Pins down the wheel's arithmetic with worked numbers: where a settle ends and how long it takes,
 * which row a position selects, how far a pull past an end shows, and which rows are drawn where.
 * The last case checks the easing curve that the settle animation uses.
 */
import { describe, expect, it } from 'vitest';
import { easeOutCubic } from '../components/cubicBezier';
import { indexAt, rowVisuals, rubberBand, settleDurationMs, settleTarget, visibleRows } from './wheelMath';

describe('wheel settle', () => {
  it.each([
    // position, velocity (rows/s), max, target
    [2.4, 0, 10, 2],
    [2.6, 0, 10, 3],
    [3, 10, 10, 6],
    [8, 40, 10, 10], // a fling past the last row stops on it
    [1, -40, 10, 0],
    [-0.3, 0, 10, 0], // pulled past the start
    [10.4, 0, 10, 10],
  ])('from %d with speed %d on max %d rests on %d', (pos, v, max, target) => {
    expect(settleTarget(pos, v, max)).toBe(target);
  });

  // Each row adds 45 ms to a base of 150; ten rows would need 600 ms and are capped at 450.
  it.each([
    [0.5, 172.5],
    [2, 240],
    [10, 450],
  ])('a settle over %d rows takes %d ms', (d, ms) => {
    expect(settleDurationMs(d)).toBeCloseTo(ms, 5);
  });

  it('reports only indexes inside the list', () => {
    expect(indexAt(-0.4, 5)).toBe(0);
    expect(indexAt(7.2, 5)).toBe(4);
    // A position halfway between two rows selects the higher one.
    expect(indexAt(2.5, 5)).toBe(3);
  });

  it('lets a drag past either end move by 0.35 of the travel', () => {
    expect(rubberBand(-1, 4)).toBeCloseTo(-0.35);
    expect(rubberBand(6, 4)).toBeCloseTo(4.7);
    expect(rubberBand(2, 4)).toBe(2);
  });
});

describe('wheel layout', () => {
  it('draws a row three away at scale 0.85 and opacity 0.1', () => {
    const v = rowVisuals(3);
    expect(v.scale).toBeCloseTo(0.85);
    expect(v.opacity).toBeCloseTo(0.1);
    // Far rows stop at a scale of 0.8, while their opacity falls to 0.
    expect(rowVisuals(10)).toEqual({ opacity: 0, scale: 0.8 });
  });

  it('centres the current row and skips rows outside the list', () => {
    // The centred row's top is (160 - 46) / 2 = 57. The loop covers rows -3 to 3, and the negative
    // ones are skipped.
    const rows = visibleRows(0, 160, 46, 12);
    expect(rows[0]).toEqual({ index: 0, u: 0, top: 57 });
    expect(rows.map((r) => r.index)).toEqual([0, 1, 2, 3]);
    const mid = visibleRows(5.5, 160, 46, 12);
    expect(mid.find((r) => r.index === 5)!.top).toBeCloseTo(57 - 23);
  });
});

describe('ease-out cubic', () => {
  it('runs from 0 to 1 and is ahead of linear early on', () => {
    // The animation multiplies its distance by this value, so 0 keeps the starting position and 1
    // reaches the target row.
    expect(easeOutCubic(0)).toBe(0);
    expect(easeOutCubic(1)).toBe(1);
    expect(easeOutCubic(0.5)).toBeGreaterThan(0.75);
  });
});
