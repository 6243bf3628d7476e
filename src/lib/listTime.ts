import { canonicalLanguage } from './locale';
import { toMillis } from './time';
import { currentTranslationLocale, tr } from './tr';

const DAY_MS = 24 * 60 * 60 * 1000;
const ZH_WEEKDAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'];
const EN_WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

const two = (n: number) => String(n).padStart(2, '0');
const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** The screen's language is a Chinese one (the deprecated language codes read as their successors). */
export function isChineseLocale(): boolean {
  const l = currentTranslationLocale();
  return !!l && canonicalLanguage(l.languageCode).toLowerCase().startsWith('zh');
}

/** The clock time: 09:05 in Chinese, else on the 12-hour clock ("9:05 am", "12:30 pm"). */
export function formatMessageTime(t: Date, chinese = isChineseLocale()): string {
  const h = t.getHours();
  if (chinese) return `${two(h)}:${two(t.getMinutes())}`;
  return `${h % 12 === 0 ? 12 : h % 12}:${two(t.getMinutes())} ${tr(h < 12 ? 'time_am' : 'time_pm')}`;
}

/**
 * A list's time label (the conversations, the notices, the visitors), of epoch seconds or
 * milliseconds: the clock time today, "Yesterday", the weekday within the week, the date within
 * the year, the full date before it; a later day than today shows its date; "" for no time.
 */
export function formatListTime(value: number, chinese = isChineseLocale(), now: Date = new Date()): string {
  if (!(value >= 1)) return '';
  const at = new Date(toMillis(value));
  // Calendar days, so a change of summer time does not shift a label.
  const days = Math.round((midnight(now) - midnight(at)) / DAY_MS);
  if (days === 0) return formatMessageTime(at, chinese);
  if (days === 1) return chinese ? '昨天' : 'Yesterday';
  if (days > 1 && days < 7) return (chinese ? ZH_WEEKDAYS : EN_WEEKDAYS)[(at.getDay() + 6) % 7];
  const m = at.getMonth() + 1;
  const d = at.getDate();
  if (at.getFullYear() === now.getFullYear()) return chinese ? `${m}月${d}日` : `${m}/${d}`;
  return chinese ? `${at.getFullYear()}年${m}月${d}日` : `${m}/${d}/${at.getFullYear()}`;
}
