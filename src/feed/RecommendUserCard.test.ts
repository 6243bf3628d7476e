/*
 * Checks the text that cardFacts builds from a user's sex, birthday and city, in Chinese and in
 * English, against a fixed day.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EN_US, setTranslationLocale, setTranslations, ZH_CN, type AppLocale } from '../lib';
import { enTable, zhCnTable } from '../i18n';
import { RecommendUser } from '../domain';
import { cardFacts } from './RecommendUserCard';

/**
 * Months count from 0, so this is 10 January 2026. With the day fixed, a birthday of 19990101
 * stays at 27 years whenever the tests run.
 */
const TODAY = new Date(2026, 0, 10);

function user(fields: Record<string, unknown>): RecommendUser {
  return RecommendUser.fromJson({ userId: 1, ...fields });
}

describe('the facts line of a person card', () => {
  afterEach(() => setTranslationLocale(EN_US));

  it.each<[AppLocale, Record<string, unknown>, string]>([
    [ZH_CN, { sex: 0, birthday: 19990101, city: '广州' }, '女 · 27岁 · 广州'],
    [EN_US, { sex: 0, birthday: 19990101, city: 'Guangzhou' }, 'Female · 27 y/o · Guangzhou'],
    [EN_US, { sex: 1, birthday: 19990101 }, 'Male · 27 y/o'],
    // A separator stands only between two shown parts.
    [EN_US, { sex: 1, city: 'Hangzhou' }, 'Male · Hangzhou'],
    [EN_US, { sex: -1, birthday: 0, city: 'Hangzhou' }, 'Hangzhou'],
    [ZH_CN, { sex: 1 }, '男'],
  ])('%o %o reads "%s"', (locale, fields, line) => {
    // Each case loads the tables and then picks its locale, so no case depends on the one before
    // it.
    setTranslations(
      new Map([
        ['en', enTable()],
        ['zh_CN', zhCnTable()],
      ]),
    );
    setTranslationLocale(locale);
    expect(cardFacts(user(fields), TODAY)).toBe(line);
  });
});
