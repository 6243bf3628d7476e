export { APP_DISPLAY_NAME, AppTranslations, enTable, zhCnTable, zhHantTable } from './AppTranslations';
export type { TranslationTable } from './AppTranslations';
export { enEntries } from './enTable';
export { zhCnEntries } from './zhCnTable';
export { zhHantEntries } from './zhHantTable';
