/*
 * Exercises the wheel's motion without a view, with fake timers driving the settle animation and
 * recorded callbacks showing which rows are reported and when the wheel rests. The cases cover
 * flings, the pull past an end, a cancelled drag, a settle too short to animate, and jumps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WheelMotion } from './WheelMotion';

function make(count = 10, initial = 3) {
  const selected: number[] = [];
  const settled = vi.fn();
  const m = new WheelMotion(count, initial, {
    onPosition: () => {},
    onSelected: (i) => selected.push(i),
    onSettled: settled,
  });
  return { m, selected, settled };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('WheelMotion', () => {
  it('a fling settles on the projected row, reporting each new row once, then tells it settled', () => {
    const { m, selected, settled } = make();
    m.dragStart();
    m.dragEnd(-10); // finger up at 10 rows/s: the wheel runs forward 2.8 rows
    expect(settled).not.toHaveBeenCalled();
    // The target is 3 + 2.8, rounded to 6. Three rows take 3 * 45 + 150 = 285 ms, so 400 ms covers
    // the whole animation.
    vi.advanceTimersByTime(400);
    expect(m.position).toBe(6);
    expect(selected).toEqual([4, 5, 6]);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('a fling past the last row reports the last row, never one outside the list', () => {
    const { m, selected } = make(5, 2);
    m.dragStart();
    m.dragUpdate(-4); // dragged 4 rows up: past the end, rubber-banded
    expect(m.position).toBeCloseTo(4 + 2 * 0.35);
    m.dragEnd(-50);
    vi.advanceTimersByTime(500);
    expect(m.position).toBe(4);
    expect(Math.max(...selected)).toBe(4);
  });

  it('a cancelled drag settles on the nearest row', () => {
    const { m, settled } = make();
    m.dragStart();
    // Leaves the wheel at 2.7, which rounds back to row 3.
    m.dragUpdate(0.3);
    m.dragCancel();
    vi.advanceTimersByTime(400);
    expect(m.position).toBe(3);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('a settle that needs no animation snaps and settles at once', () => {
    const { m, settled } = make();
    m.dragStart();
    // Only 0.005 rows from row 3, below the 0.01 threshold, so onSettled is called without
    // advancing any timer.
    m.dragUpdate(-0.005);
    m.dragEnd(0);
    expect(m.position).toBe(3);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('jumpToIndex clamps and reports a change; dispose stops a running settle', () => {
    const { m, selected } = make();
    m.jumpToIndex(42);
    expect(m.position).toBe(9);
    expect(selected).toEqual([9]);
    m.dragStart();
    // Would run from row 9 to row 1; staying at 9 shows that the pending frame was cancelled.
    m.dragEnd(30);
    m.dispose();
    vi.advanceTimersByTime(500);
    expect(m.position).toBe(9);
  });
});
