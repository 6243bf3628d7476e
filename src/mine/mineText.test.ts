/*
 * Pins the language-row, cache-size and user-record helpers to fixed inputs and results. Nothing
 * is mocked and no state is shared, so the cases hold in any order.
 */
import { describe, expect, it } from 'vitest';
import { cacheSizeText, currentLanguageIndex, localeForLanguageIndex } from './mineText';
import { UserInfo } from '../domain';

describe('the language row', () => {
  // The script is tested before the region, so Hant needs no country; without it, TW and HK give 2
  // and other Chinese regions 1.
  it.each([
    [{ languageCode: 'zh', countryCode: 'HK' }, 2],
    [{ languageCode: 'zh', countryCode: 'TW' }, 2],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, 2],
    [{ languageCode: 'zh', countryCode: 'SG' }, 1],
    [{ languageCode: 'zh', countryCode: 'CN' }, 1],
    [{ languageCode: 'fr', countryCode: 'FR' }, 0],
    [null, 0],
  ])('%j selects choice %i', (locale, index) => {
    expect(currentLanguageIndex(locale)).toBe(index);
  });

  it('turns every choice into a locale that selects it again', () => {
    for (const i of [0, 1, 2]) expect(currentLanguageIndex(localeForLanguageIndex(i))).toBe(i);
  });
});

describe('the cache size text', () => {
  // Dividing by a power of two gives back exactly 12.345, whose stored double rounds up.
  it.each([
    [0, '0.00M'],
    [1_572_864, '1.50M'],
    [1_048_576 * 12.345, '12.35M'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text);
  });
});

describe('the user record', () => {
  it('takes the tier of its level, else the first, and keeps only positive prices', () => {
    const u = UserInfo.fromJson({
      creatorLevel: 3,
      creatorLevelTiers: [
        { level: 1, levelName: 'A', settable: true, prices: [10, '20', -1, 'x'] },
        { level: 2, levelName: 'B', settable: false, prices: [30] },
      ],
    });
    // No tier has level 3, so the first one stands in.
    expect(u.currentTier?.level).toBe(1);
    expect(u.currentTier?.prices).toEqual([10, 20]);
    expect(UserInfo.fromJson({}).sex).toBe(-1);
  });
});
