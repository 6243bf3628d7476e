import { observable, runInAction } from 'mobx';
import { EN_US, localeTag, type AppLocale } from './locale';

export type TranslationTables = ReadonlyMap<string, ReadonlyMap<string, string>>;

const state = observable.box<AppLocale | null>(EN_US, { deep: false });
let byLocaleName = new Map<string, ReadonlyMap<string, string>>();
let byLanguage = new Map<string, ReadonlyMap<string, string>>();
const FALLBACK = EN_US;

/** Registers the translation tables; a later locale of one language wins the lookup by language alone. */
export function setTranslations(tables: TranslationTables): void {
  byLocaleName = new Map();
  byLanguage = new Map();
  for (const [name, table] of tables) {
    byLocaleName.set(name, table);
    byLanguage.set(name.split('_')[0], table);
  }
}

export function currentTranslationLocale(): AppLocale | null {
  return state.get();
}

/** Switches the locale of every text; views that read `tr` redraw. */
export function setTranslationLocale(locale: AppLocale | null): void {
  runInAction(() => state.set(locale));
  if (typeof document !== 'undefined' && locale) document.documentElement.lang = localeTag(locale);
}

function lookup(locale: AppLocale, key: string): string | undefined {
  const country = locale.countryCode
    ? byLocaleName.get(`${locale.languageCode}_${locale.countryCode}`)
    : undefined;
  const hit = country?.get(key);
  if (hit !== undefined) return hit;
  return byLanguage.get(locale.languageCode)?.get(key);
}

/** The current locale's text for a key, with "@name" placeholders filled in the map's order. */
export function tr(key: string, params?: Readonly<Record<string, string | number>>): string {
  const locale = state.get();
  if (!locale) return key;
  let text = lookup(locale, key) ?? lookup(FALLBACK, key) ?? key;
  if (params) {
    for (const [name, value] of Object.entries(params)) text = text.split(`@${name}`).join(String(value));
  }
  return text;
}
