/*
 * Turns a timestamp into a label by comparing local midnights, so the calendar day decides and not
 * the hours elapsed. The first matching branch returns; a future day falls through to the date.
 */
import { tr } from '../../lib';

const WEEK_ZH = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'];
const WEEK_EN = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const DAY_MS = 24 * 3_600_000;

const two = (n: number) => String(n).padStart(2, '0');

/** A list's time label: the time today, yesterday, the weekday within a week, else the date. */
export function formatListTime(value: number, chinese: boolean, now: Date = new Date()): string {
  if (value < 1) return '';
  // 1,700,000,000 counts as seconds and is multiplied; 1,700,000,000,000 is already milliseconds.
  const at = new Date(value <= 999_999_999_999 ? value * 1000 : value);
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const day = new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime();
  if (day === today) {
    if (chinese) return `${two(at.getHours())}:${two(at.getMinutes())}`;
    // Hours 0 and 12 both leave 0, which becomes 12.
    const h = at.getHours() % 12 || 12;
    return `${h}:${two(at.getMinutes())} ${tr(at.getHours() < 12 ? 'time_am' : 'time_pm')}`;
  }
  if (day === today - DAY_MS) return chinese ? '昨天' : 'Yesterday';
  const days = Math.trunc((today - day) / DAY_MS);
  // getDay starts at Sunday, the tables at Monday: Sunday 0 maps to 6, Tuesday 2 to 1.
  if (days > 1 && days < 7) return (chinese ? WEEK_ZH : WEEK_EN)[(at.getDay() + 6) % 7];
  const m = at.getMonth() + 1;
  const d = at.getDate();
  if (at.getFullYear() === now.getFullYear()) return chinese ? `${m}月${d}日` : `${m}/${d}`;
  return chinese ? `${at.getFullYear()}年${m}月${d}日` : `${m}/${d}/${at.getFullYear()}`;
}
