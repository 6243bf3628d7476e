/** The number of days of a month (1..12) of a year. */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** The calendar day of a date, at local midnight. */
export function calendarDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The calendar day of `date` limited to the days from `minDate` to `maxDate` (times dropped). */
export function clampDate(date: Date, minDate: Date, maxDate: Date): Date {
  const day = calendarDay(date);
  const lo = calendarDay(minDate);
  const hi = calendarDay(maxDate);
  if (day.getTime() < lo.getTime()) return lo;
  if (day.getTime() > hi.getTime()) return hi;
  return day;
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export interface WheelMoves {
  year?: number;
  month?: number;
  day?: number;
}

/** The date sheet's selection: years between the bounds, the chosen year, month (1..12) and day (1..31). */
export class DateSelection {
  readonly years: number[];
  readonly minDate: Date;
  readonly maxDate: Date;
  year: number;
  month: number;
  day: number;

  constructor(initialDate: Date, minDate: Date, maxDate: Date) {
    // Bounds handed over the wrong way round still describe one range.
    const [lo, hi] = minDate.getTime() <= maxDate.getTime() ? [minDate, maxDate] : [maxDate, minDate];
    this.minDate = calendarDay(lo);
    this.maxDate = calendarDay(hi);
    this.years = [];
    for (let y = this.minDate.getFullYear(); y <= this.maxDate.getFullYear(); y++) this.years.push(y);
    const start = clampDate(initialDate, this.minDate, this.maxDate);
    this.year = start.getFullYear();
    this.month = start.getMonth() + 1;
    this.day = start.getDate();
  }

  get yearIndex(): number {
    return Math.max(0, this.years.indexOf(this.year));
  }

  selectYear(index: number): void {
    this.year = this.years[Math.min(Math.max(index, 0), this.years.length - 1)];
  }

  selectMonth(index: number): void {
    this.month = index + 1;
  }

  selectDay(index: number): void {
    this.day = index + 1;
  }

  /** After a wheel comes to rest: fixes a day past the month's end and a date outside the bounds; returns the wheels to move. */
  settle(): WheelMoves {
    const moves: WheelMoves = {};
    const d = daysInMonth(this.year, this.month);
    if (this.day > d) {
      this.day = d;
      moves.day = d - 1;
    }
    const composed = new Date(this.year, this.month - 1, this.day);
    const clamped = clampDate(composed, this.minDate, this.maxDate);
    if (!sameDay(clamped, composed)) {
      this.year = clamped.getFullYear();
      this.month = clamped.getMonth() + 1;
      this.day = clamped.getDate();
      moves.year = this.yearIndex;
      moves.month = this.month - 1;
      moves.day = this.day - 1;
    }
    return moves;
  }

  /** The date to hand back. */
  result(): Date {
    const day = Math.min(Math.max(this.day, 1), daysInMonth(this.year, this.month));
    return clampDate(new Date(this.year, this.month - 1, day), this.minDate, this.maxDate);
  }
}
