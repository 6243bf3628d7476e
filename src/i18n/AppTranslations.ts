import { enTexts } from './enTable';
import type { TranslationKey } from './keys';
import { zhCnTexts } from './zhCnTable';
import { zhHantTexts } from './zhHantTable';

export type TranslationTable = ReadonlyMap<TranslationKey, string>;

/** The value with which every page fills "@app", in every language. */
export const APP_DISPLAY_NAME = '霁禾天';

// Each table is built on first use and then handed out unchanged for the life of the process.
function lazyTable(texts: Partial<Record<TranslationKey, string>>): () => TranslationTable {
  let table: TranslationTable | undefined;
  return () => (table ??= new Map(Object.entries(texts) as [TranslationKey, string][]));
}

export const zhCnTable = lazyTable(zhCnTexts);
export const zhHantTable = lazyTable(zhHantTexts);
export const enTable = lazyTable(enTexts);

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
