import { observable, runInAction } from 'mobx';
import { EN_US, localeTag, type AppLocale } from './locale';

export type TranslationTables = ReadonlyMap<string, ReadonlyMap<string, string>>;

/**
 * The keys of the app's translation tables. The tables live above this layer, so they fill this
 * interface by declaration merging (one member per key); `tr` then accepts those keys only, and a
 * misspelt key fails the type check.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the translation tables add the members
export interface TranslationKeys {}

/** A key the translation tables hold. */
export type TrKey = keyof TranslationKeys & string;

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

export type TrParams = Readonly<Record<string, string | number>>;

/** The current locale's text for a key, with "@name" placeholders filled in the map's order. */
export function tr(key: TrKey, params?: TrParams): string {
  return trDynamic(key, params);
}

/**
 * The lookup for a key known only at run time (one the back end sends, or one built from a value):
 * it is not checked against the tables, and a key no table holds comes back as itself.
 */
export function trDynamic(key: string, params?: TrParams): string {
  const locale = state.get();
  if (!locale) return key;
  let text = lookup(locale, key) ?? lookup(FALLBACK, key) ?? key;
  if (params) {
    for (const [name, value] of Object.entries(params)) text = text.split(`@${name}`).join(String(value));
  }
  return text;
}
