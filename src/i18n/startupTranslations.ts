import type { TranslationSource, TranslationTables } from '../lib';
import { enTexts } from './enTable';

const toTable = (texts: object): ReadonlyMap<string, string> =>
  new Map(Object.entries(texts as Record<string, string>));

/**
 * The tables as the app registers them at start-up: English, which every lookup falls back to, at
 * once; each Chinese table fetched when its locale is first shown, so the start-up code carries
 * only the languages it shows. The order is that of `AppTranslations.tablesByLocale`.
 */
export function startupTranslations(): TranslationTables {
  const zhHant = () => import('./zhHantTable').then((m) => toTable(m.zhHantTexts));
  const zhCn = () => import('./zhCnTable').then((m) => toTable(m.zhCnTexts));
  return new Map<string, TranslationSource>([
    ['en', toTable(enTexts)],
    ['zh_Hant', zhHant],
    ['zh_CN', zhCn],
    ['zh_TW', zhHant],
  ]);
}
