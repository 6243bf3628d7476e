import { observable, runInAction } from 'mobx';
import { config } from './config';
import { EN_US, localeTag, type AppLocale } from './locale';

export type TranslationTable = ReadonlyMap<string, string>;
/** A table, or how to fetch one that is needed only when its locale is shown. */
export type TranslationSource = TranslationTable | (() => Promise<TranslationTable>);
export type TranslationTables = ReadonlyMap<string, TranslationSource>;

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
/** A registered table; one fetched on demand is empty until it has arrived. */
interface Slot {
  table: TranslationTable | null;
  fetch: (() => Promise<void>) | null;
}

let byLocaleName = new Map<string, Slot>();
let byLanguage = new Map<string, Slot>();
const FALLBACK = EN_US;
// Each locale switch waits for its tables; only the last one asked for takes effect.
let switching = 0;

function slotOf(source: TranslationSource, shared: Map<TranslationSource, Slot>): Slot {
  const known = shared.get(source);
  if (known) return known;
  const slot: Slot =
    typeof source === 'function' ? { table: null, fetch: null } : { table: source, fetch: null };
  if (typeof source === 'function') {
    let running: Promise<void> | null = null;
    slot.fetch = () =>
      (running ??= source().then(
        (table) => {
          slot.table = table;
        },
        (e: unknown) => {
          running = null;
          throw e;
        },
      ));
  }
  shared.set(source, slot);
  return slot;
}

/**
 * Registers the translation tables; a later locale of one language wins the lookup by language
 * alone. A table given as a fetch is fetched when a locale that reads it is first switched to.
 */
export function setTranslations(tables: TranslationTables): void {
  byLocaleName = new Map();
  byLanguage = new Map();
  const shared = new Map<TranslationSource, Slot>();
  for (const [name, source] of tables) {
    const slot = slotOf(source, shared);
    byLocaleName.set(name, slot);
    byLanguage.set(name.split('_')[0], slot);
  }
}

/** The tables that the lookup for a locale reads, itself and the fallback. */
function slotsFor(locale: AppLocale): Slot[] {
  const slots: (Slot | undefined)[] = [
    byLanguage.get(locale.languageCode),
    byLanguage.get(FALLBACK.languageCode),
  ];
  if (locale.countryCode) slots.push(byLocaleName.get(`${locale.languageCode}_${locale.countryCode}`));
  return slots.filter((s): s is Slot => s !== undefined);
}

/** Fetches the tables a locale reads that have not arrived yet. */
export async function loadTranslationsFor(locale: AppLocale | null): Promise<void> {
  if (!locale) return;
  await Promise.all(slotsFor(locale).map((s) => (s.table ? undefined : s.fetch?.())));
}

export function currentTranslationLocale(): AppLocale | null {
  return state.get();
}

function applyLocale(locale: AppLocale | null): void {
  runInAction(() => state.set(locale));
  if (typeof document !== 'undefined' && locale) document.documentElement.lang = localeTag(locale);
}

/**
 * Switches the locale of every text; views that read `tr` redraw. When the locale's table has still
 * to be fetched, the texts stay in the current language until it has arrived, so a screen never
 * mixes two; a table that cannot be fetched leaves the locale's texts to the fallback.
 */
export function setTranslationLocale(locale: AppLocale | null): void {
  const ticket = ++switching;
  if (!locale || slotsFor(locale).every((s) => s.table)) {
    applyLocale(locale);
    return;
  }
  void loadTranslationsFor(locale)
    .catch((e: unknown) => console.warn('[tr] translations not loaded:', e))
    .then(() => {
      if (ticket === switching) applyLocale(locale);
    });
}

function lookup(locale: AppLocale, key: string): string | undefined {
  const country = locale.countryCode
    ? byLocaleName.get(`${locale.languageCode}_${locale.countryCode}`)
    : undefined;
  const hit = country?.table?.get(key);
  if (hit !== undefined) return hit;
  return byLanguage.get(locale.languageCode)?.table?.get(key);
}

export type TrParams = Readonly<Record<string, string | number>>;

/** The placeholder every table may use for the app's display name; the lookup fills it itself. */
const APP_NAME_PLACEHOLDER = '@app';

/**
 * The current locale's text for a key, with "@name" placeholders filled in the map's order; "@app"
 * is the app's display name unless the map names it.
 */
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
  if (text.includes(APP_NAME_PLACEHOLDER)) text = text.split(APP_NAME_PLACEHOLDER).join(config.appName);
  return text;
}

const pluralRules = new Map<string, Intl.PluralRules>();

/** The plural category of a count in a locale ("one", "other", …). */
function pluralCategory(locale: AppLocale, count: number): Intl.LDMLPluralRule {
  const tag = localeTag(locale);
  let rules = pluralRules.get(tag);
  if (!rules) {
    rules = new Intl.PluralRules(tag);
    pluralRules.set(tag, rules);
  }
  return rules.select(count);
}

/**
 * A text that counts something, with "@count" filled: the table's form for the count's plural
 * category (the key followed by "_one", "_few" …) where it has one, else the key's own text, so a
 * language with one form for every count needs no more than the key.
 */
export function trCount(key: TrKey, count: number, params?: TrParams): string {
  const locale = state.get();
  const values: TrParams = { count: String(count), ...params };
  if (!locale) return trDynamic(key, values);
  const category = pluralCategory(locale, count);
  if (category !== 'other') {
    const form = `${key}_${category}`;
    if (lookup(locale, form) !== undefined) return trDynamic(form, values);
  }
  return trDynamic(key, values);
}
