/*
 * Checks the list labels in both languages against a fixed present, then how the language is
 * chosen when the caller gives none. Dates are built from local parts, so the expected labels hold
 * in any time zone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EN_US, setTranslationLocale, ZH_CN } from './index';
import { formatListTime, isChineseLocale } from './listTime';

// Thursday 31 December 2026, 15:00 local time.
const NOW = new Date(2026, 11, 31, 15, 0);
/**
 * Takes months from 1, as the labels show them, while Date counts from 0.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe('the list time label', () => {
  // Days are counted between midnights: 23:59 on the 30th is only about 15 hours back but reads as
  // yesterday. No translations are installed here, so the key time_am itself appears.
  it.each([
    ['no time', 0, '', ''],
    ['this morning', at(2026, 12, 31, 9, 5), '09:05', '9:05 time_am'],
    ['this evening', at(2026, 12, 31, 21, 5), '21:05', '9:05 time_pm'],
    ['just after midnight', at(2026, 12, 31, 0, 30), '00:30', '12:30 time_am'],
    ['late yesterday', at(2026, 12, 30, 23, 59), '昨天', 'Yesterday'],
    ['two days ago', at(2026, 12, 29), '星期二', 'Tue'],
    ['six days ago', at(2026, 12, 25), '星期五', 'Fri'],
    ['seven days ago', at(2026, 12, 24), '12月24日', '12/24'],
    ['earlier this year', at(2026, 3, 4), '3月4日', '3/4'],
    ['another year', at(2025, 3, 7), '2025年3月7日', '3/7/2025'],
    ['a later day', at(2027, 1, 2), '2027年1月2日', '1/2/2027'],
  ])('%s reads %s / %s', (_, value, zh, en) => {
    expect(formatListTime(value, true, NOW)).toBe(zh);
    expect(formatListTime(value, false, NOW)).toBe(en);
  });

  it('reads seconds and milliseconds alike', () => {
    expect(formatListTime(1_700_000_000, false, NOW)).toBe(formatListTime(1_700_000_000_000, false, NOW));
  });

  describe('in the screen language', () => {
    afterEach(() => setTranslationLocale(null));
    beforeEach(() => setTranslationLocale(null));

    it.each([
      [ZH_CN, true],
      [EN_US, false],
      [null, false],
    ])('%o is Chinese: %s', (locale, chinese) => {
      setTranslationLocale(locale);
      expect(isChineseLocale()).toBe(chinese);
      // Passing undefined triggers the parameter's default, which asks isChineseLocale().
      expect(formatListTime(at(2026, 12, 30), undefined, NOW)).toBe(chinese ? '昨天' : 'Yesterday');
    });
  });
});
