import { canonicalLanguage, currentTranslationLocale, EN_US, localeTag, type AppLocale } from '../lib';

/**
 * The language code the back end expects. The locale is the one given, else
 * the one the texts are shown in, else en_US (the settings' default).
 */
export function currentLanguageCode(locale?: AppLocale | null): string {
  const l = locale ?? currentTranslationLocale() ?? EN_US;
  const language = canonicalLanguage(l.languageCode ?? '');
  if (!language) return 'en';
  const tag = localeTag({ ...l, languageCode: language });
  if (tag.includes('-Hant')) return 'zh-TW';
  if (tag.includes('-Hans') || language === 'zh') return 'zh';
  if (language.startsWith('pt')) return 'pt';
  return language;
}

/** The query parameters every call carries. */
export function languageQuery(): { lang: string } {
  return { lang: currentLanguageCode() };
}
