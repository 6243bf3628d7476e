/*
 * Compares the grouped text of whole amounts with what `Intl.NumberFormat` writes at run time for
 * the two comma-grouped languages, and with fixed strings for German and a null locale.
 */
import { describe, expect, it } from 'vitest';
import { formatWithLanguage } from './numberText';

describe('formatWithLanguage', () => {
  // The quick path must write exactly what the platform's formatter writes for the app's languages.
  it.each([0, 7, 999, 1000, 12345, 999999, 1000000, 1234567890, -1, -1234, -1234567, 12.9, -12.9, NaN])(
    '%s groups as the platform does',
    (amount) => {
      for (const lang of ['en', 'zh']) {
        // NaN becomes 0 and 12.9 becomes 12 before formatting, because the formatter alone would
        // round 12.9 up to 13.
        const platform = new Intl.NumberFormat(lang, { maximumFractionDigits: 0 }).format(
          Math.trunc(amount || 0),
        );
        expect(formatWithLanguage(amount, { languageCode: lang })).toBe(platform);
      }
    },
  );

  it('leaves other languages to the platform and defaults to English', () => {
    expect(formatWithLanguage(1234567, { languageCode: 'de' })).toBe('1.234.567');
    expect(formatWithLanguage(1234567, null)).toBe('1,234,567');
  });
});
