/*
 * Pins down the time labels of a chat: the clock, the date, and which rows get a label at all.
 * Times are built in the local zone and the present is passed in as NOW, so results depend on
 * neither the machine's zone nor the day of the run. The locale is global state, set before each
 * case and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MessageModel } from '../domain';
import { EN_US, formatMessageTime, setTranslationLocale, ZH_CN } from '../lib';
import { formatMessageDate, messageTimeText } from './chatTime';

// Wednesday 2026-06-17, 15:00 local time.
const NOW = new Date(2026, 5, 17, 15, 0).getTime();
/**
 * Takes the month from 1, where Date counts from 0.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s);
const msg = (time: string) => new MessageModel({ messageId: time, sendTime: time });

describe('chat time labels', () => {
  beforeEach(() => setTranslationLocale(EN_US));
  afterEach(() => setTranslationLocale(null));

  it.each([
    ['just after midnight', at(2026, 6, 17, 0, 30), false, '12:30 time_am'],
    ['just after noon', at(2026, 6, 17, 12, 30), false, '12:30 time_pm'],
    ['a morning in Chinese', at(2026, 6, 17, 9, 5), true, '09:05'],
    ['an evening in Chinese', at(2026, 6, 17, 21, 5), true, '21:05'],
  ])('clock of %s', (_, t, zh, label) => {
    expect(formatMessageTime(t, zh)).toBe(label);
  });

  // Counted in calendar days from 17 June: the 14th is 3 days back and gets its weekday, while the
  // 10th is 7 back, past the limit of 6, and gets a date. The year appears when it differs from
  // the present one.
  it.each([
    ['yesterday', at(2026, 6, 16, 21, 5), false, 'Yesterday'],
    ['yesterday in Chinese', at(2026, 6, 16, 21, 5), true, '昨天'],
    ['three days ago', at(2026, 6, 14, 8, 0), false, 'Sunday'],
    ['three days ago in Chinese', at(2026, 6, 14, 8, 0), true, '星期日'],
    ['a week ago', at(2026, 6, 10, 8, 0), false, '6/10'],
    ['a week ago in Chinese', at(2026, 6, 10, 8, 0), true, '6月10日'],
    ['last year', at(2025, 3, 7, 8, 0), false, '3/7/2025'],
    ['last year in Chinese', at(2025, 3, 7, 8, 0), true, '2025年3月7日'],
  ])('date of %s', (_, t, zh, label) => {
    expect(formatMessageDate(t, new Date(NOW), zh)).toBe(label);
  });

  it('labels today only the oldest row and rows five whole minutes after their older neighbour', () => {
    const t = (h: number, mi: number, s = 0) => String(at(2026, 6, 17, h, mi, s).getTime());
    // Newest first: 14:10, 14:05 (exactly 5 min after 14:00), 14:00, 13:55:01 (4:59 before 14:00),
    // with the device's notice in between and at the end.
    const tip = new MessageModel({ messageId: 'tip', sendTime: '0', contentType: 'localComplianceTip' });
    // The row of 14:00 is compared with 13:55:01 across the notice; 4:59 truncates to 4 minutes,
    // so it gets no label. The row of 13:55:01 has just a notice after it and counts as the
    // oldest.
    const list = [msg(t(14, 10)), msg(t(14, 5)), msg(t(14, 0)), tip, msg(t(13, 55, 1)), tip];
    expect(list.map((_, i) => messageTimeText(list, i, () => NOW) !== null)).toEqual([
      true,
      true,
      false,
      false,
      true,
      false,
    ]);
  });

  it('labels every earlier row with its date, and reads seconds, milliseconds and nonsense alike', () => {
    setTranslationLocale(ZH_CN);
    const ms = at(2026, 6, 16, 21, 5).getTime();
    // Numbers above 999,999,999,999 are read as milliseconds and smaller ones as seconds. The time
    // is a whole minute, so dividing by 1000 leaves no decimals, which would not parse.
    const list = [msg(String(ms)), msg(String(ms / 1000)), msg('soon')];
    expect(messageTimeText(list, 0, () => NOW)).toBe('昨天 21:05');
    expect(messageTimeText(list, 1, () => NOW)).toBe('昨天 21:05');
    // Text that is no number counts as now, which makes this row today's and the oldest, so it
    // shows the bare clock.
    expect(messageTimeText(list, 2, () => NOW)).toBe('15:00');
  });
});
