import { canonicalLanguage, EN_US, ZH_CN, ZH_HANT_TW, type AppLocale } from '../lib';

/** Reduces any locale to one of the three the app shows: en_US, zh_CN or zh_Hant_TW. */
export function normalizeAppLocale(locale: AppLocale | null | undefined): AppLocale {
  if (!locale) return EN_US;
  const lang = canonicalLanguage(locale.languageCode).toLowerCase();
  const script = (locale.scriptCode ?? '').toLowerCase();
  const region = (locale.countryCode ?? '').toUpperCase();
  if (lang !== 'zh') return EN_US;
  if (script === 'hant') return ZH_HANT_TW;
  if (region === 'TW' || region === 'HK' || region === 'MO') return ZH_HANT_TW;
  return ZH_CN;
}
