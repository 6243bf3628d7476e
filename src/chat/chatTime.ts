import { formatMessageTime, isChineseLocale } from '../lib';
import type { MessageModel } from '../domain';

const DAY_MS = 24 * 60 * 60 * 1000;
const ZH_WEEKDAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'];
const EN_WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** When the message was sent; a time that does not read counts as now. */
export function messageSentAt(m: MessageModel, now: () => number = Date.now): Date {
  const text = m.sendTime.trim();
  const n = /^-?\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(n) || n <= 0) return new Date(now());
  return new Date(n > 999_999_999_999 ? n : n * 1000);
}

export function isSameCalendarDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export function isFiveMinutesApart(a: Date, b: Date): boolean {
  return Math.trunc(Math.abs(a.getTime() - b.getTime()) / 60_000) >= 5;
}

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

export function formatMessageDate(t: Date, now: Date = new Date(), chinese = isChineseLocale()): string {
  const today = midnight(now);
  const day = midnight(t);
  // Calendar days, so a change of summer time does not shift a label.
  const days = Math.round((today - day) / DAY_MS);
  if (days === 1) return chinese ? '昨天' : 'Yesterday';
  if (days >= 2 && days <= 6) return (chinese ? ZH_WEEKDAYS : EN_WEEKDAYS)[(t.getDay() + 6) % 7];
  const m = t.getMonth() + 1;
  const d = t.getDate();
  if (t.getFullYear() === now.getFullYear()) return chinese ? `${m}月${d}日` : `${m}/${d}`;
  return chinese ? `${t.getFullYear()}年${m}月${d}日` : `${m}/${d}/${t.getFullYear()}`;
}

/** The device's own notice has no time of its own: it neither takes nor gives a label. */
const untimed = (m: MessageModel) => m.contentType === 'localComplianceTip';

/** The label above row `i` (index 0 the newest); none when the row needs no label. */
export function messageTimeText(
  list: readonly MessageModel[],
  i: number,
  now: () => number = Date.now,
): string | null {
  if (untimed(list[i])) return null;
  const t = messageSentAt(list[i], now);
  const today = new Date(now());
  if (!isSameCalendarDay(t, today)) return `${formatMessageDate(t, today)} ${formatMessageTime(t)}`;
  let older = i + 1;
  while (older < list.length && untimed(list[older])) older++;
  if (older >= list.length || isFiveMinutesApart(t, messageSentAt(list[older], now)))
    return formatMessageTime(t);
  return null;
}
