import { enEntries } from './enTable';
import { zhCnEntries } from './zhCnTable';
import { zhHantEntries } from './zhHantTable';

export type TranslationTable = ReadonlyMap<string, string>;

/** The value with which every page fills "@app", in every language. */
export const APP_DISPLAY_NAME = '霁禾天';

function buildTable(entries: readonly string[]): TranslationTable {
  if (entries.length % 2 !== 0) throw new Error(`Translation list has an odd length: ${entries.length}`);
  const table = new Map<string, string>();
  for (let i = 0; i < entries.length; i += 2) {
    const key = entries[i] as string;
    if (table.has(key)) throw new Error(`Translation key occurs twice: ${key}`);
    table.set(key, entries[i + 1] as string);
  }
  return table;
}

// Each table is built on first use and then handed out unchanged for the life of the process.
function lazyTable(entries: readonly string[]): () => TranslationTable {
  let table: TranslationTable | undefined;
  return () => (table ??= buildTable(entries));
}

export const zhCnTable = lazyTable(zhCnEntries);
export const zhHantTable = lazyTable(zhHantEntries);
export const enTable = lazyTable(enEntries);

export const AppTranslations = {
  /**
   * A fresh map of the four registered locales. The order matters: the lookup by language alone keeps
   * the last table of each language, so "zh" finds the Traditional table through "zh_TW".
   */
  tablesByLocale(): Map<string, TranslationTable> {
    return new Map<string, TranslationTable>([
      ['en', enTable()],
      ['zh_Hant', zhHantTable()],
      ['zh_CN', zhCnTable()],
      ['zh_TW', zhHantTable()],
    ]);
  },
} as const;
