/*
 * Checks the labels against a fixed clock passed in as now, so the results do not depend on the
 * day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { formatListTime } from './formatListTime';

// Wednesday 31 December 2026, 15:00 local time.
const NOW = new Date(2026, 11, 31, 15, 0);
/**
 * Takes the month as 1 to 12 and builds local time, as formatListTime does, so the time zone does
 * not shift a label.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe('formatListTime', () => {
  it.each([
    [0, '', ''],
    [at(2026, 12, 31, 9, 5), '09:05', '9:05 time_am'],
    [at(2026, 12, 30, 23, 59), '昨天', 'Yesterday'],
    [at(2026, 12, 29), '星期二', 'Tue'],
    [at(2026, 12, 24), '12月24日', '12/24'],
    [at(2025, 3, 7), '2025年3月7日', '3/7/2025'],
  ])('labels %i as %s / %s', (value, zh, en) => {
    expect(formatListTime(value, true, NOW)).toBe(zh);
    expect(formatListTime(value, false, NOW)).toBe(en);
  });

  it('reads seconds and milliseconds alike', () => {
    expect(formatListTime(1_700_000_000, false, NOW)).toBe(formatListTime(1_700_000_000_000, false, NOW));
  });
});
