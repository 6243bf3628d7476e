export { APP_DISPLAY_NAME, AppTranslations, enTable, zhCnTable, zhHantTable } from './AppTranslations';
export type { TranslationTable } from './AppTranslations';
export type { TranslationKey } from './keys';
export { startupTranslations } from './startupTranslations';
