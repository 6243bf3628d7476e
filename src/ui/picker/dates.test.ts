/*
 * Checks the calendar rules behind the date sheet: month lengths, limiting a date to its bounds,
 * and the selection that the three wheels edit. The selection cases turn wheels by row index, then
 * compare the corrected date and the wheel moves that settling returns.
 */
import { describe, expect, it } from 'vitest';
import { clampDate, DateSelection, daysInMonth } from './dates';

/**
 * Takes months from 1 to 12, whereas the selection's methods below take rows counted from 0.
 */
const d = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h);

describe('daysInMonth', () => {
  // 1900 and 2000 cover the century rule: only centuries divisible by 400 are leap years.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 4, 30],
    [2024, 12, 31],
    [2024, 1, 31],
  ])('%d-%d has %d days', (y, m, n) => {
    expect(daysInMonth(y, m)).toBe(n);
  });
});

describe('clampDate', () => {
  // The bounds carry times of day on purpose: 23:00 on the last day is later than 9:00 but must
  // still count as inside.
  const min = d(1950, 1, 1, 15);
  const max = d(2007, 6, 15, 9);
  it.each([
    ['before the earliest day', d(1940, 5, 5), d(1950, 1, 1)],
    ['after the latest day', d(2010, 1, 1), d(2007, 6, 15)],
    ['the latest day itself, later in the day', d(2007, 6, 15, 23), d(2007, 6, 15)],
    ['inside, with its time dropped', d(2000, 3, 4, 18), d(2000, 3, 4)],
  ])('%s', (_n, date, expected) => {
    expect(clampDate(date, min, max)).toEqual(expected);
  });
});

describe('DateSelection', () => {
  it('starts at the clamped initial date and lists the years between the bounds', () => {
    const s = new DateSelection(d(2030, 1, 1), d(2000, 1, 1), d(2005, 8, 20));
    expect(s.years).toEqual([2000, 2001, 2002, 2003, 2004, 2005]);
    expect([s.year, s.month, s.day]).toEqual([2005, 8, 20]);
    expect(s.result()).toEqual(d(2005, 8, 20));
  });

  it('gives a year wheel of one entry when both bounds share a year', () => {
    expect(new DateSelection(d(2001, 5, 1), d(2001, 1, 1), d(2001, 12, 31)).years).toEqual([2001]);
  });

  it.each([
    [2024, 29],
    [2023, 28],
  ])('day 31 then February of %d moves the day wheel to %d on settling', (year, last) => {
    const s = new DateSelection(d(year, 1, 31), d(1990, 1, 1), d(2030, 12, 31));
    s.selectMonth(1);
    // Only the day moves, because the corrected date lies within the bounds; its row is one less
    // than the day.
    expect(s.settle()).toEqual({ day: last - 1 });
    expect(s.day).toBe(last);
  });

  it('snaps a composed date beyond a bound to that bound, on settling and on confirm', () => {
    const s = new DateSelection(d(2005, 3, 1), d(2000, 3, 10), d(2005, 6, 15));
    s.selectMonth(11); // December 2005, past the latest date
    // result() leaves the selection unchanged, so the settle that follows still starts from
    // December.
    expect(s.result()).toEqual(d(2005, 6, 15));
    expect(s.settle()).toEqual({ year: 5, month: 5, day: 14 });
    s.selectYear(0);
    s.selectMonth(0); // January 2000, before the earliest date
    // The day is still 15 from the previous snap, so the wheels read 15 January 2000 and go to 10
    // March, rows 2 and 9.
    expect(s.settle()).toEqual({ year: 0, month: 2, day: 9 });
    expect([s.year, s.month, s.day]).toEqual([2000, 3, 10]);
  });

  it('limits the day on confirm when no wheel settled', () => {
    const s = new DateSelection(d(2023, 1, 31), d(1990, 1, 1), d(2030, 12, 31));
    s.selectMonth(1);
    // Without the limit, 31 February 2023 would roll over to 3 March.
    expect(s.result()).toEqual(d(2023, 2, 28));
  });
});
