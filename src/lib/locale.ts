/** A locale as language, optional script and optional region (e.g. zh, Hant, TW). */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

export const EN_US: AppLocale = Object.freeze({ languageCode: 'en', countryCode: 'US' });
export const ZH_CN: AppLocale = Object.freeze({ languageCode: 'zh', countryCode: 'CN' });
export const ZH_HANT_TW: AppLocale = Object.freeze({
  languageCode: 'zh',
  scriptCode: 'Hant',
  countryCode: 'TW',
});

// Deprecated language codes and their current ones, as the platform's locale object maps them.
const DEPRECATED_LANGUAGES: Readonly<Record<string, string>> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  tl: 'fil',
};

export function canonicalLanguage(code: string): string {
  const c = code.trim();
  return DEPRECATED_LANGUAGES[c.toLowerCase()] ?? c;
}

/** Parses "zh-Hant-TW", "zh_Hant_TW", "en-US" or "fr" into a locale. */
export function parseLocaleTag(tag: string | null | undefined): AppLocale | null {
  if (!tag) return null;
  const parts = tag.trim().split(/[-_]/).filter(Boolean);
  if (parts.length === 0) return null;
  const [languageCode, ...rest] = parts;
  let scriptCode: string | undefined;
  let countryCode: string | undefined;
  for (const p of rest) {
    if (!scriptCode && !countryCode && p.length === 4 && /^[A-Za-z]{4}$/.test(p)) {
      scriptCode = p[0].toUpperCase() + p.slice(1).toLowerCase();
    } else if (!countryCode && (/^[A-Za-z]{2}$/.test(p) || /^\d{3}$/.test(p))) {
      countryCode = p.toUpperCase();
    }
  }
  return { languageCode, scriptCode, countryCode };
}

/** "zh_Hant_TW", "en_US", "zh_CN". */
export function localeName(l: AppLocale): string {
  return [l.languageCode, l.scriptCode, l.countryCode].filter(Boolean).join('_');
}

/** "zh-Hant-TW": language, script and region joined by "-". */
export function localeTag(l: AppLocale): string {
  return [l.languageCode, l.scriptCode, l.countryCode].filter(Boolean).join('-');
}

export function sameLocale(a: AppLocale | null | undefined, b: AppLocale | null | undefined): boolean {
  if (!a || !b) return a === b;
  return localeName(a) === localeName(b);
}

/** The device's preferred locale in the browser or web view. */
export function deviceLocale(): AppLocale | null {
  const tag = typeof navigator !== 'undefined' ? (navigator.languages?.[0] ?? navigator.language) : undefined;
  return parseLocaleTag(tag);
}
