import { daysInMonth } from '../../ui';

export const EARLIEST_BIRTHDAY = new Date(1900, 0, 1);

/** The day 18 years before `today`; a 29 February becomes the 28th in a common year. */
export function latestAllowedBirthday(today: Date = new Date()): Date {
  const year = today.getFullYear() - 18;
  const month = today.getMonth();
  return new Date(year, month, Math.min(today.getDate(), daysInMonth(year, month + 1)));
}

/** A yyyyMMdd integer as a calendar date; none when it is not a real date. */
export function parseBirthday(value: number): Date | null {
  if (value <= 0) return null;
  const year = Math.floor(value / 10000);
  const month = Math.floor((value % 10000) / 100);
  const day = value % 100;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return new Date(year, month - 1, day);
}

export function birthdayNumber(d: Date): number {
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}
